import fp from 'fastify-plugin';

export interface PurgeOptions {
  everyMs: number;
  now: () => number;
}

/** Drops expired sessions, codes and abandoned sign-ups at start and then now and then. */
export const purgeTimer = fp<PurgeOptions>(
  async (app, { everyMs, now }) => {
    await app.store.purgeExpired(now());
    const timer = setInterval(() => {
      app.store.purgeExpired(now()).catch((error: unknown) => app.log.error({ err: error }, 'purge failed'));
    }, everyMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'purge', dependencies: ['store'] },
);
