/*
 * Serves the product page, its assets and the two-step password reset as server-rendered HTML. The
 * first form post asks `accounts` for a ticket and answers with the second form, which sends that
 * ticket back with the code and the new password. Failures a visitor can act on are shown in the
 * form again with a fitting status; others are rethrown to the app's error handling. Pages go out
 * through html(), which sets the framing and caching headers.
 */
import formBody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RateLimits } from '../../limits.ts';
import { Problem } from '../../problem.ts';
import { choosePasswordPage, FAVICON, productPage, requestResetPage, resetDonePage, SITE_CSS } from './pages.ts';

export interface SiteOptions {
  limits: RateLimits;
  /** Origins allowed to show the product page in a frame: the app's web build runs it there. */
  frameOrigins: string[];
}

/**
 * What is not listed is blocked, scripts included, so the pages have to work without JavaScript.
 * `frame-ancestors` does not fall back to `default-src`, which is why html() adds it for each
 * page.
 */
const BASE_CSP = "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'";

const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 320 }) });
const ResetBody = Type.Object({
  ticket: Type.String({ maxLength: 256 }),
  email: Type.String({ maxLength: 320 }),
  code: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 1024 }),
  repeat: Type.String({ maxLength: 1024 }),
});

/**
 * `frameAncestors` is a CSP source list, so `'none'` is compared with its quotes. X-Frame-Options
 * cannot express a list of origins and is therefore sent only for that case.
 */
function html(reply: FastifyReply, page: string, frameAncestors: string, status = 200) {
  // Password pages never render inside someone else's frame.
  if (frameAncestors === "'none'") reply.header('x-frame-options', 'DENY');
  return reply
    .code(status)
    .header('content-security-policy', `${BASE_CSP}; frame-ancestors ${frameAncestors}`)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);
}

/** The small product site: the page the app shows on its landing tab and the password reset. */
export const siteRoutes: FastifyPluginAsyncTypebox<SiteOptions> = async (app, { limits, frameOrigins }) => {
  const { accounts } = app;
  // Form posts are understood here only; the API accepts JSON alone.
  await app.register(formBody, { bodyLimit: 4096 });

  // Origins a and b give `'self' a b`, and an empty list gives `'self'`. A `*` anywhere in the
  // list replaces the rest.
  const productFrames = frameOrigins.includes('*') ? '*' : ["'self'", ...frameOrigins].join(' ');
  const resetByAddress = { rateLimit: { max: limits.resetPerClient.max, timeWindow: limits.resetPerClient.windowMs } };

  app.get('/', async (_request, reply) => reply.redirect('/en'));

  app.get('/en', async (_request, reply) => html(reply, productPage(), productFrames));

  app.get('/en/site.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(SITE_CSS),
  );

  app.get('/en/favicon.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(FAVICON),
  );

  app.get('/en/auth/forget-password', async (_request, reply) => html(reply, requestResetPage(), "'none'"));

  app.post(
    '/en/auth/forget-password',
    { schema: { body: ResetRequestBody }, config: resetByAddress },
    async (request, reply) => {
      const email = request.body.email.trim();
      if (email === '') return html(reply, requestResetPage('Please enter your email'), "'none'", 400);
      try {
        const ticket = await accounts.requestReset(email, request.ip);
        return html(reply, choosePasswordPage(ticket, email), "'none'");
      } catch (error) {
        // Only a 429 is turned into a page here.
        if (!(error instanceof Problem) || error.status !== 429) throw error;
        // The error handler is bypassed, so headers that explain the refusal must be copied by
        // hand.
        reply.headers(error.headers);
        return html(
          reply,
          requestResetPage('Too many requests for this address. Try again later.', email),
          "'none'",
          429,
        );
      }
    },
  );

  app.post(
    '/en/auth/forget-password/reset',
    { schema: { body: ResetBody }, config: resetByAddress },
    async (request, reply) => {
      const { ticket, email, code, password, repeat } = request.body;
      // Compared before `accounts` is called, so a typing slip does not reach the reset itself and
      // the same ticket goes back into the form.
      if (password !== repeat)
        return html(reply, choosePasswordPage(ticket, email, 'Passwords do not match'), "'none'", 400);
      try {
        // Spaces pasted around the code are dropped, but the password is passed exactly as typed.
        await accounts.completeReset(ticket, code.trim(), password, request.ip);
      } catch (error) {
        if (!(error instanceof Problem)) throw error;
        reply.headers(error.headers);
        // A 401 means the ticket is no longer of use, so the visitor goes back to the first form
        // with the address filled in.
        if (error.status === 401) {
          return html(
            reply,
            requestResetPage('This code has expired or was used up. Ask for a new one.', email),
            "'none'",
            401,
          );
        }
        // Other failures keep the ticket and show their own message. A 402 goes out as 400; a 429,
        // for example, stays 429.
        return html(
          reply,
          choosePasswordPage(ticket, email, error.message),
          "'none'",
          error.status === 402 ? 400 : error.status,
        );
      }
      return html(reply, resetDonePage(), "'none'");
    },
  );
};
