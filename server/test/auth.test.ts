/*
 * Checks signing in, token refresh, logout and the administrator account over requests injected
 * into the app, with no network between. The first group shares one server, whose time comes from
 * a variable that the tests can move, and its tests run in order: failures count per phone and the
 * clock stays moved, so each later test signs in afresh. The second group builds its own servers,
 * because it compares a start without administrator settings, a start with them and a restart on
 * the same storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from '../src/seed/demo.js';
import { bearer, createTestApp, DEMO_PASSWORD, isArabicMessage, json, login, type TestApp } from './helper.js';

/**
 * Serves as the setting and as the password typed at login, and is also searched for in the stored
 * hash, so it must be a text that a hash would not contain by chance.
 */
const ADMIN_PASSWORD = 'admin-secret-42';
type Session = { token: string; user: { name: string; phone: string; role: string } };

describe('accounts and tokens', () => {
  let server: TestApp;
  // The server reads this through a closure on every call, so assigning a new number moves its
  // time at once, without waiting or restarting.
  let clock = 1_800_000_000_000;
  before(async () => {
    // The administrator's phone is given here with a plus sign and blanks, while a test below
    // signs in as 0771000999; both spellings must lead to one account.
    server = await createTestApp(
      { SEED_DEMO: '1', DEMO_PASSWORD, ADMIN_PHONE: '+967 771 000 999', ADMIN_PASSWORD, LOGIN_FAILURE_LIMIT: '3' },
      { now: () => clock },
    );
  });
  after(() => server.close());

  // Leaving out the payload sends no body at all, which the logout test uses. The type covers both
  // outcomes: token and user on success, message on refusal.
  const post = (url: string, payload?: object, headers: Record<string, string> = {}) =>
    json<Session & { message?: string }>(server.app, { method: 'POST', url, payload, headers });

  // Five spellings of one number, each its own test. All must come back as the one stored form,
  // DEMO_SHOPPER_PHONE.
  for (const typed of ['0770000001', '770000001', '+967770000001', '00967770000001', '967 770-000-001']) {
    it(`signs the shopper in with the phone typed as "${typed}"`, async () => {
      const { status, body } = await post('/api/login', { phone: typed, password: DEMO_PASSWORD, role: 'user' });
      assert.equal(status, 200);
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(body.user, { name: 'متسوق تجريبي', phone: DEMO_SHOPPER_PHONE, role: 'user' });
    });
  }

  it('answers the stored role whatever role was asked for, and keeps the push token', async () => {
    const { status, body } = await post('/api/login', {
      phone: '0771000999',
      password: ADMIN_PASSWORD,
      fcm_token: 'push-token-1',
      role: 'merchant',
    });
    assert.equal(status, 200);
    assert.equal(body.user.role, 'admin');
    // The login answer does not show the push token or the hash, so the row itself is read. The
    // role asked for was merchant, yet the row found is the administrator's.
    const row = await server.app.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('role', '=', 'admin')
      .executeTakeFirstOrThrow();
    assert.equal(row.fcm_token, 'push-token-1');
    assert.ok(row.password_hash.startsWith('scrypt$') && !row.password_hash.includes(ADMIN_PASSWORD));
  });

  it('accepts a password sent with blanks around it', async () => {
    const { status } = await post('/api/login', {
      phone: '0770000002',
      password: `  ${DEMO_PASSWORD} `,
      role: 'merchant',
    });
    assert.equal(status, 200);
  });

  // A wrong password and an unknown phone both give 401, so the status does not tell which phones
  // have accounts. Two blanks count as an empty password, since blanks around it are dropped, and
  // give 400. The one wrong password for 0770000002 stays under the limit of 3, so later tests can
  // still sign in with that phone.
  for (const [label, payload, expected] of [
    ['a wrong password', { phone: '0770000002', password: 'wrong-password', role: 'merchant' }, 401],
    ['an unknown phone', { phone: '0779999999', password: DEMO_PASSWORD, role: 'user' }, 401],
    ['an empty password', { phone: '0770000002', password: '  ', role: 'user' }, 400],
    ['no phone', { password: DEMO_PASSWORD, role: 'user' }, 400],
    ['a phone of letters', { phone: 'abc', password: DEMO_PASSWORD, role: 'user' }, 400],
  ] as const) {
    it(`refuses ${label} with ${expected} and an Arabic message`, async () => {
      const { status, body } = await post('/api/login', payload);
      assert.equal(status, expected);
      assert.ok(isArabicMessage(body), JSON.stringify(body));
      assert.equal(body.token, undefined);
    });
  }

  it('throttles repeated failures for one phone with 429, then lets it in after the window', async () => {
    const phone = '0770000001';
    const attempt = (password: string) => post('/api/login', { phone, password, role: 'user' });
    // Three failures use up LOGIN_FAILURE_LIMIT and still answer 401. The fourth attempt has the
    // right password and gets 429, so the block holds whatever password is sent.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('bad-password')).status, 401);
    const blocked = await attempt(DEMO_PASSWORD);
    assert.equal(blocked.status, 429);
    assert.ok(isArabicMessage(blocked.body));
    // Another phone is not affected.
    assert.equal((await post('/api/login', { phone: '0770000002', password: DEMO_PASSWORD })).status, 200);
    // Sixteen minutes are enough to leave the window. The clock is not set back, so the tests
    // below run at the later time.
    clock += 16 * 60 * 1000;
    assert.equal((await attempt(DEMO_PASSWORD)).status, 200);
  });

  it('refresh issues a new token and the old one stops working', async () => {
    const oldToken = await login(server.app, '0770000002');
    const refreshed = await post('/api/refresh', {}, bearer(oldToken));
    assert.equal(refreshed.status, 200);
    assert.notEqual(refreshed.body.token, oldToken);
    assert.deepEqual(refreshed.body.user, { name: 'تاجر تجريبي', phone: DEMO_MERCHANT_PHONE, role: 'merchant' });

    // The old token is tried on a reading route and on refresh itself. The new one then opens the
    // same reading route, which shows that the 401 came from the token and not from the account.
    assert.equal((await json(server.app, { url: '/api/merchants/mine', headers: bearer(oldToken) })).status, 401);
    assert.equal((await post('/api/refresh', {}, bearer(oldToken))).status, 401);
    assert.equal(
      (await json(server.app, { url: '/api/merchants/mine', headers: bearer(refreshed.body.token) })).status,
      200,
    );
  });

  it('refresh accepts a request without a body', async () => {
    const token = await login(server.app, '0770000001');
    // Fastify's own JSON parser answers 400 to an empty body declared as JSON, so the app has to
    // allow for this request, which names the content type and sends nothing.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/refresh',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
  });

  it('logout revokes the token', async () => {
    const token = await login(server.app, '0770000001');
    assert.equal((await post('/api/logout', undefined, bearer(token))).status, 200);
    assert.equal((await post('/api/refresh', {}, bearer(token))).status, 401);
  });

  // The made-up token has the 43 characters that the login test expects of a real one, so its
  // shape alone cannot be the reason for the 401.
  for (const [label, headers] of [
    ['no header', {}],
    ['a made-up token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a token with SQL in it', { authorization: "Bearer ' OR 1=1 --" }],
  ] as const) {
    it(`answers 401 JSON to ${label}`, async () => {
      for (const request of [
        { method: 'POST' as const, url: '/api/refresh', payload: {} },
        { method: 'GET' as const, url: '/api/merchants/mine' },
      ]) {
        const { status, body } = await json(server.app, { ...request, headers });
        assert.equal(status, 401);
        assert.ok(isArabicMessage(body), JSON.stringify(body));
      }
    });
  }
});

