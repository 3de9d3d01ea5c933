import fp from 'fastify-plugin';
import type { FastifyServerOptions } from 'fastify';

export type LogOption = false | { level?: string; stream?: NodeJS.WritableStream };

/** The structured log; the logger is built with the instance, so this gives its options. */
export function loggerOptions(log: LogOption | undefined): FastifyServerOptions['logger'] {
  if (log === false) return false;
  return {
    level: log?.level ?? 'info',
    ...(log?.stream ? { stream: log.stream } : {}),
    // Bodies and headers are never logged; keep credentials out should someone log a request whole.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'], censor: '[redacted]' },
  };
}

/**
 * One line per answered request: method, path without its query (reset pages and links may carry
 * addresses there), status and time. Never bodies or headers.
 */
export const requestLog = fp(
  async (app) => {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  },
  { name: 'request-log' },
);
