/*
 * Checks how loadConfig turns a record of environment strings into typed settings, and how a bad
 * record ends in a ConfigError. Records are handed in as arguments, so those cases touch neither
 * the process environment nor a server. The last suite works differently: it starts a server
 * through createTestApp, loads its pool and counts the resulting sessions over a separate
 * connection. It needs TEST_DATABASE_URL and is skipped without it.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { ConfigError, loadConfig } from '../src/config.js';
import { createTestApp } from './helper.js';

describe('loadConfig', () => {
  it('falls back to the documented defaults', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    // The default is relative but the setting comes back absolute, so the expected value depends
    // on the directory the tests run in.
    assert.equal(config.dataDir, resolve('./data'));
    assert.equal(config.webDir, undefined);
    assert.equal(config.seedDemo, false);
    assert.equal(config.adminPhone, undefined);
    assert.equal(config.demoPassword, undefined);
    assert.equal(config.databasePoolSize, 10);
  });

  it('reads every setting', () => {
    // Phone and password have to be given together: either one alone is refused, as the table
    // below shows.
    const config = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATA_DIR: '/tmp/x',
      WEB_DIR: '/tmp/web',
      SEED_DEMO: '1',
      ADMIN_PHONE: '0771234567',
      ADMIN_PASSWORD: 'long-enough',
    });
    // Strict comparison also checks the types: '9000' must arrive as the number 9000 and '1' as
    // the boolean true.
    assert.deepEqual(
      [config.port, config.host, config.dataDir, config.webDir, config.seedDemo, config.adminPhone],
      [9000, '127.0.0.1', '/tmp/x', '/tmp/web', true, '0771234567'],
    );
  });

  for (const [label, env, fragment] of [
    ['a port of letters', { PORT: 'eighty' }, 'PORT'],
    ['a port out of range', { PORT: '70000' }, 'PORT'],
    ['an unknown SEED_DEMO', { SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    ['an admin phone without password', { ADMIN_PHONE: '0771234567' }, 'together'],
    ['an admin password without phone', { ADMIN_PASSWORD: 'long-enough' }, 'together'],
    ['a short admin password', { ADMIN_PHONE: '0771234567', ADMIN_PASSWORD: 'short' }, 'ADMIN_PASSWORD'],
    ['a short demo password', { DEMO_PASSWORD: 'abc' }, 'DEMO_PASSWORD'],
    ['a database address of another engine', { DATABASE_URL: 'mysql://db/sandeem' }, 'DATABASE_URL'],
    ['a database address without a database', { DATABASE_URL: 'postgres://db:5432' }, 'DATABASE_URL'],
    ['a database address that is no address', { DATABASE_URL: 'sandeem' }, 'DATABASE_URL'],
    ['an unknown API_DOCS', { API_DOCS: 'yes' }, 'API_DOCS'],
    ['an unknown REQUEST_LOG', { REQUEST_LOG: 'loud' }, 'REQUEST_LOG'],
    ['no orders per minute', { ORDER_RATE_LIMIT: '0' }, 'ORDER_RATE_LIMIT'],
    ['trusting every proxy', { TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    ['a proxy list with a name that is no address', { TRUST_PROXY: '10.0.0.1, proxy.local' }, 'TRUST_PROXY'],
    ['a proxy range past its length', { TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    ['an empty entry in the proxy list', { TRUST_PROXY: '10.0.0.1,' }, 'TRUST_PROXY'],
    ['a token idle time of zero days', { TOKEN_IDLE_DAYS: '0' }, 'TOKEN_IDLE_DAYS'],
    ['a database pool of no connections', { DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    ['a database pool of words', { DATABASE_POOL_SIZE: 'many' }, 'DATABASE_POOL_SIZE'],
    ['no uploads at once', { UPLOAD_CONCURRENCY: '0' }, 'UPLOAD_CONCURRENCY'],
    ['a fraction of an upload per caller', { UPLOAD_CONCURRENCY_PER_CALLER: '1.5' }, 'UPLOAD_CONCURRENCY_PER_CALLER'],
    ['the API description in production', { NODE_ENV: 'production', API_DOCS: '1' }, 'API_DOCS'],
  ] as const) {
    // Registered once per row, so a failure is reported under its own label and the other rows
    // still run.
    it(`refuses ${label} with a message naming the setting`, () => {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message.includes(fragment),
      );
    });
  }

  it('takes a PostgreSQL address, and never repeats a refused one with its password', () => {
    for (const url of [
      'postgres://app:secret@db:5432/sandeem',
      'postgresql://db/sandeem',
      'postgres:///sandeem?host=/run/pg',
    ]) {
      assert.equal(loadConfig({ DATABASE_URL: url }).databaseUrl, url);
    }
    // Blank text counts as not set, so it gives undefined where other malformed addresses throw.
    assert.equal(loadConfig({ DATABASE_URL: '  ' }).databaseUrl, undefined);
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://app:hunter2-secret@db/sandeem' }),
      (error: unknown) => error instanceof ConfigError && !error.message.includes('hunter2-secret'),
    );
  });

  it('reads TRUST_PROXY as hops or proxy addresses, never as trust in the whole chain', () => {
    for (const [text, expected] of [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      ['10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ] as const) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: text }).trustProxy, expected, String(text));
    }
  });

  it('reports every problem at once', () => {
    // Two settings are wrong; stopping at the first would leave one problem.
    assert.throws(
      () => loadConfig({ PORT: 'x', SEED_DEMO: 'maybe' }),
      (error: unknown) => error instanceof ConfigError && error.problems.length === 2,
    );
  });
});

describe('DATABASE_POOL_SIZE', () => {
  const serverUrl = process.env.TEST_DATABASE_URL?.trim();

  // The skip option is the reason text when no server address is set, and false otherwise.
  it('bounds the connections a server keeps to PostgreSQL', { skip: !serverUrl && 'PostgreSQL only' }, async () => {
    const server = await createTestApp({ DATABASE_POOL_SIZE: '2' });
    // Connects to the database named in serverUrl, not the one created for this app, so it stays
    // out of the count below.
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      // Six queries at once: without the bound each would open a connection of its own, kept idle afterwards.
      await Promise.all(Array.from({ length: 6 }, () => sql`select pg_sleep(0.05)`.execute(server.app.ctx.db)));
      const database = new URL(server.storage.DATABASE_URL!).pathname.slice(1);
      // PostgreSQL counts in bigint, which pg hands over as a string; hence the row type and the
      // Number call.
      const { rows } = await client.query<{ count: string }>(
        'select count(*) from pg_stat_activity where datname = $1',
        [database],
      );
      // With two connections the six sleeps run in about three rounds, and both connections remain
      // open, idle, to be counted.
      assert.equal(Number(rows[0]!.count), 2);
    } finally {
      await client.end();
      await server.close();
    }
  });
});
