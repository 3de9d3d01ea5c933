import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Accounts, DEFAULT_ACCOUNT_RULES } from './accounts.ts';
import type { AccountRules } from './accounts.ts';
import { apiRoutes } from './api.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import type { RateLimits } from './limits.ts';
import { OutboxTransport, SmtpTransport } from './mail.ts';
import type { MailTransport } from './mail.ts';
import { Problem } from './problem.ts';
import { DEFAULT_HASH_PARAMS, PasswordHasher, ServerBusyError } from './secrets.ts';
import type { HashParams } from './secrets.ts';
import { seedIfEmpty } from './seed.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import type { Settings } from './settings.ts';
import { siteRoutes } from './site/routes.ts';
import { openStore } from './store/open.ts';

export interface ServerOptions extends Partial<Settings> {
  /** Interface to listen on; loopback unless told otherwise (the command line listens on all). */
  host?: string;
  /** Clock for expiries, so tests can move time on. */
  now?: () => number;
  hashParams?: HashParams;
  accountRules?: Partial<AccountRules>;
  limits?: Partial<RateLimits>;
  /** Replaces the transport chosen from the settings. */
  mail?: MailTransport;
  /** Structured request log; `false` keeps it quiet. */
  log?: false | { level?: string; stream?: NodeJS.WritableStream };
  /** Lines meant for the person running the server: the generated admin password and development mail. */
  print?: (line: string) => void;
}

export interface RunningServer {
  /** Base address of the API and the site, e.g. http://127.0.0.1:4000 */
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 16 * 1024;
const PURGE_EVERY_MS = 10 * 60_000;

function loggerOptions(log: ServerOptions['log']) {
  if (log === false) return false;
  return {
    level: log?.level ?? 'info',
    ...(log?.stream ? { stream: log.stream } : {}),
    // Bodies are never logged; headers are not either, but keep credentials out should that change.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'], censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string; ip: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

function publicMessage(status: number): string {
  if (status === 413) return 'Request body is too large';
  if (status === 415) return 'Send the request body as JSON';
  if (status === 429) return 'Too many requests, try again later';
  if (status === 404) return 'Not found';
  return 'Malformed request';
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...withoutUndefined(options) };
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const limits: RateLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const store = await openStore(settings.databaseUrl);
  const hasher = new PasswordHasher(options.hashParams ?? DEFAULT_HASH_PARAMS);
  let siteUrl = settings.siteUrl;
  const mail: MailTransport =
    options.mail ??
    (settings.mailUrl !== ''
      ? new SmtpTransport(settings.mailUrl, `Orvenda Pro <no-reply@${mailDomain(settings.siteUrl)}>`)
      : new OutboxTransport(settings.mailOutbox, print, now));
  const accounts = new Accounts(store, hasher, mail, now, { ...DEFAULT_ACCOUNT_RULES, ...options.accountRules }, () => siteUrl);

  let app: FastifyInstance | undefined;
  let purge: NodeJS.Timeout | undefined;
  const shutDown = async () => {
    clearInterval(purge);
    await app?.close();
    mail.close?.();
    await store.close();
  };

  try {
    await seedIfEmpty(store, hasher, {
      adminEmail: settings.seedAdminEmail,
      adminPassword: settings.seedAdminPassword,
      now: now(),
      print,
    });
    await store.purgeExpired(now());

    const fastify = Fastify({
      logger: loggerOptions(options.log),
      bodyLimit: BODY_LIMIT,
      // A number where text belongs is an error, not something to convert.
      ajv: { customOptions: { coerceTypes: false } },
      forceCloseConnections: true,
      return503OnClosing: true,
    }).withTypeProvider<TypeBoxTypeProvider>();
    app = fastify;

    fastify.decorateRequest('caller', null);
    fastify.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof Problem) return reply.code(error.status).send({ error: error.message });
      if (error instanceof ServerBusyError) return reply.code(503).send({ error: 'The server is busy, try again shortly' });
      if (error.validation) return reply.code(400).send({ error: `Invalid request: ${error.message}` });
      const status = error.statusCode ?? 500;
      // Parser messages can quote the body, so clients and logs get a fixed text instead.
      if (status >= 400 && status < 500) return reply.code(status).send({ error: publicMessage(status) });
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    });
    fastify.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
    fastify.addHook('onSend', async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    });

    const anyOrigin = settings.corsOrigins.includes('*');
    await fastify.register(cors, {
      origin: anyOrigin ? true : settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
    await fastify.register(rateLimit, {
      global: true,
      max: limits.general.max,
      timeWindow: limits.general.windowMs,
      errorResponseBuilder: (_request, context) => new Problem(context.statusCode, `Too many requests, try again in ${context.after}`),
    });
    await fastify.register(apiRoutes, { accounts, limits });
    await fastify.register(siteRoutes, { accounts, limits, frameOrigins: settings.corsOrigins });

    const host = options.host ?? '127.0.0.1';
    await fastify.listen({ port: settings.port, host });
    const { port } = fastify.server.address() as AddressInfo;
    const address = `http://${localName(host)}:${port}`;
    if (siteUrl === '') siteUrl = address;
    purge = setInterval(() => {
      store.purgeExpired(now()).catch((error: unknown) => fastify.log.error({ err: error }, 'purge failed'));
    }, PURGE_EVERY_MS);
    purge.unref();
    return { url: address, close: shutDown };
  } catch (error) {
    await shutDown();
    throw error;
  }
}

function withoutUndefined(options: ServerOptions): Partial<Settings> {
  const keys: (keyof Settings)[] = ['port', 'databaseUrl', 'mailOutbox', 'mailUrl', 'seedAdminEmail', 'seedAdminPassword', 'corsOrigins', 'siteUrl'];
  return Object.fromEntries(keys.filter((key) => options[key] !== undefined).map((key) => [key, options[key]]));
}

/** How this machine reaches the server: a wildcard address is not one to connect to. */
function localName(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function mailDomain(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}
