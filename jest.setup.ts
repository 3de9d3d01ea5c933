// Stand-ins for what native modules and the browser provide outside Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setUpTests } from 'react-native-reanimated';
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  // jsdom has no matchMedia; reanimated asks it for the reduced-motion preference.
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

setUpTests();
