import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { westernDigits } from './auth/phone.js';
import { readServiceAccount, type ServiceAccount } from './notify/push.js';

export interface AppConfig {
  port: number;
  host: string;
  /** Folder of the database file and the media folder. */
  dataDir: string;
  /** Web build served at "/"; absent serves no web app. */
  webDir?: string;
  /**
   * The site's public address (scheme and host, no trailing "/"), written into the pages' canonical addresses,
   * previews and sitemap. Unset: each request's own scheme and Host.
   */
  publicSiteRoot?: string;
  /** Public pages answered already drawn when the web build holds the app's server bundle (on unless "0"). */
  serverRender: boolean;
  seedDemo: boolean;
  /** Both set: an administrator account is created (or its password updated) at start. */
  adminPhone?: string;
  adminPassword?: string;
  /** Password of the demo shopper and merchant; without it no demo account exists. */
  demoPassword?: string;
  /** A postgres:// address selects PostgreSQL; unset, the SQLite file in dataDir. Pictures stay in dataDir either way. */
  databaseUrl?: string;
  /** Connections each server process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Failed logins allowed for one phone from one address inside the throttle window. */
  loginFailureLimit: number;
  loginFailureWindowMs: number;
  /** Failed logins for one phone from all addresses in an hour before every further attempt is slowed down. */
  loginPhoneFailureLimit: number;
  /** Requests per minute from one address to the login, sign-up and merchant application, and to comment posting. */
  loginRateLimit: number;
  commentRateLimit: number;
  /** Feedback messages per minute from one address. */
  feedbackRateLimit: number;
  /** Orders recorded per minute from one address (shoppers behind one carrier address share it). */
  orderRateLimit: number;
  /** App pings per minute from one address. */
  pingRateLimit: number;
  /**
   * Which X-Forwarded-For entries to believe (per-address limits need the real client): false for none, a number
   * of proxy hops in front of the server, or the proxies' addresses and ranges. Never the whole chain, whose
   * leftmost entries the client writes itself.
   */
  trustProxy: false | number | string[];
  /** A token unused for this many days stops working. */
  tokenIdleDays: number;
  /** A request (headers and body) still arriving after this long is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** Multipart forms taken in at once by the whole server, from their first byte until their pictures are encoded. */
  uploadConcurrency: number;
  /** Forms one caller (an account, or an address without a token) may have taken in or waiting at once. */
  uploadConcurrencyPerCaller: number;
  logLevel: string;
  /**
   * Request lines in the log: "short" writes one line per answered API or page request and none for pictures and
   * build files; "full" writes every request as it arrives and as it is answered; "none" writes none.
   */
  requestLog: RequestLog;
  /** The API description at /api/docs: on by default, never when NODE_ENV is production. */
  apiDocs: boolean;
  /** Firebase Cloud Messaging's service account; without it push messages are only logged. */
  pushServiceAccount?: ServiceAccount;
}

export const REQUEST_LOGS = ['short', 'full', 'none'] as const;
export type RequestLog = (typeof REQUEST_LOGS)[number];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
  }
}

const MIN_PASSWORD_LENGTH = 8;

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInteger(
  name: string,
  raw: string | undefined,
  fallback: number,
  problems: string[],
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = optional(raw);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    problems.push(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
    return fallback;
  }
  return Number(text);
}

function isPostgresUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.pathname.length > 1;
  } catch {
    return false;
  }
}

/** The names proxy-addr knows for the private ranges, besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** "0" or unset: none; a whole number: that many hops; else a comma-separated list of proxy addresses. */
function trustedProxies(text: string | undefined, problems: string[]): false | number | string[] {
  if (text === undefined || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops <= 10) return hops;
  } else {
    const entries = text.split(',').map((entry) => entry.trim());
    if (entries.every(isProxyAddress)) return entries;
  }
  problems.push(
    `TRUST_PROXY must be a number of proxy hops from 0 to 10, or proxy addresses and ranges separated by commas ` +
      `(10.0.0.1, 10.0.0.0/8, loopback), got "${text}"`,
  );
  return false;
}

