/*
 * Turns thrown errors and unmatched routes into JSON answers. The handler tests from the most
 * specific kind of error to the least, and the first match answers. What no branch recognises is
 * logged and becomes a plain 500.
 */
import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { Problem, unavailable } from '../problem.ts';
import { ServerBusyError } from '../domain/secrets.ts';
import { isPoolTimeout } from '../store/postgres.ts';

const BUSY_RETRY_S = 2;

/**
 * Reached only with 400 to 499; a status without its own text, such as 422, gets the last one.
 */
function publicMessage(status: number): string {
  if (status === 413) return 'Request body is too large';
  if (status === 415) return 'Send the request body as JSON';
  if (status === 429) return 'Too many requests, try again later';
  if (status === 404) return 'Not found';
  return 'Malformed request';
}

/** Every failure answers `{"error": text}`; only our own texts reach the client. */
export const errorHandling = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      // Must come before the general 4xx branch, which would swap the text: a 415 about UTF-8
      // would then ask for JSON.
      if (error instanceof Problem)
        return reply.code(error.status).headers(error.headers).send({ error: error.message });
      if (error instanceof ServerBusyError) {
        return reply
          .code(503)
          .header('retry-after', String(BUSY_RETRY_S))
          .send({ error: 'The server is busy, try again shortly' });
      }
      if (isPoolTimeout(error)) {
        request.log.warn({ err: error }, 'no database connection within the deadline');
        const busy = unavailable();
        return reply.code(busy.status).headers(busy.headers).send({ error: busy.message });
      }
      // Validation errors carry status 400 themselves, so further down they would shrink to
      // "Malformed request".
      if (error.validation) return reply.code(400).send({ error: `Invalid request: ${error.message}` });
      // No status counts as 500, and one outside 400 to 499, say 503, is answered as 500 too.
      const status = error.statusCode ?? 500;
      // Parser messages can quote the body, so clients and logs get a fixed text instead.
      if (status >= 400 && status < 500) return reply.code(status).send({ error: publicMessage(status) });
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  },
  { name: 'errors' },
);
