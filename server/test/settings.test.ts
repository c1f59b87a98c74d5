/*
 * Checks the public settings route and the device ping route by injecting requests into test apps.
 * The two settings tests build an app apiece, since one needs a fresh database and the other a
 * seeded one. The ping tests share one app and a clock variable that the server reads through a
 * callback. The test that reads the stored device takes the first row without a filter, so no ping
 * with another device id may be put ahead of it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestApp, isArabicMessage, json, type TestApp } from './helper.js';
import { PUBLIC_SETTING_DEFAULTS } from '../src/db/settings.js';

const KEYS = Object.keys(PUBLIC_SETTING_DEFAULTS);

describe('GET /api/settings/public', () => {
  it('answers all 18 keys as texts, in order, with the defaults on a fresh database', async (t) => {
    const server = await createTestApp();
    t.after(server.close);
    const { status, body } = await json<Record<string, unknown>>(server.app, '/api/settings/public');
    assert.equal(status, 200);
    // KEYS is computed from the defaults, so without this literal a dropped key would go unnoticed
    // on both sides.
    assert.equal(KEYS.length, 18);
    assert.deepEqual(Object.keys(body), KEYS);
    assert.equal(body.siteName, 'سنديم');
    assert.equal(body.appVersion, '1.0.0');
    assert.ok(Object.values(body).every((v) => typeof v === 'string'));
  });

  it('carries the demo texts after seeding', async (t) => {
    const server = await createTestApp({ SEED_DEMO: '1' });
    t.after(server.close);
    const { body } = await json<Record<string, string>>(server.app, '/api/settings/public');
    assert.match(body.aboutUs!, /سنديم/);
    assert.ok(body.privacyPolicy && body.termsOfService && body.contactPhone);
    assert.deepEqual(Object.keys(body), KEYS);
  });
});

describe('POST /api/app/ping', () => {
  let server: TestApp;
  // The app reads this through a closure, so raising it moves the server's time without waiting.
  let clock = 1_700_000_000_000;
  before(async () => {
    server = await createTestApp({}, { now: () => clock });
  });
  after(() => server.close());

  it('records a device with first and last seen, and counts later pings', async () => {
    const ping = () =>
      server.app.inject({ method: 'POST', url: '/api/app/ping', payload: { device_id: '1700000000000_123456789' } });
    assert.equal((await ping()).statusCode, 200);
    clock += 60_000;
    const second = await ping();
    assert.equal(second.statusCode, 200);
    assert.deepEqual(second.json(), { ok: true });

    const row = await server.app.ctx.db.selectFrom('devices').selectAll().executeTakeFirstOrThrow();
    assert.equal(row.first_seen_at, 1_700_000_000_000);
    // The second ping came at 1_700_000_000_000 + 60_000; it moved this column and left
    // first_seen_at alone.
    assert.equal(row.last_seen_at, 1_700_000_060_000);
    assert.equal(row.ping_count, 2);
  });

  // Three blanks have a length above zero, so a bare non-empty check would let them through.
  for (const [label, payload] of [
    ['no device id', {}],
    ['an empty device id', { device_id: '' }],
    ['blanks only', { device_id: '   ' }],
    ['a number', { device_id: 1234567890123 }],
    ['a very long id', { device_id: 'x'.repeat(500) }],
  ] as const) {
    it(`refuses ${label} with 400 and an Arabic message`, async () => {
      const { status, body } = await json(server.app, { method: 'POST', url: '/api/app/ping', payload });
      assert.equal(status, 400);
      assert.ok(isArabicMessage(body), JSON.stringify(body));
    });
  }
});
