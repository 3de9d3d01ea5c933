/*
 * Drives the browser's root pages through a DOM render: the login page drawn alone, then the swap
 * to the navigator. The navigator's loader is replaced by mockLoad, so a test decides whether and
 * when the navigator arrives, and replaceStack plays the change of page that asks for it.
 */
import { act, type ComponentType } from 'react';
import { Text as MockText } from 'react-native';

import { registry } from '../core/registry';
import { currentRoute, replaceStack } from '../core/rootStack';
import { renderInDom } from '../testing/domRender';
import type { RootNavigatorProps } from './rootNavigator';
import { FIRST_PAGE_KEY, RootPages } from './rootPages.web';

const mockLoad = jest.fn<Promise<ComponentType<RootNavigatorProps>>, []>();

jest.mock('./LoginScreen/LoginScreen', () => ({ LoginScreen: () => <MockText>Login area</MockText> }));
// The factory runs while the imports load, before mockLoad has its value, so the call is wrapped
// in a function that reads it later.
jest.mock('./rootNavigatorLoad', () => ({ loadRootNavigator: () => mockLoad() }));

/**
 * Prints the route it was given, so the page text shows which page the stack was opened on.
 */
function Navigator({ initialRoute }: RootNavigatorProps) {
  return <MockText>Stack on {initialRoute}</MockText>;
}

const text = () => document.body.textContent;

beforeEach(() => {
  registry.reset();
  mockLoad.mockReset();
});

describe('the first page in a browser', () => {
  test('is drawn without the navigator and owns what is created meanwhile', async () => {
    const unmount = await renderInDom(<RootPages />);
    try {
      expect(text()).toBe('Login area');
      expect(currentRoute()).toBe('LoginScreen');
      expect(registry.currentRoute).toBe(FIRST_PAGE_KEY);
      expect(mockLoad).not.toHaveBeenCalled();
    } finally {
      await unmount();
    }
    // Unmounting releases the hold on the first page, and with no navigator mounted there is no
    // current route left.
    expect(currentRoute()).toBeUndefined();
  });

  // One flow: the module keeps the navigator once it has arrived.
  test('stays until the navigator has arrived, which opens on the page asked for; a failed fetch is tried again', async () => {
    mockLoad.mockRejectedValueOnce(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const unmount = await renderInDom(<RootPages />);
    try {
      await act(async () => replaceStack('Homescreen'));
      expect(text()).toBe('Login area');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));

      let arrive: (view: ComponentType<RootNavigatorProps>) => void = () => undefined;
      // Keeps the resolve function, so the test can look at the page while the fetch is still
      // under way.
      mockLoad.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
      await act(async () => replaceStack('Homescreen'));
      expect(text()).toBe('Login area');
      expect(currentRoute()).toBe('LoginScreen');
      await act(async () => arrive(Navigator));
      expect(text()).toBe('Stack on Homescreen');
      // One call for the failed fetch and one for the retry: a rejected load is not kept.
      expect(mockLoad).toHaveBeenCalledTimes(2);
    } finally {
      await unmount();
      log.mockRestore();
    }
  });
});
