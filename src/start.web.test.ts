/*
 * Checks that the browser start runs its first slice synchronously, the others in later tasks, and
 * none after a failure.
 */
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { runInTasks } from './start.web';

// The test DOM has no MessageChannel; Node's answers in a task of its own, as a browser's does.
beforeAll(() => {
  globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;
});

/**
 * Chains zero-delay timers, each set only after the previous one fired, so queued slices get
 * `count` turns to run.
 */
const nextTasks = (count: number) =>
  Array.from({ length: count }).reduce<Promise<void>>(
    (previous) => previous.then(() => new Promise((resolve) => setTimeout(resolve, 0))),
    Promise.resolve(),
  );

describe('setting the first bundle up in slices', () => {
  test('runs the first at once and each other in a later task, in order', async () => {
    const ran: string[] = [];
    runInTasks(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual(['a']);
    await nextTasks(3);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  test('a slice that throws stops the ones after it', async () => {
    const ran: string[] = [];
    const failing = () => {
      throw new Error('broken module');
    };
    // The first slice runs inside the call itself, so its error reaches the caller before the rest
    // is queued.
    expect(() => runInTasks([failing, () => void ran.push('after')])).toThrow('broken module');
    // Without this wait, a slice queued by mistake would go unnoticed.
    await nextTasks(2);
    expect(ran).toEqual([]);
  });
});
