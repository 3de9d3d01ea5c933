import Fastify, { LogController } from 'fastify';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DEFAULT_ACCOUNT_RULES } from './domain/accounts.ts';
import type { AccountRules, Caller } from './domain/accounts.ts';
import type { MailTransport } from './domain/mail.ts';
import { DEFAULT_HASH_PARAMS } from './domain/secrets.ts';
import type { HashParams, HashQueue } from './domain/secrets.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import type { RateLimits } from './limits.ts';
import { accountsPlugin } from './plugins/accounts.ts';
import { bodyCharset } from './plugins/bodyCharset.ts';
import { compression } from './plugins/compression.ts';
import { corsPolicy } from './plugins/cors.ts';
import { draining } from './plugins/draining.ts';
import { errorHandling } from './plugins/errors.ts';
import { health } from './plugins/health.ts';
import { loggerOptions, requestLog } from './plugins/logging.ts';
import type { LogOption } from './plugins/logging.ts';
import { mailPlugin } from './plugins/mail.ts';
import { metrics } from './plugins/metrics.ts';
import { openApi } from './plugins/openApi.ts';
import { purgeTimer } from './plugins/purge.ts';
import { rateLimits } from './plugins/rateLimits.ts';
import { baseHeaders, securityHeaders } from './plugins/securityHeaders.ts';
import { storePlugin } from './plugins/store.ts';
import { usersListPlugin } from './plugins/usersList.ts';
import { apiRoutes } from './routes/api.ts';
import { siteRoutes } from './routes/site/routes.ts';
import { DEFAULT_SETTINGS, trustedProxies } from './settings.ts';
import type { Settings } from './settings.ts';

/** The server's Fastify instance, with its routes typed from their TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Public address of the site, for links in mails; known once the server listens unless configured. */
    siteUrl: string;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export interface AppOptions extends Partial<Settings> {
  /** Clock for expiries, so tests can move time on. */
  now?: () => number;
  hashParams?: HashParams;
  hashQueue?: HashQueue;
  accountRules?: Partial<AccountRules>;
  limits?: Partial<RateLimits>;
  /** Replaces the transport chosen from the settings. */
  mail?: MailTransport;
  /** Structured request log; `false` keeps it quiet. */
  log?: LogOption;
  /** Lines meant for the person running the server: the generated admin password and development mail. */
  print?: (line: string) => void;
}

const BODY_LIMIT = 16 * 1024;
const PURGE_EVERY_MS = 10 * 60_000;

export function resolveSettings(options: AppOptions): Settings {
  const keys: (keyof Settings)[] = [
    'port',
    'databaseUrl',
    'mailOutbox',
    'mailUrl',
    'seedAdminEmail',
    'seedAdminPassword',
    'corsOrigins',
    'siteUrl',
    'rateLimitUrl',
    'trustProxy',
    'drainMs',
    'activityRetentionDays',
    'metricsToken',
  ];
  const given = Object.fromEntries(keys.filter((key) => options[key] !== undefined).map((key) => [key, options[key]]));
  return { ...DEFAULT_SETTINGS, ...given };
}

/** The whole server, ready to answer `inject` or to listen; closing it closes the database. */
export async function buildApp(options: AppOptions = {}): Promise<App> {
  const settings = resolveSettings(options);
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const limits: RateLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = Fastify({
    logger: loggerOptions(options.log),
    // Requests are logged by our own hook, in one line each.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A number where text belongs is an error, not something to convert.
    ajv: { customOptions: { coerceTypes: false } },
    // On close, idle connections go at once and requests in flight finish; new ones get a 503.
    forceCloseConnections: 'idle',
    // Behind the TLS proxy, request.ip and request.protocol come from its headers; else they are ignored.
    trustProxy: trustedProxies(settings.trustProxy),
    // A malformed escape in the path is the client's fault; answer it like any other, without echoing the path.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      void reply.headers(baseHeaders(request.url)).code(400).send({ error: 'Malformed request' });
    },
    return503OnClosing: true,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // The API takes JSON only (and the site's forms their own type, in their scope); text is a 415.
  app.removeContentTypeParser('text/plain');
  app.decorate('siteUrl', settings.siteUrl);
  app.decorateRequest('caller', null);

  try {
    await app.register(requestLog);
    await app.register(errorHandling);
    await app.register(securityHeaders, { behindTlsProxy: trustedProxies(settings.trustProxy) !== false });
    await app.register(draining);
    await app.register(bodyCharset);
    await app.register(compression);
    await app.register(storePlugin, { databaseUrl: settings.databaseUrl });
    await app.register(mailPlugin, { ...settings, print, now, ...(options.mail ? { transport: options.mail } : {}) });
    await app.register(accountsPlugin, {
      now,
      print,
      hashParams: options.hashParams ?? DEFAULT_HASH_PARAMS,
      ...(options.hashQueue ? { hashQueue: options.hashQueue } : {}),
      rules: { ...DEFAULT_ACCOUNT_RULES, ...options.accountRules },
      limits,
      seedAdminEmail: settings.seedAdminEmail,
      seedAdminPassword: settings.seedAdminPassword,
    });
    await app.register(usersListPlugin);
    await app.register(purgeTimer, {
      everyMs: PURGE_EVERY_MS,
      now,
      activityRetentionMs: settings.activityRetentionDays * 24 * 60 * 60_000,
    });
    await app.register(corsPolicy, { origins: settings.corsOrigins });
    await app.register(rateLimits, { general: limits.general, redisUrl: settings.rateLimitUrl });
    // Before every route it documents: it collects them as they are added.
    await app.register(openApi);
    await app.register(health);
    await app.register(metrics, { token: settings.metricsToken });
    await app.register(apiRoutes, { limits });
    await app.register(siteRoutes, { limits, frameOrigins: settings.corsOrigins });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