/**
 * The setting as Fastify's trust rule. A hop count trusts that many addresses counted from the connection's own
 * (Fastify trusts nothing for a bare number), so it suits a server reachable only through its proxies.
 */
export function proxyTrust(
  setting: AppConfig['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return setting === 0 ? false : (_address, hop) => hop < setting;
  return setting;
}

/**
 * Reads and checks every setting; all problems are reported together. Written out rather than on a schema reader:
 * env-schema's coercion takes "1.0", "0x10" and "1e3" for whole numbers and an empty value for a bad one, and its
 * messages do not say what was given.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const problems: string[] = [];

  const port = positiveInteger('PORT', env.PORT, 8080, problems, 65535);
  const host = optional(env.HOST) ?? '0.0.0.0';
  const dataDir = resolve(optional(env.DATA_DIR) ?? './data');
  const webDirRaw = optional(env.WEB_DIR);
  const webDir = webDirRaw ? resolve(webDirRaw) : undefined;
  const publicSiteRoot = siteRootFrom(optional(env.PUBLIC_SITE_ROOT), problems);

  const serverRenderRaw = optional(env.SERVER_RENDER);
  if (serverRenderRaw !== undefined && serverRenderRaw !== '0' && serverRenderRaw !== '1') {
    problems.push(`SERVER_RENDER must be "1" or "0", got "${serverRenderRaw}"`);
  }

  const seedRaw = optional(env.SEED_DEMO);
  if (seedRaw !== undefined && seedRaw !== '0' && seedRaw !== '1') {
    problems.push(`SEED_DEMO must be "1" or "0", got "${seedRaw}"`);
  }

  const adminPhone = optional(env.ADMIN_PHONE);
  const adminPassword = env.ADMIN_PASSWORD?.trim() ? env.ADMIN_PASSWORD.trim() : undefined;
  if ((adminPhone === undefined) !== (adminPassword === undefined)) {
    problems.push('ADMIN_PHONE and ADMIN_PASSWORD must be given together');
  }
  if (adminPhone !== undefined && westernDigits(adminPhone).replace(/[^0-9]/g, '').length < 6) {
    problems.push('ADMIN_PHONE must hold a phone number');
  }
  if (adminPassword !== undefined && adminPassword.length < MIN_PASSWORD_LENGTH) {
    problems.push(`ADMIN_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }

  const demoPassword = env.DEMO_PASSWORD?.trim() ? env.DEMO_PASSWORD.trim() : undefined;
  if (demoPassword !== undefined && demoPassword.length < MIN_PASSWORD_LENGTH) {
    problems.push(`DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }

  const databaseUrl = optional(env.DATABASE_URL);
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    // The address may hold a password: name the setting, never echo its value.
    problems.push('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  }

  const databasePoolSize = positiveInteger('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, problems, 1000);

  const loginFailureLimit = positiveInteger('LOGIN_FAILURE_LIMIT', env.LOGIN_FAILURE_LIMIT, 5, problems, 1000);
  const loginFailureWindowMs =
    positiveInteger('LOGIN_FAILURE_WINDOW_SECONDS', env.LOGIN_FAILURE_WINDOW_SECONDS, 900, problems, 86400) * 1000;

  const loginRateLimit = positiveInteger('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, 30, problems, 100000);
  const commentRateLimit = positiveInteger('COMMENT_RATE_LIMIT', env.COMMENT_RATE_LIMIT, 10, problems, 100000);
  const feedbackRateLimit = positiveInteger('FEEDBACK_RATE_LIMIT', env.FEEDBACK_RATE_LIMIT, 5, problems, 100000);
  const orderRateLimit = positiveInteger('ORDER_RATE_LIMIT', env.ORDER_RATE_LIMIT, 30, problems, 100000);

  const loginPhoneFailureLimit = positiveInteger(
    'LOGIN_PHONE_FAILURE_LIMIT',
    env.LOGIN_PHONE_FAILURE_LIMIT,
    20,
    problems,
    100000,
  );
  const pingRateLimit = positiveInteger('PING_RATE_LIMIT', env.PING_RATE_LIMIT, 60, problems, 100000);
  const trustProxy = trustedProxies(optional(env.TRUST_PROXY), problems);
  const tokenIdleDays = positiveInteger('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 60, problems, 3650);
  // Long enough for a dozen phone pictures over a slow mobile link, short enough that a trickle cannot hold on.
  const requestTimeoutMs =
    positiveInteger('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 120, problems, 3600) * 1000;

  // Forms wait on disk while they arrive and their pictures are encoded one at a time, so a form costs a few
  // megabytes of memory and at most its size on disk (12 files of 10 MB).
  const uploadConcurrency = positiveInteger('UPLOAD_CONCURRENCY', env.UPLOAD_CONCURRENCY, 8, problems, 1000);
  const uploadConcurrencyPerCaller = positiveInteger(
    'UPLOAD_CONCURRENCY_PER_CALLER',
    env.UPLOAD_CONCURRENCY_PER_CALLER,
    2,
    problems,
    1000,
  );

  const logLevel = optional(env.LOG_LEVEL) ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "${logLevel}"`);
  }

  const requestLog = (optional(env.REQUEST_LOG) ?? 'short') as RequestLog;
  if (!REQUEST_LOGS.includes(requestLog)) {
    problems.push(`REQUEST_LOG must be one of ${REQUEST_LOGS.join(', ')}, got "${requestLog}"`);
  }

  const production = env.NODE_ENV?.trim() === 'production';
  const apiDocsRaw = optional(env.API_DOCS);
  if (apiDocsRaw !== undefined && apiDocsRaw !== '0' && apiDocsRaw !== '1') {
    problems.push(`API_DOCS must be "1" or "0", got "${apiDocsRaw}"`);
  } else if (apiDocsRaw === '1' && production) {
    problems.push('API_DOCS=1 is refused when NODE_ENV is production; the API description is for development');
  }

  const pushServiceAccount = serviceAccountFrom(optional(env.FCM_SERVICE_ACCOUNT_FILE), problems);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port,
    host,
    dataDir,
    webDir,
    publicSiteRoot,
    serverRender: serverRenderRaw !== '0',
    seedDemo: seedRaw === '1',
    adminPhone,
    adminPassword,
    demoPassword,
    databaseUrl,
    databasePoolSize,
    loginFailureLimit,
    loginFailureWindowMs,
    loginPhoneFailureLimit,
    loginRateLimit,
    commentRateLimit,
    feedbackRateLimit,
    orderRateLimit,
    pingRateLimit,
    trustProxy,
    tokenIdleDays,
    requestTimeoutMs,
    uploadConcurrency,
    uploadConcurrencyPerCaller,
    logLevel,
    requestLog,
    apiDocs: !production && apiDocsRaw !== '0',
    pushServiceAccount,
  };
}

/** An http(s) origin without path, query or credentials; a trailing "/" is dropped. */
function siteRootFrom(raw: string | undefined, problems: string[]): string | undefined {
  if (raw === undefined) return undefined;
  const text = raw.replace(/\/+$/, '');
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const origin = url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : undefined;
  if (origin === undefined || origin !== text) {
    problems.push(`PUBLIC_SITE_ROOT must be a site's address such as https://sandeem.example, got "${raw}"`);
    return undefined;
  }
  return origin;
}

/** The key file's fields; its content is a secret and never echoed in a problem. */
function serviceAccountFrom(file: string | undefined, problems: string[]): ServiceAccount | undefined {
  if (file === undefined) return undefined;
  let text: string;
  try {
    text = readFileSync(resolve(file), 'utf8');
  } catch {
    problems.push(`FCM_SERVICE_ACCOUNT_FILE names a file that cannot be read: ${file}`);
    return undefined;
  }
  const account = readServiceAccount(text);
  if (typeof account === 'string') {
    problems.push(`FCM_SERVICE_ACCOUNT_FILE ${account} (a Firebase service account key file is expected)`);
    return undefined;
  }
  return account;
}
