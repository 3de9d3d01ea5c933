import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyView } from './lazyView';

const mockDriver = { ready: Promise.resolve() };
jest.mock('../platform/animationDriver', () => ({ animationDriverReady: () => mockDriver.ready }));

type LazyViewModule = typeof import('./lazyView');

/** A fresh copy of the module: its list of loaders is shared by every view in a page. */
function freshModule(): LazyViewModule {
  let module: LazyViewModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<LazyViewModule>('./lazyView');
  });
  return module as LazyViewModule;
}

function deferred() {
  let resolve: (value: ComponentType) => void = () => undefined;
  const promise = new Promise<ComponentType>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the idle fetch of split views', () => {
  test('a view fetched at start is asked for at once, the others only after it has arrived', async () => {
    const { lazyView, preloadLazyViews } = freshModule();
    const first = deferred();
    const loadFirst = jest.fn(() => first.promise);
    const loadLater = jest.fn(() => Promise.resolve((() => null) as ComponentType));
    lazyView(loadFirst, { atStart: true });
    lazyView(loadLater);
    expect(loadFirst).toHaveBeenCalledTimes(1);

    preloadLazyViews();
    await flush();
    expect(loadLater).not.toHaveBeenCalled();

    first.resolve(() => null);
    await flush();
    expect(loadLater).toHaveBeenCalledTimes(1);
    expect(loadFirst).toHaveBeenCalledTimes(1);
  });

  test('a failed start fetch does not hold the others back', async () => {
    const { lazyView, preloadLazyViews } = freshModule();
    const loadLater = jest.fn(() => Promise.resolve((() => null) as ComponentType));
    lazyView(() => Promise.reject(new Error('offline')), { atStart: true });
    lazyView(loadLater);
    preloadLazyViews();
    await flush();
    expect(loadLater).toHaveBeenCalledTimes(1);
  });

  test('a view defined once the idle fetch has begun (in a split module) is fetched at once', async () => {
    const { lazyView, preloadLazyViews, preloadWhenIdle } = freshModule();
    const loadLate = jest.fn(() => Promise.resolve((() => null) as ComponentType));
    const loadLibrary = jest.fn(() => Promise.resolve());
    lazyView(loadLate);
    preloadLazyViews();
    await flush();
    const loadSplitView = jest.fn(() => Promise.resolve((() => null) as ComponentType));
    lazyView(loadSplitView);
    preloadWhenIdle(loadLibrary);
    expect(loadSplitView).toHaveBeenCalledTimes(1);
    expect(loadLibrary).toHaveBeenCalledTimes(1);
    expect(loadLate).toHaveBeenCalledTimes(1);
  });
});

describe('a split view and the animation driver', () => {
  test("a later view is drawn once the driver is set up; the first tap's view does not wait for it", async () => {
    let setUp: () => void = () => undefined;
    mockDriver.ready = new Promise((resolve) => (setUp = resolve));
    const Later = lazyView(() => Promise.resolve(() => <Text>Later view</Text>));
    const First = lazyView(() => Promise.resolve(() => <Text>First view</Text>), { atStart: true });
    await render(
      <>
        <Later />
        <First />
      </>,
    );
    await act(flush);
    expect(screen.getByText('First view')).toBeOnTheScreen();
    expect(screen.queryByText('Later view')).toBeNull();
    await act(async () => setUp());
    await act(flush);
    expect(screen.getByText('Later view')).toBeOnTheScreen();
  });
});
