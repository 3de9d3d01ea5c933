/*
 * Checks that children appear one per task, survive a redraw and leave no live turn after
 * unmounting. The task scheduler is replaced by a queue, so nothing advances until a test calls
 * `nextTask`. Running a task draws one more child, and that render's effect queues the following
 * task.
 */
import { act, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderInDom } from '../testing/domRender';
import { InTurns } from './inTurns';

// The tasks asked for wait here until the test runs them, one at a time.
const tasks: { run: () => void; cancelled: boolean }[] = [];
jest.mock('../platform/nextTask', () => ({
  inNextTask: (run: () => void) => {
    const task = { run, cancelled: false };
    tasks.push(task);
    // Only marks the task and leaves it queued, so the last test can still read the mark.
    return () => {
      task.cancelled = true;
    };
  },
}));
/**
 * `act` flushes the effects as well, so the next turn is already queued when this returns.
 */
const nextTask = () =>
  act(() => {
    const task = tasks.shift();
    if (task !== undefined && !task.cancelled) task.run();
  });
beforeEach(() => {
  // Empties the array in place, as the mock pushes into this same one.
  tasks.length = 0;
});
const drawn = () => [...document.querySelectorAll('[data-testid="part"]')].map((part) => part.textContent);

let redraw: () => void = () => undefined;
/**
 * The trailing null in the children must not count as a part, or it would cost an empty turn.
 */
function Parts({ names }: { names: string[] }) {
  const [, setCount] = useState(0);
  useEffect(() => {
    redraw = () => setCount((count) => count + 1);
  }, []);
  return (
    <InTurns>
      {names.map((name) => (
        <Text key={name} testID="part">
          {name}
        </Text>
      ))}
      {null}
    </InTurns>
  );
}

describe('drawing children in turns', () => {
  test('the first at once, each next one in a task of its own, in order', async () => {
    const unmount = await renderInDom(<Parts names={['email', 'password', 'sign in']} />);
    expect(drawn()).toEqual(['email']);
    await nextTask();
    expect(drawn()).toEqual(['email', 'password']);
    await nextTask();
    expect(drawn()).toEqual(['email', 'password', 'sign in']);
    await unmount();
  });

  test('a redraw meanwhile keeps the children already drawn', async () => {
    const unmount = await renderInDom(<Parts names={['a', 'b', 'c']} />);
    await nextTask();
    // Neither the count shown nor whether more remain changes here, so the waiting task is kept,
    // not cancelled and queued again.
    await act(() => redraw());
    expect(drawn()).toEqual(['a', 'b']);
    await nextTask();
    expect(drawn()).toEqual(['a', 'b', 'c']);
    await unmount();
  });

  test('unmounted before its turns, its waiting turn is given up', async () => {
    const unmount = await renderInDom(<Parts names={['a', 'b']} />);
    expect(tasks.map((task) => task.cancelled)).toEqual([false]);
    await unmount();
    expect(tasks.map((task) => task.cancelled)).toEqual([true]);
  });
});
