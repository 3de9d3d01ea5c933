import type { SecretStore } from '../secureStore';
import { createMemorySecretStore } from '../secureStore.web';

// Expo modules are stubbed to return nothing under Jest. Tests that need the protected
// store replace the module with this one:
//   jest.mock('../platform/secureStore', () => jest.requireActual('../platform/__fakes__/secureStore'));
// and call resetFakeSecureStore() before each case.

let current: SecretStore = createMemorySecretStore();

export const secureStore: SecretStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
};

export function resetFakeSecureStore(): void {
  current = createMemorySecretStore();
}
