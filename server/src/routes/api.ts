/*
 * Registers the JSON API: first the sign-in, sign-up and code routes, which need no session, then
 * a nested scope of routes that do. In that scope an onRequest hook turns the bearer token into
 * `request.caller`, and handlers read it back through caller(). Handlers stay thin: schemas check
 * the input, `accounts`, the store or the kept users list does the work, and reply schemas decide
 * which fields go out. GET /api/users differs, since it handles entity tags and serialises by
 * hand.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireEmployee } from '../domain/accounts.ts';
import { maskEmail } from '../domain/mailTexts.ts';
import { pageQuery, pageQuestion, pageTag, writeCursor } from '../domain/userPages.ts';
import { activityQuery, writeActivityCursor } from '../domain/activityPages.ts';
import type { Caller } from '../domain/accounts.ts';
import { chooseEncoding, entityTag, isCurrent, matchesAnyTag } from '../plugins/usersList.ts';
import type { Limit, RateLimits } from '../limits.ts';
import { Problem } from '../problem.ts';
import {
  ActivityReply,
  EndedReply,
  IdParams,
  listed,
  listedActivity,
  listedSession,
  LoginBody,
  MessageReply,
  paged,
  PasswordBody,
  RenameBody,
  ResendBody,
  ResendReply,
  SessionParams,
  SessionsReply,
  signedIn,
  SignedInReply,
  SignUpBody,
  SignUpReply,
  TeamAddBody,
  TeamDeleteBody,
  TokenReply,
  UserReply,
  UsersPageReply,
  UsersReply,
  VerifyBody,
} from '../schemas.ts';

export interface ApiOptions {
  limits: RateLimits;
}

/**
 * Shapes a limit as the route `config` entry for rate limiting, where `windowMs` becomes
 * `timeWindow`: a max of 5 in 60000 ms gives { rateLimit: { max: 5, timeWindow: 60000 } }.
 */
function perClient(limit: Limit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}

/**
 * Throws a 401 for a null or unset caller, so what it returns needs no further null check. The
 * hook below uses it as the gate, the handlers as a typed getter.
 */
function caller(request: FastifyRequest): Caller {
  if (!request.caller) throw new Problem(401, 'Sign in first');
  return request.caller;
}

// The reply schema's own serializer builds the list, so only its fields can go out; one object,
// since Fastify caches a compiled serializer per schema object.
const usersJsonSchema = { ...UsersReply };
const pageJsonSchema = { ...UsersPageReply };

