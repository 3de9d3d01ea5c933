const running = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Runs `work` as `owner`'s operation `key` unless that operation is still running: a press
 * that arrives meanwhile starts nothing and waits for the running call instead, so a double
 * tap sends one request and shows one outcome.
 */
export function exclusive<T>(owner: object, key: string, work: () => Promise<T>): Promise<T> {
  let calls = running.get(owner);
  if (calls === undefined) {
    calls = new Map();
    running.set(owner, calls);
  }
  const current = calls.get(key);
  if (current !== undefined) return current as Promise<T>;
  const own = calls;
  const started = work().finally(() => own.delete(key));
  own.set(key, started);
  return started;
}
