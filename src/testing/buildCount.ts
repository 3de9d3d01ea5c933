const built = new Map<string, number>();

/**
 * For a `jest.mock` factory: the module with its class `name` replaced by a subclass that counts
 * every construction, also of instances a registration drops. Read the count with {@link builds}.
 *
 *   jest.mock('./x', () => jest.requireActual('../testing/buildCount').countingBuilds(jest.requireActual('./x'), 'X'));
 */
export function countingBuilds<M extends object>(actual: M, name: keyof M & string): M {
  const Base = actual[name] as unknown as new (...args: unknown[]) => object;
  class Counted extends Base {
    constructor(...args: unknown[]) {
      super(...args);
      built.set(name, (built.get(name) ?? 0) + 1);
    }
  }
  return { ...actual, [name]: Counted };
}

/** How many instances of the class `name` have been built since the last {@link resetBuilds}. */
export const builds = (name: string): number => built.get(name) ?? 0;

export function resetBuilds(): void {
  built.clear();
}