describe('administrator account from the settings', () => {
  it('exists only when both settings are given, and a restart updates its password', async (t) => {
    // Without the two settings the users table must stay empty, not just lack an administrator.
    const none = await createTestApp();
    t.after(none.close);
    assert.equal(await none.app.ctx.db.selectFrom('users').select('id').executeTakeFirst(), undefined);

    const server = await createTestApp({ ADMIN_PHONE: '0771000999', ADMIN_PASSWORD });
    // Closes only the app, so that its storage can be handed to the second one below.
    await server.app.close();
    const { buildApp } = await import('../src/app.js');
    const { loadConfig } = await import('../src/config.js');
    const restarted = await buildApp(
      loadConfig({ ...server.storage, ADMIN_PHONE: '0771000999', ADMIN_PASSWORD: 'another-secret-9' }),
      { logger: false },
    );
    // The restarted app uses the first server's storage and is closed before it. The first app is
    // already closed by then, so an error from closing it again is ignored.
    t.after(async () => {
      await restarted.close();
      await server.close().catch(() => undefined);
    });
    const users = await restarted.ctx.db.selectFrom('users').selectAll().execute();
    // One row after two starts: the restart changed the existing account and did not add another.
    assert.equal(users.length, 1);
    const attempt = (password: string) =>
      restarted.inject({ method: 'POST', url: '/api/login', payload: { phone: '0771000999', password } });
    assert.equal((await attempt(ADMIN_PASSWORD)).statusCode, 401);
    assert.equal((await attempt('another-secret-9')).statusCode, 200);
  });
});
