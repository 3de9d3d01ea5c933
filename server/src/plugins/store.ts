import fp from 'fastify-plugin';
import { openStore } from '../store/open.ts';
import type { Store } from '../store/store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export interface StoreOptions {
  databaseUrl: string;
}

/** Opens the database for the app's lifetime; it closes after everything that uses it. */
export const storePlugin = fp<StoreOptions>(
  async (app, { databaseUrl }) => {
    const store = await openStore(databaseUrl);
    app.decorate('store', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'store' },
);
