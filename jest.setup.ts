// Stand-ins for what native modules provide outside Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { clearTimers } from 'mobx-react-lite';
import { setUpTests } from 'react-native-reanimated';
// FlashList measures its viewport and rows natively; Jest gets fixed sizes instead.
import '@shopify/flash-list/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The Keystore/Keychain behind expo-secure-store is native: keep its entries in memory, empty
// for every test. (The browser build never reaches this module; its own store is in memory.)
const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecrets.delete(key);
  },
}));
beforeEach(() => mockSecrets.clear());

// Gestures driven through reanimated ask worklets for a UI runtime Jest does not have.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual<object>('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));

// Jest has no native toast module.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

setUpTests();

// An observer rendered but never mounted (a render that threw, a discarded render) is released
// by mobx-react-lite's 10-second sweep timer, a real timer that would keep a Jest worker alive
// after its last file and get it killed. Release such observers at once.
afterAll(() => clearTimers());
