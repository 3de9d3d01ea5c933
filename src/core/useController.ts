import { useState } from 'react';

import { registry as appRegistry, type Registry, type ServiceType } from './registry';

/**
 * The one way a view obtains its controller: one lookup per mount, in a lazy initialiser, so it
 * runs before the view's children render and never again on a re-render.
 *
 * With `create`, the mount also makes the eager registration that the view's state stands for
 * (`registry.put`): an existing registration wins and the new instance is dropped unstarted.
 */
export function useController<T>(type: ServiceType<T>, create?: () => T, target: Registry = appRegistry): T {
  const [instance] = useState(() => (create === undefined ? target.find(type) : target.put(type, create())));
  return instance;
}
