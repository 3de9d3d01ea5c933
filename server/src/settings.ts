import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything an operator can set, read from the environment variables of the same names. */
export interface Settings {
  port: number;
  databaseUrl: string;
  /** '' keeps development mail on the console only. */
  mailOutbox: string;
  /** SMTP address for nodemailer; '' selects the development outbox. */
  mailUrl: string;
  seedAdminEmail: string;
  /** '' makes the first start generate one and print it once. */
  seedAdminPassword: string;
  corsOrigins: string[];
  /** Public address of this server's web pages, used in mails; '' means the address it listens on. */
  siteUrl: string;
  /** Redis address shared by every instance for the rate limits; '' counts in this process's memory. */
  rateLimitUrl: string;
  /**
   * Which proxies in front may name the client (X-Forwarded-For) and the scheme
   * (X-Forwarded-Proto): '' none, 'true' any, a number of hops, or their addresses and ranges.
   */
  trustProxy: string;
  /** After SIGTERM, how long new requests still get a 503 (so a balancer sees it) before the port closes. */
  drainMs: number;
  /** Activity log entries older than this many days are purged. */
  activityRetentionDays: number;
  /** Bearer token that GET /metrics asks for; '' turns the metrics off. */
  metricsToken: string;
  /** 'json' (pino's lines, for tools) or 'short' (one readable line each, for a person in development). */
  logFormat: 'json' | 'short';
}

const dataDir = fileURLToPath(new URL('../data/', import.meta.url));

export const DEFAULT_SETTINGS: Settings = {
  port: 4000,
  databaseUrl: `sqlite:${dataDir}orvenda.sqlite`,
  mailOutbox: `${dataDir}outbox.jsonl`,
  mailUrl: '',
  seedAdminEmail: 'admin@orvenda.local',
  seedAdminPassword: '',
  corsOrigins: ['http://localhost:8081'],
  siteUrl: '',
  rateLimitUrl: '',
  trustProxy: '',
  drainMs: 5000,
  activityRetentionDays: 365,
  metricsToken: '',
  logFormat: 'json',
};

export function loadSettings(env: NodeJS.ProcessEnv): Settings {
  const text = (name: string, fallback: string): string => env[name] ?? fallback;
  // One folder for the database and the development outbox; each may still be named on its own.
  const data = env.DATA_DIR ?? '';
  return {
    port: parsePort(text('PORT', String(DEFAULT_SETTINGS.port))),
    databaseUrl: text('DATABASE_URL', data ? `sqlite:${join(data, 'orvenda.sqlite')}` : DEFAULT_SETTINGS.databaseUrl),
    mailOutbox: text('MAIL_OUTBOX', data ? join(data, 'outbox.jsonl') : DEFAULT_SETTINGS.mailOutbox),
    mailUrl: text('MAIL_URL', DEFAULT_SETTINGS.mailUrl),
    seedAdminEmail: text('SEED_ADMIN_EMAIL', DEFAULT_SETTINGS.seedAdminEmail),
    seedAdminPassword: text('SEED_ADMIN_PASSWORD', DEFAULT_SETTINGS.seedAdminPassword),
    corsOrigins: parseOrigins(text('CORS_ORIGINS', DEFAULT_SETTINGS.corsOrigins.join(','))),
    siteUrl: text('SITE_URL', DEFAULT_SETTINGS.siteUrl).replace(/\/+$/, ''),
    rateLimitUrl: parseRedisUrl(text('RATE_LIMIT_URL', DEFAULT_SETTINGS.rateLimitUrl)),
    trustProxy: text('TRUST_PROXY', DEFAULT_SETTINGS.trustProxy).trim(),
    drainMs: parseSeconds('DRAIN_SECONDS', text('DRAIN_SECONDS', String(DEFAULT_SETTINGS.drainMs / 1000))),
    activityRetentionDays: parseDays(
      'ACTIVITY_RETENTION_DAYS',
      text('ACTIVITY_RETENTION_DAYS', String(DEFAULT_SETTINGS.activityRetentionDays)),
    ),
    metricsToken: text('METRICS_TOKEN', DEFAULT_SETTINGS.metricsToken).trim(),
    logFormat: parseLogFormat(text('LOG_FORMAT', DEFAULT_SETTINGS.logFormat)),
  };
}

/** The form Fastify takes; false when no proxy is trusted. */
export function trustedProxies(value: string): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops === 0 ? false : (_address, hop) => hop < hops;
  }
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error('PORT must be a number from 0 to 65535');
  return port;
}

function parseSeconds(name: string, value: string): number {
  if (!/^\d+(\.\d+)?$/.test(value)) throw new Error(`${name} must be a number of seconds`);
  return Math.round(Number(value) * 1000);
}

function parseDays(name: string, value: string): number {
  if (!/^[1-9]\d{0,5}$/.test(value)) throw new Error(`${name} must be a whole number of days, at least 1`);
  return Number(value);
}

function parseLogFormat(value: string): Settings['logFormat'] {
  if (value !== 'json' && value !== 'short') throw new Error('LOG_FORMAT must be json or short');
  return value;
}

function parseRedisUrl(value: string): string {
  if (value !== '' && !/^rediss?:\/\/./.test(value))
    throw new Error('RATE_LIMIT_URL must be a redis:// or rediss:// address');
  return value;
}

/** Comma-separated origins; `*` allows every origin. */
function parseOrigins(value: string): string[] {
  const origins = value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (origin !== '*' && !/^https?:\/\/[^/\s]+$/.test(origin))
      throw new Error(`CORS_ORIGINS holds an invalid origin: ${origin}`);
  }
  return origins;
}
