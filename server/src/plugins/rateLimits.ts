import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Limit } from '../limits.ts';
import { Problem } from '../problem.ts';

export interface RateLimitOptions {
  /** Any route, per address; routes add their own limits in their config. */
  general: Limit;
}

export const rateLimits = fp<RateLimitOptions>(
  async (app, { general }) => {
    await app.register(rateLimit, {
      global: true,
      max: general.max,
      timeWindow: general.windowMs,
      errorResponseBuilder: (_request, context) => new Problem(context.statusCode, `Too many requests, try again in ${context.after}`),
    });
  },
  { name: 'rate-limits' },
);
