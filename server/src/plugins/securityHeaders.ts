import fp from 'fastify-plugin';

export interface SecurityHeaderOptions {
  /** A trusted proxy terminates TLS, so an https request may pin the browser to https. */
  behindTlsProxy: boolean;
}

const HSTS = 'max-age=31536000';
const PROBES = /^\/(healthz|readyz)(\?|$)/;

/** Headers every answer carries, whatever produced it; the framework's own early answers need them too. */
export function baseHeaders(url: string): Record<string, string> {
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  // Probes answer JSON too, and a cached "ready" would hide an instance that stopped being so.
  if (url.startsWith('/api/') || PROBES.test(url)) {
    headers['cache-control'] = 'no-store';
    // JSON answers are never documents: nothing in them may load, run or be framed.
    headers['content-security-policy'] = "default-src 'none'; frame-ancestors 'none'";
  }
  return headers;
}

export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app, { behindTlsProxy }) => {
    app.addHook('onSend', async (request, reply) => {
      reply.headers(baseHeaders(request.url));
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
        reply.header('cross-origin-opener-policy', 'same-origin');
      if (behindTlsProxy && request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      // Every "too many" and "busy" answer says when to come back, whichever part gave it.
      if ((reply.statusCode === 429 || reply.statusCode === 503) && !reply.hasHeader('retry-after'))
        reply.header('retry-after', '2');
    });
  },
  { name: 'security-headers' },
);
