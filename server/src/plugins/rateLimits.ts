import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import type { Limit } from '../limits.ts';
import { Problem } from '../problem.ts';

export interface RateLimitOptions {
  /** Any route, per address; routes add their own limits in their config. */
  general: Limit;
  /** Counts in this Redis, shared by every instance; '' counts in this process. */
  redisUrl: string;
}

/**
 * A request waits for Redis at most a few seconds and then fails (500) rather than going unlimited;
 * the client reconnects on its own.
 */
function sharedCounters(url: string): Redis {
  return new Redis(url, { connectTimeout: 5000, maxRetriesPerRequest: 1, lazyConnect: false });
}

export const rateLimits = fp<RateLimitOptions>(
  async (app, { general, redisUrl }) => {
    const redis = redisUrl === '' ? undefined : sharedCounters(redisUrl);
    if (redis) {
      // The client reconnects by itself; a lost connection is worth a log line, not a crash.
      redis.on('error', (error: Error) => app.log.warn({ err: error }, 'rate-limit store unreachable'));
      app.addHook('onClose', async () => void (await redis.quit()));
    }
    await app.register(rateLimit, {
      ...(redis ? { redis, nameSpace: 'orvenda-rate-limit:' } : {}),
      global: true,
      max: general.max,
      timeWindow: general.windowMs,
      errorResponseBuilder: (_request, context) =>
        new Problem(context.statusCode, `Too many requests, try again in ${context.after}`),
    });
  },
  { name: 'rate-limits' },
);
