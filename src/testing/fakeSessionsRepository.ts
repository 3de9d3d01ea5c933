import { DevicesController, type DevicesRepository } from '../controllers/devicesController';
import { registry } from '../core/registry';
import { snackbar } from '../hosts/snackbar';
import type { DeviceSession } from '../models/deviceSession';

/** A session for tests: this device or another, last used `minutesAgo` before `now`. */
export function aSession(
  id: string,
  fields: Partial<DeviceSession> & { minutesAgo?: number } = {},
  now = Date.now(),
): DeviceSession {
  const { minutesAgo = 0, ...rest } = fields;
  const at = new Date(now - minutesAgo * 60_000);
  return {
    id,
    client: 'Chrome on Android',
    address: '203.0.113.7',
    beganAt: at,
    lastUsedAt: at,
    current: false,
    ...rest,
  };
}

/** The member's sessions in memory, with a failure switch; `calls` lists what was asked. */
export class FakeSessionsRepository implements DevicesRepository {
  readonly calls: string[] = [];
  failFetch = false;
  failWrites = false;

  constructor(public sessions: DeviceSession[] = [aSession('here', { current: true, client: 'Chrome on Linux' })]) {}

  async fetchSessions(): Promise<DeviceSession[]> {
    this.calls.push('fetchSessions');
    if (this.failFetch) throw new Error('Exception: Failed to get data: 500');
    return [...this.sessions];
  }

  async endSession(id: string): Promise<void> {
    this.calls.push(`endSession ${id}`);
    if (this.failWrites) throw new Error('Exception: Failed to delete data: 500');
    this.sessions = this.sessions.filter((session) => session.id !== id);
  }

  async endOtherSessions(): Promise<number> {
    this.calls.push('endOtherSessions');
    if (this.failWrites) throw new Error('Exception: Failed to post data: 500');
    const before = this.sessions.length;
    this.sessions = this.sessions.filter((session) => session.current);
    return before - this.sessions.length;
  }
}

/** Registers the devices list of the Security tab over `repository`, with the app's snackbars. */
export function registerDevices(repository = new FakeSessionsRepository()): FakeSessionsRepository {
  registry.lazyPut(DevicesController, () => new DevicesController(repository, snackbar));
  return repository;
}
