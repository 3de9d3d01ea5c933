/*
 * Checks that a view gets one controller per mount, whether the registry already has a
 * registration or the view makes it. The counting controller records constructions in a static
 * field and starts in an instance field, so a second build and a second start show up separately.
 * Each test passes its own Registry as the target, which leaves the static count as the only state
 * to reset.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from './controller';
import { Registry } from './registry';
import { useController } from './useController';

class Counter extends Controller {
  static built = 0;
  started = 0;
  constructor() {
    super();
    Counter.built += 1;
  }
  override onInit(): void {
    this.started += 1;
  }
}

describe('useController', () => {
  beforeEach(() => {
    Counter.built = 0;
  });

  function View({ target, eager }: { target: Registry; eager: boolean }) {
    const counter = useController(Counter, eager ? () => new Counter() : undefined, target);
    return <Text>{`started ${counter.started}`}</Text>;
  }

  test.each([
    ['a lazy registration', false],
    ['an eager registration', true],
  ])('builds and starts one instance across re-renders with %s', async (_name, eager) => {
    const target = new Registry();
    if (!eager) target.lazyPut(Counter, () => new Counter());
    const screen = await render(<View target={target} eager={eager} />);
    for (let i = 0; i < 3; i += 1) await screen.rerender(<View target={target} eager={eager} />);
    expect(Counter.built).toBe(1);
    expect(screen.getByText('started 1')).toBeTruthy();
  });

  test('an eager registration keeps the existing instance', async () => {
    const target = new Registry();
    const existing = target.put(Counter, new Counter());
    let seen: Counter | undefined;
    function Probe() {
      seen = useController(Counter, () => new Counter(), target);
      return null;
    }
    await render(<Probe />);
    expect(seen).toBe(existing);
    // One build is `existing`, the other comes from the create callback, which runs before `put`
    // can prefer the registered instance.
    expect(Counter.built).toBe(2); // the dropped one is never started
    expect(existing.started).toBe(1);
  });
});
