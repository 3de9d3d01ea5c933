import { createHash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export interface MetricsOptions {
  /** The bearer token a scraper sends; '' turns the metrics off (GET /metrics is then a 404). */
  token: string;
}

const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** What a sign-in's status means; the route answers only these on purpose. */
const SIGN_IN_OUTCOMES: Record<number, string> = {
  200: 'success',
  400: 'malformed',
  401: 'refused', // wrong password or unconfirmed account
  404: 'unknown_email',
  429: 'held',
  503: 'busy',
};

/** Equal-length digests, so the comparison takes the same time whatever the caller sent. */
function sameSecret(presented: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(presented), digest(expected));
}

/**
 * Prometheus metrics in a registry of this app's own (two apps in one process, as in the tests,
 * never share counts). Requests are labelled by their route pattern, never the raw URL, so ids
 * and queries cannot grow the label set.
 */
export const metrics = fp<MetricsOptions>(
  async (app, { token }) => {
    if (token === '') return;
    const registry = new Registry();
    collectDefaultMetrics({ register: registry, prefix: 'orvenda_' });

    const requests = new Counter({
      name: 'orvenda_http_requests_total',
      help: 'Answered requests by route pattern and status',
      labelNames: ['method', 'route', 'status'] as const,
      registers: [registry],
    });
    const latency = new Histogram({
      name: 'orvenda_http_request_duration_seconds',
      help: 'Time from request to answer by route pattern and status',
      labelNames: ['method', 'route', 'status'] as const,
      buckets: SECONDS,
      registers: [registry],
    });
    const signIns = new Counter({
      name: 'orvenda_sign_ins_total',
      help: 'Sign-in attempts by outcome',
      labelNames: ['outcome'] as const,
      registers: [registry],
    });
    const throttled = new Counter({
      name: 'orvenda_throttled_requests_total',
      help: 'Requests answered 429 by route pattern',
      labelNames: ['route'] as const,
      registers: [registry],
    });
    const hashWait = new Histogram({
      name: 'orvenda_hash_queue_wait_seconds',
      help: 'Time a password check waited for a free hashing thread',
      buckets: [0, ...SECONDS],
      registers: [registry],
    });
    new Gauge({
      name: 'orvenda_hash_queue_checks',
      help: 'Password checks computing and waiting their turn',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const { running, waiting } = app.hasher.load;
        this.set({ state: 'running' }, running);
        this.set({ state: 'waiting' }, waiting);
      },
    });
    new Gauge({
      name: 'orvenda_store_pool_connections',
      help: 'Database pool connections (total, idle) and requests waiting for one; none on SQLite',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const stats = app.store.poolStats?.();
        if (!stats) return;
        for (const state of ['total', 'idle', 'waiting'] as const) this.set({ state }, stats[state]);
      },
    });
    new Counter({
      name: 'orvenda_users_list_lookups_total',
      help: 'Whole-list requests answered from the kept list (hit) or after reading a new version (rebuild)',
      labelNames: ['result'] as const,
      registers: [registry],
      collect() {
        const { hits, rebuilds } = app.usersList.lookups;
        this.reset();
        this.inc({ result: 'hit' }, hits);
        this.inc({ result: 'rebuild' }, rebuilds);
      },
    });

    app.hasher.onWaited = (ms) => hashWait.observe(ms / 1000);

    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const status = String(reply.statusCode);
      const labels = { method: request.method, route, status };
      requests.inc(labels);
      latency.observe(labels, reply.elapsedTime / 1000);
      if (reply.statusCode === 429) throttled.inc({ route });
      if (route === '/api/users/login' && request.method === 'POST')
        signIns.inc({ outcome: SIGN_IN_OUTCOMES[reply.statusCode] ?? 'error' });
    });

    // Not rate-limited, like the probes: a struggling server (or a stalled Redis) is when the
    // numbers matter, and the token is long and compared in constant time.
    app.get('/metrics', { config: { rateLimit: false } }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const presented = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      if (presented === undefined)
        return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Send the metrics token' });
      if (!sameSecret(presented, token)) return reply.code(403).send({ error: 'Wrong metrics token' });
      return reply.type(registry.contentType).send(await registry.metrics());
    });
  },
  { name: 'metrics', dependencies: ['accounts', 'store', 'users-list'] },
);