export const apiRoutes: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { limits }) => {
  const { accounts } = app;

  app.post('/api/users/login', { schema: { body: LoginBody, response: { 200: SignedInReply } } }, async (request) => {
    const { email, password } = request.body;
    const { token, user } = await accounts.login(email, password, request.ip, request.headers['user-agent']);
    return signedIn(token, user);
  });

  app.post(
    '/api/users/add',
    { schema: { body: SignUpBody, response: { 200: SignUpReply } }, config: perClient(limits.signupPerClient) },
    async (request) => {
      const { token, user } = await accounts.signUp(request.body);
      return { ...signedIn(token, user), maskedEmail: maskEmail(user.email) };
    },
  );

  app.post(
    '/api/users/resend-code',
    { schema: { body: ResendBody, response: { 200: ResendReply } }, config: perClient(limits.signupPerClient) },
    async (request) => {
      const maskedEmail = await accounts.resendCode(request.body.token);
      return { message: 'A new code was sent', maskedEmail };
    },
  );

  // The reply schema is keyed by 201, so the handler has to set that status itself; under
  // Fastify's default of 200, TokenReply would not apply.
  app.post(
    '/api/users/verify-code',
    { schema: { body: VerifyBody, response: { 201: TokenReply } } },
    async (request, reply) => {
      const token = await accounts.verifySignup(request.body.token, request.body.code, {
        address: request.ip,
        userAgent: request.headers['user-agent'],
      });
      return reply.code(201).send({ token });
    },
  );

  // Everything below needs a session.
  const signedInRoutes: FastifyPluginAsyncTypebox = async (signedInScope) => {
    // onRequest runs before the body is parsed and validated, so a request without a session gets
    // its 401 before any complaint about its input.
    signedInScope.addHook('onRequest', async (request) => {
      // The scheme matches in any letter case, and the token must be 1 to 256 characters of
      // letters, digits, `_` or `-`. A missing header is read as an empty string and fails the
      // match, so `authenticate` is not called for it.
      const match = /^Bearer ([A-Za-z0-9_-]{1,256})$/i.exec(request.headers.authorization ?? '');
      // An undefined result from `authenticate` becomes null, leaving one value that means "not
      // signed in".
      request.caller = match?.[1] ? ((await accounts.authenticate(match[1], request.ip)) ?? null) : null;
      // Called for its throw alone; the returned caller is dropped.
      caller(request);
    });

    signedInScope.post('/api/users/logout', { schema: { response: { 200: MessageReply } } }, async (request) => {
      await accounts.logout(caller(request));
      return { message: 'Signed out' };
    });

    // The list goes out as stored for its version, already serialised and compressed; a client
    // that names the current version gets a 304. It stays no-store: it holds personal data.
    signedInScope.get('/api/users', async (request, reply) => {
      requireEmployee(caller(request));
      // The route has no querystring schema, so pageQuery gets the raw values. A falsy result
      // means no page was asked for, and the whole list is sent further down.
      const query = pageQuery(request.query as Record<string, unknown>);
      if (query) {
        // A repeat costs one look at the version, which the page is then read at; compression is
        // left to the compression plugin, hence a weak tag.
        const question = pageQuestion(query);
        // Filled in by the callback below and read after the await, so the 304 and the full answer
        // carry the same tag. The callback must therefore run before pageUsers resolves.
        let tag = '';
        const page = await app.store.pageUsers(query, (version) => {
          tag = pageTag(version, question);
          return matchesAnyTag(request.headers['if-none-match'], [tag]);
        });
        // No page is taken to mean that the callback found the client's tag current.
        if (!page) return reply.code(304).header('etag', tag).send();
        const toPageJson = reply.compileSerializationSchema(pageJsonSchema) as (
          value: Static<typeof UsersPageReply>,
        ) => string;
        // The body is already a string, which Fastify would label text/plain, so the JSON type is
        // set by hand. A null `page.next` passes through `&&` unchanged and gives the null cursor
        // the schema allows.
        return reply
          .header('etag', tag)
          .type('application/json; charset=utf-8')
          .send(
            toPageJson({
              users: page.users.map(paged),
              total: page.total,
              nextCursor: page.next && writeCursor(query.sort, page.next),
            }),
          );
      }
      const toJson = reply.compileSerializationSchema(usersJsonSchema) as (value: Static<typeof UsersReply>) => string;
      // The tags below are made from `list.version`, the version the rows were read at, so tag and
      // bytes agree even when a write lands between the version look-up and the read.
      const list = await app.usersList.current((users) => toJson({ users: users.map(listed) }));
      // For `gzip, br;q=0.5` gzip weighs 1 and brotli 0.5, so gzip is chosen; for `gzip, br` both
      // weigh 1 and brotli wins the tie. Without the header the list goes out uncompressed.
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      // Beside the Origin that CORS varies on, not in its place.
      const vary = reply.getHeader('vary');
      // Set ahead of the 304 check so that a 304 carries both headers too. A `vary` of `Origin`
      // becomes `Origin, Accept-Encoding`.
      reply
        .header('etag', entityTag(list.version, encoding))
        .header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
      // Answering here, before `list.body` is called, means a 304 never starts a compression.
      if (isCurrent(request.headers['if-none-match'], list.version)) return reply.code(304).send();
      // The bytes are compressed already, so the client has to be told how to unpack them before
      // reading the JSON.
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(await list.body(encoding));
    });

    signedInScope.get('/api/users/sessions', { schema: { response: { 200: SessionsReply } } }, async (request) => {
      const me = caller(request);
      const sessions = await accounts.sessions(me);
      return { sessions: sessions.map((session) => listedSession(session, me.sessionDigest)) };
    });

    signedInScope.delete(
      '/api/users/sessions/:id',
      { schema: { params: SessionParams, response: { 200: MessageReply } } },
      async (request) => {
        await accounts.endSession(caller(request), request.params.id);
        return { message: 'Session ended' };
      },
    );

    signedInScope.post(
      '/api/users/sessions/end-others',
      { schema: { response: { 200: EndedReply } } },
      async (request) => {
        const ended = await accounts.endOtherSessions(caller(request));
        return { message: 'Other sessions ended', ended };
      },
    );

    // The id here names a user, whereas the DELETE route above takes the public id of a single
    // session.
    signedInScope.post(
      '/api/users/:id/sessions/end',
      { schema: { params: IdParams, response: { 200: EndedReply } } },
      async (request) => {
        const ended = await accounts.endUserSessions(caller(request), request.params.id);
        return { message: 'Sessions ended', ended };
      },
    );

    signedInScope.get('/api/activity', { schema: { response: { 200: ActivityReply } } }, async (request) => {
      requireEmployee(caller(request));
      const { limit, after } = activityQuery(request.query as Record<string, unknown>);
      const page = await app.store.pageActivity(limit, after);
      return {
        entries: page.entries.map(listedActivity),
        nextCursor: page.next && writeActivityCursor(page.next),
      };
    });

    // The fixed paths go before /api/users/:id.
    signedInScope.put(
      '/api/users/employee/add',
      { schema: { body: TeamAddBody, response: { 200: MessageReply } } },
      async (request) => {
        await accounts.addToTeam(caller(request), request.body.ids);
        return { message: 'Team members added' };
      },
    );

    signedInScope.put(
      '/api/users/employee/delete',
      { schema: { body: TeamDeleteBody, response: { 200: MessageReply } } },
      async (request) => {
        await accounts.removeFromTeam(caller(request), request.body._id);
        return { message: 'Team member removed' };
      },
    );

    // `clerkId` is the account id that signedIn handed out. It is passed along beside the caller,
    // so `accounts` receives both the account named and the account signed in.
    signedInScope.put(
      '/api/users/password',
      { schema: { body: PasswordBody, response: { 200: MessageReply } } },
      async (request) => {
        const { clerkId, currentPassword, newPassword } = request.body;
        await accounts.changePassword(caller(request), clerkId, currentPassword, newPassword);
        return { message: 'Password changed' };
      },
    );

    signedInScope.put(
      '/api/users/:id',
      { schema: { params: IdParams, body: RenameBody, response: { 200: UserReply } } },
      async (request) => {
        const user = await accounts.rename(
          caller(request),
          request.params.id,
          request.body.firstName,
          request.body.lastName,
        );
        return { user: paged(user) };
      },
    );
  };
  // Registered without fastify-plugin, so Fastify gives these routes a scope of their own and the
  // session hook stays off the routes above. Wrapping the plugin in `fp` would attach the hook to
  // the outer scope, and signing in would itself need a session.
  await app.register(signedInRoutes);
};
