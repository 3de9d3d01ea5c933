import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import type { Limit } from '../limits.ts';
import { Problem, unavailable } from '../problem.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis the request limits count in, when they are shared; /readyz asks it too. */
    sharedCounts: { ping(): Promise<void> } | null;
  }
}

export interface RateLimitOptions {
  /** Any route, per address; routes add their own limits in their config. */
  general: Limit;
  /** Counts in this Redis, shared by every instance; '' counts in this process. */
  redisUrl: string;
}

/**
 * Every command has a deadline: a Redis that stalls (paused, swapping, a network that drops
 * packets) keeps its connection open, and without one each request would wait for it forever.
 */
export const REDIS_DEADLINE_MS = 1000;
const NAMESPACE = 'orvenda-rate-limit:';

// One round trip: the count, and its window started by the first request.
const COUNT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}
`;

type CountingRedis = Redis & { countRequest(key: string, windowMs: number): Promise<[number, number]> };

function sharedCounters(url: string): CountingRedis {
  const redis = new Redis(url, {
    connectTimeout: 5000,
    commandTimeout: REDIS_DEADLINE_MS,
    maxRetriesPerRequest: 1,
    lazyConnect: false,
  });
  redis.defineCommand('countRequest', { numberOfKeys: 1, lua: COUNT });
  return redis as CountingRedis;
}

/** Counts in Redis; a count that fails or passes the deadline answers 503, never goes unlimited. */
class SharedCounts implements FastifyRateLimitStore {
  readonly #redis: CountingRedis;
  readonly #prefix: string;
  readonly #log: FastifyBaseLogger;

  constructor(redis: CountingRedis, prefix: string, log: FastifyBaseLogger) {
    this.#redis = redis;
    this.#prefix = prefix;
    this.#log = log;
  }

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    windowMs: number,
  ) {
    this.#redis.countRequest(this.#prefix + key, windowMs).then(
      ([current, ttl]) => callback(null, { current, ttl }),
      (error: Error) => {
        this.#log.warn({ err: error }, 'rate-limit store does not answer');
        callback(unavailable());
      },
    );
  }

  child(options: object): FastifyRateLimitStore {
    // The plugin hands over its merged route settings, which name the route in `routeInfo`.
    const { routeInfo } = options as { routeInfo: { method: string; url: string } };
    return new SharedCounts(this.#redis, `${this.#prefix}${routeInfo.method}${routeInfo.url}-`, this.#log);
  }
}

/** The plugin builds its store itself, from a constructor. */
function storeIn(redis: CountingRedis, log: FastifyBaseLogger) {
  return class extends SharedCounts {
    constructor() {
      super(redis, NAMESPACE, log);
    }
  };
}

export const rateLimits = fp<RateLimitOptions>(
  async (app, { general, redisUrl }) => {
    const redis = redisUrl === '' ? undefined : sharedCounters(redisUrl);
    app.decorate('sharedCounts', redis ? { ping: async () => void (await redis.ping()) } : null);
    if (redis) {
      // The client reconnects by itself; a lost connection is worth a log line, not a crash.
      redis.on('error', (error: Error) => app.log.warn({ err: error }, 'rate-limit store unreachable'));
      app.addHook('onClose', async () => {
        // A Redis that does not answer must not hold the stop up.
        await redis.quit().catch(() => redis.disconnect());
      });
    }
    await app.register(rateLimit, {
      ...(redis
        ? {
            store: storeIn(redis, app.log),
          }
        : {}),
      global: true,
      max: general.max,
      timeWindow: general.windowMs,
      errorResponseBuilder: (_request, context) =>
        new Problem(context.statusCode, `Too many requests, try again in ${context.after}`),
    });
  },
  { name: 'rate-limits' },
);
