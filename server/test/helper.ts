import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp, MEDIA_FOLDER, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';

export const DEMO_PASSWORD = 'demo-password-1';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The local store's folder, for tests that plant or look for files behind the store's back. */
  mediaDir: string;
  /** DATA_DIR, and DATABASE_URL on PostgreSQL: what a restarted server needs to find the same data. */
  storage: Record<string, string>;
  close: () => Promise<void>;
}

/** Set, the tests run against PostgreSQL: a database of their own on that server for every test app. */
const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function freshPostgresDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Made of hex digits only, so it is safe to write into the statement.
  const name = `sandeem_test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface TestStorage {
  dataDir: string;
  /** DATA_DIR, and DATABASE_URL on PostgreSQL. */
  storage: Record<string, string>;
  removeAll: () => Promise<void>;
}

/** A temporary data folder (and a database of its own when TEST_DATABASE_URL is set), for servers run as processes. */
export async function createTestStorage(): Promise<TestStorage> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-test-'));
  const database = TEST_DATABASE_URL ? await freshPostgresDatabase(TEST_DATABASE_URL) : undefined;
  const storage: Record<string, string> = { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
  const removeAll = async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  return { dataDir, storage, removeAll };
}

/** A fresh server on its own temporary data folder (and its own database when TEST_DATABASE_URL is set). */
export async function createTestApp(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const { dataDir, storage, removeAll } = await createTestStorage();
  let app: FastifyInstance;
  try {
    app = await buildApp(loadConfig({ ...storage, LOG_LEVEL: 'silent', ...env }), { logger: false, ...options });
  } catch (error) {
    await removeAll();
    throw error;
  }
  return {
    app,
    dataDir,
    mediaDir: join(dataDir, MEDIA_FOLDER),
    storage,
    close: async () => {
      try {
        await app.close();
      } finally {
        await removeAll();
      }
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

export interface Part {
  field: string;
  value: string | Buffer;
  fileName?: string;
  type?: string;
}

/** Encodes the parts the way the platform's FormData does: a text field, or a file where a file name is given. */
export async function multipart(parts: Part[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string' && part.fileName === undefined) data.append(part.field, part.value);
    else {
      const bytes = typeof part.value === 'string' ? part.value : new Uint8Array(part.value);
      data.append(
        part.field,
        new Blob([bytes], { type: part.type ?? 'application/octet-stream' }),
        part.fileName ?? 'x',
      );
    }
  }
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** A small picture of one colour, as a phone's gallery would hand it over. */
export function samplePicture(format: 'png' | 'jpeg' = 'jpeg', width = 40, height = 20): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .toFormat(format)
    .toBuffer();
}
