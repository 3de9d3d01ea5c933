import fp from 'fastify-plugin';

export interface SecurityHeaderOptions {
  /** A trusted proxy terminates TLS, so an https request may pin the browser to https. */
  behindTlsProxy: boolean;
}

const HSTS = 'max-age=31536000';

export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app, { behindTlsProxy }) => {
    app.addHook('onSend', async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      if (request.url.startsWith('/api/')) {
        reply.header('cache-control', 'no-store');
        // JSON answers are never documents: nothing in them may load, run or be framed.
        reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
      }
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('cross-origin-opener-policy', 'same-origin');
      if (behindTlsProxy && request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    });
  },
  { name: 'security-headers' },
);
