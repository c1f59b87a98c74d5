import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';

export const DEMO_PASSWORD = 'demo-password-1';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close: () => Promise<void>;
}

/** A fresh server on its own temporary data folder. */
export async function createTestApp(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-test-'));
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env });
  const app = await buildApp(config, { logger: false, ...options });
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server with the demo catalogue and the demo accounts. */
export function createSeededApp(env: Record<string, string> = {}, options: BuildOptions = {}) {
  return createTestApp({ SEED_DEMO: '1', DEMO_PASSWORD, ...env }, options);
}

export async function json<T = unknown>(app: FastifyInstance, options: InjectOptions | string) {
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json() as T, headers: response.headers };
}

export async function login(app: FastifyInstance, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password, role: 'user' } });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  return (response.json() as { token: string }).token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** True when a text is made for a person: Arabic, with no technical leftovers. */
export function isArabicMessage(body: unknown): boolean {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /[\u0600-\u06FF]/.test(message) && !/[A-Za-z]/.test(message);
}
