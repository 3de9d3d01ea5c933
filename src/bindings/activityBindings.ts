import { ActivityController } from '../controllers/activityController';
import { registry } from '../core/registry';
import { ActivityRepository } from '../repositories/activityRepository';
import { LocalService } from '../services/localService';
import { sessionApi } from './sessionEnd';

/** The Activity screen's registrations, made afresh each time it opens and released with it. */
export const ActivityBindings = {
  dependencies(): void {
    registry.lazyPut(ActivityRepository, () => new ActivityRepository(sessionApi(), LocalService));
    registry.lazyPut(ActivityController, () => new ActivityController(registry.find(ActivityRepository)));
  },
};
