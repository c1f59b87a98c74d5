import { resolve } from 'node:path';
import { westernDigits } from './auth/phone.js';

export interface AppConfig {
  port: number;
  host: string;
  /** Folder of the database file and the media folder. */
  dataDir: string;
  /** Web build served at "/"; absent serves no web app. */
  webDir?: string;
  seedDemo: boolean;
  /** Both set: an administrator account is created (or its password updated) at start. */
  adminPhone?: string;
  adminPassword?: string;
  /** Password of the demo shopper and merchant; without it no demo account exists. */
  demoPassword?: string;
  /** A postgres:// address selects PostgreSQL; unset, the SQLite file in dataDir. Pictures stay in dataDir either way. */
  databaseUrl?: string;
  /** Failed logins allowed per phone inside the throttle window. */
  loginFailureLimit: number;
  loginFailureWindowMs: number;
  /** Requests per minute from one address to the login, sign-up and merchant application, and to comment posting. */
  loginRateLimit: number;
  commentRateLimit: number;
  /** Feedback messages per minute from one address. */
  feedbackRateLimit: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For (per-address limits need it). */
  trustProxy: boolean;
  logLevel: string;
  /** The API description at /api/docs: on by default, never when NODE_ENV is production. */
  apiDocs: boolean;
}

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

/** Reads and checks every setting; all problems are reported together. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const problems: string[] = [];

  const port = positiveInteger('PORT', env.PORT, 8080, problems, 65535);
  const host = optional(env.HOST) ?? '0.0.0.0';
  const dataDir = resolve(optional(env.DATA_DIR) ?? './data');
  const webDirRaw = optional(env.WEB_DIR);
  const webDir = webDirRaw ? resolve(webDirRaw) : undefined;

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

  const loginFailureLimit = positiveInteger('LOGIN_FAILURE_LIMIT', env.LOGIN_FAILURE_LIMIT, 5, problems, 1000);
  const loginFailureWindowMs =
    positiveInteger('LOGIN_FAILURE_WINDOW_SECONDS', env.LOGIN_FAILURE_WINDOW_SECONDS, 900, problems, 86400) * 1000;

  const loginRateLimit = positiveInteger('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, 30, problems, 100000);
  const commentRateLimit = positiveInteger('COMMENT_RATE_LIMIT', env.COMMENT_RATE_LIMIT, 10, problems, 100000);
  const feedbackRateLimit = positiveInteger('FEEDBACK_RATE_LIMIT', env.FEEDBACK_RATE_LIMIT, 5, problems, 100000);

  const trustProxyRaw = optional(env.TRUST_PROXY);
  if (trustProxyRaw !== undefined && trustProxyRaw !== '0' && trustProxyRaw !== '1') {
    problems.push(`TRUST_PROXY must be "1" or "0", got "${trustProxyRaw}"`);
  }

  const logLevel = optional(env.LOG_LEVEL) ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "${logLevel}"`);
  }

  const production = env.NODE_ENV?.trim() === 'production';
  const apiDocsRaw = optional(env.API_DOCS);
  if (apiDocsRaw !== undefined && apiDocsRaw !== '0' && apiDocsRaw !== '1') {
    problems.push(`API_DOCS must be "1" or "0", got "${apiDocsRaw}"`);
  } else if (apiDocsRaw === '1' && production) {
    problems.push('API_DOCS=1 is refused when NODE_ENV is production; the API description is for development');
  }

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port,
    host,
    dataDir,
    webDir,
    seedDemo: seedRaw === '1',
    adminPhone,
    adminPassword,
    demoPassword,
    databaseUrl,
    loginFailureLimit,
    loginFailureWindowMs,
    loginRateLimit,
    commentRateLimit,
    feedbackRateLimit,
    trustProxy: trustProxyRaw === '1',
    logLevel,
    apiDocs: !production && apiDocsRaw !== '0',
  };
}
