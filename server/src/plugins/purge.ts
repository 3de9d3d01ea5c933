import fp from 'fastify-plugin';

export interface PurgeOptions {
  everyMs: number;
  now: () => number;
  /** Activity log entries older than this go too. */
  activityRetentionMs: number;
}

/**
 * Drops expired sessions, codes and abandoned sign-ups, and activity older than its retention, at
 * start and then now and then.
 */
export const purgeTimer = fp<PurgeOptions>(
  async (app, { everyMs, now, activityRetentionMs }) => {
    const purge = async () => {
      const at = now();
      await app.store.purgeExpired(at);
      await app.store.purgeActivity(at - activityRetentionMs);
    };
    await purge();
    const timer = setInterval(() => {
      purge().catch((error: unknown) => app.log.error({ err: error }, 'purge failed'));
    }, everyMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'purge', dependencies: ['store'] },
);
