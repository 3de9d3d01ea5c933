import fp from 'fastify-plugin';

/**
 * For a load balancer: /healthz says the process answers, /readyz that its database (and the
 * shared rate-limit store, when there is one) does too.
 * Both answer 503 once the server is stopping, so traffic drains before it goes. Never rate-limited,
 * so a probe cannot use up a client address's allowance or be refused for it.
 */
export const health = fp(
  async (app) => {
    app.get('/healthz', { config: { rateLimit: false } }, async () => ({ status: 'ok' }));
    app.get('/readyz', { config: { rateLimit: false } }, async (request, reply) => {
      try {
        await app.store.ping();
      } catch (error) {
        request.log.warn({ err: error }, 'database does not answer');
        return reply.code(503).send({ error: 'The database does not answer' });
      }
      try {
        await app.sharedCounts?.ping();
      } catch (error) {
        request.log.warn({ err: error }, 'rate-limit store does not answer');
        return reply.code(503).send({ error: 'The rate-limit store does not answer' });
      }
      return { status: 'ready' };
    });
  },
  { name: 'health', dependencies: ['store', 'rate-limits'] },
);
