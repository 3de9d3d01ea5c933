// What every fault-suite file needs beside the proxy: waiting for the real network while the
// test's clock is fake, and a console that must stay free of errors, warnings, unhandled
// rejections and secrets.

// Taken before any test installs fake timers.
const realSetTimeout = setTimeout;

export const realTime = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits, in real time, until `condition` holds; the network answers on its own clock. */
export async function untilInRealTime(condition: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > limitMs) throw new Error(`still waiting for ${what}`);
    await realTime(10);
  }
}

export interface ConsoleWatch {
  /** Every console.log line since the watch began. */
  readonly lines: string[];
  /** No error or warning was written, no promise rejection went unhandled, no line holds a secret. */
  expectQuiet(...secrets: string[]): void;
  stop(): void;
}

/** Replaces the console for one test; call `stop` (or jest.restoreAllMocks) after it. */
export function watchConsole(): ConsoleWatch {
  const lines: string[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  const problems = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
  return {
    lines,
    expectQuiet(...secrets) {
      for (const spy of problems) expect(spy).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    },
    stop() {
      process.off('unhandledRejection', onUnhandled);
    },
  };
}
