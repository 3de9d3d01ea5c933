import type { SecretStore } from './secureStore';

// Browsers have no protected store, and every web storage (local, session, IndexedDB,
// cookies) can be read back from disk. Secrets therefore live in this page's memory only:
// a reload or a closed tab forgets them, so a remembered password does not survive a
// restart of the web app (the remembered e-mail, a preference, does).

export function createMemorySecretStore(): SecretStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}

export const secureStore: SecretStore = createMemorySecretStore();
