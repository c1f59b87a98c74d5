/*
 * Drives the login and ping limits of a whole server through injected requests, without opening a
 * port. withClock gives a test its own server on a clock it can move; attempt and viaProxy then
 * send passwords from chosen addresses. The status tells what happened: 401 means the password was
 * checked and was wrong, 429 that the request was turned away unchecked. Failures count per phone
 * and address together and also per phone over its addresses, so the tests vary one of the two to
 * reach the other. The last group runs two apps on one database in real time and needs PostgreSQL.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createTestApp, isArabicMessage } from './helper.js';

const OWNER_PHONE = '0771000999';
const OWNER_PASSWORD = 'owner-secret-42';
/**
 * The server is started with this pair as its admin login, so a login with both values answers 200
 * unless a limit refuses it.
 */
const owner = { ADMIN_PHONE: OWNER_PHONE, ADMIN_PASSWORD: OWNER_PASSWORD };

function attempt(app: FastifyInstance, password: string, remoteAddress = '10.0.0.1', phone = OWNER_PHONE) {
  return app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { phone, password, role: 'user' } });
}

/**
 * The server reads clock.now through a closure at each call, so a test moves its time by changing
 * the returned object, not by replacing it. The settings in env come last and may override the
 * owner's. The caller has to close the server.
 */
async function withClock(env: Record<string, string>) {
  const clock = { now: 1_800_000_000_000 };
  const server = await createTestApp({ ...owner, ...env }, { now: () => clock.now });
  return { server, clock };
}

describe('login throttle', () => {
  // An empty env leaves the default limit of 5 failures. All 30 logins start before one has
  // answered, so a server that counted a failure only after checking the password would let far
  // more than 5 through.
  it('holds a burst of concurrent attempts to the failure limit', async (t) => {
    const { server } = await withClock({});
    t.after(server.close);
    // The right password goes last, and it may be among the refused ones: the test asks how many
    // attempts were checked, not whether the owner got in.
    const passwords = [...Array.from({ length: 29 }, (_, i) => `wrong-password-${i}`), OWNER_PASSWORD];
    const answers = await Promise.all(passwords.map((password) => attempt(server.app, password)));
    const checked = answers.filter((answer) => answer.statusCode !== 429);
    assert.ok(checked.length <= 5, `${checked.length} attempts were checked`);
    for (const refused of answers.filter((answer) => answer.statusCode === 429)) {
      assert.ok(isArabicMessage(refused.json()));
    }
  });

  it("keeps one address's failures from locking the owner out, and tells that address when to retry", async (t) => {
    const { server, clock } = await withClock({});
    t.after(server.close);
    // Five failures are still answered 401; the limit shows only on the sixth attempt, which is
    // refused although its password is right.
    for (let i = 0; i < 5; i++) assert.equal((await attempt(server.app, 'guessing')).statusCode, 401);
    const refused = await attempt(server.app, OWNER_PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '900');

    // The same phone from another address has no failures of its own, and five in all are too few
    // for the phone's limit, so the owner gets in there. The first address is let in again after
    // exactly the 900 s it was told.
    assert.equal((await attempt(server.app, OWNER_PASSWORD, '10.0.0.2')).statusCode, 200);
    clock.now += 15 * 60 * 1000;
    assert.equal((await attempt(server.app, OWNER_PASSWORD)).statusCode, 200);
  });

  // With a limit of 2, the failure of the second round would be the second in a row if the success
  // between them cleared nothing, and the right password after it would get 429.
  it('a success clears the count, so an owner who mistypes now and then is never refused', async (t) => {
    const { server } = await withClock({ LOGIN_FAILURE_LIMIT: '2' });
    t.after(server.close);
    for (let round = 0; round < 3; round++) {
      assert.equal((await attempt(server.app, 'typo')).statusCode, 401);
      assert.equal((await attempt(server.app, OWNER_PASSWORD)).statusCode, 200);
    }
  });

  // Each address fails at most twice here, under the default of 5 per address, so a refusal can
  // come only from the phone's count.
  it('past the limit for one phone, gives the phone one checked attempt per growing turn, whatever the address', async (t) => {
    const { server, clock } = await withClock({ LOGIN_PHONE_FAILURE_LIMIT: '3' });
    t.after(server.close);
    // Sends one login and checks its status and, where given, its Retry-After in seconds. The
    // address is the assertion message, so a failure names the step.
    const expect = async (address: string, status: number, retryAfter?: string, password = 'guessing') => {
      const answer = await attempt(server.app, password, address);
      assert.equal(answer.statusCode, status, address);
      if (retryAfter !== undefined) assert.equal(answer.headers['retry-after'], retryAfter);
    };
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) await expect(address, 401);
    // The fourth attempt opens a turn of 1 s; a new address's first attempt waits for it too.
    await expect('10.0.1.4', 401);
    // This refusal opens no turn but still counts: the wait goes from 1 s here to 4 s below with
    // only one checked attempt in between.
    await expect('10.0.1.5', 429, '1');
    // Waiting as told is enough; every attempt past the limit doubled the next turn (the sixth: 2^3 s).
    clock.now += 1000;
    await expect('10.0.1.5', 401);
    // Both are told 4 s, one address seen before and one new. The refusals do not push back the
    // turn under way, as the owner gets in once 4 s have passed.
    await expect('10.0.1.1', 429, '4');
    await expect('10.0.1.6', 429, '4');
    clock.now += 4000;
    // The owner waits like everyone, and a success clears the counts.
    await expect('10.0.2.1', 200, undefined, OWNER_PASSWORD);
    // The count starts again from zero: three failures fill the limit, the fourth opens a turn of
    // 1 s again, and the fifth address is refused during it.
    for (const address of ['10.0.1.7', '10.0.1.8', '10.0.1.9', '10.0.1.10']) await expect(address, 401);
    await expect('10.0.1.11', 429, '1');
  });

  // One failure is the limit here. The address that used it up on one phone still logs in on the
  // owner's, so an address is not shut out as a whole.
  it('counts failures of every address on one phone apart from other phones', async (t) => {
    const { server } = await withClock({ LOGIN_FAILURE_LIMIT: '1' });
    t.after(server.close);
    assert.equal((await attempt(server.app, 'guessing', '10.0.0.1', '0779999999')).statusCode, 401);
    assert.equal((await attempt(server.app, 'guessing', '10.0.0.1', '0779999999')).statusCode, 429);
    assert.equal((await attempt(server.app, OWNER_PASSWORD, '10.0.0.1')).statusCode, 200);
  });
});

// Each guess comes from an address of its own, or one used twice, so the limit per address is not
// reached and the phone's default of 20 failures does the work.
describe('login throttle behind a proxy, guesses from many addresses', () => {
  const PROXY = { TRUST_PROXY: '1' };
  /** An attempt through the one trusted proxy, from the client address it reports. */
  const viaProxy = (app: FastifyInstance, client: string, password = 'guessing') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': client },
      payload: { phone: OWNER_PHONE, password, role: 'user' },
    });

  // The clock stands still through both rounds, so the phone gets its 20 failures and the single
  // attempt that opens the first turn: 20 + 1 = 21 checked, and the other 29 of the 50 refused.
  it('checks the limit and one more of 25 addresses guessing at once, twice over, and lets the owner in after', async (t) => {
    const { server, clock } = await withClock(PROXY);
    t.after(server.close);
    const addresses = Array.from({ length: 25 }, (_, i) => `198.51.100.${i + 1}`);
    const answers = [];
    for (let round = 0; round < 2; round++) {
      answers.push(...(await Promise.all(addresses.map((address) => viaProxy(server.app, address)))));
    }
    assert.equal(answers.filter((answer) => answer.statusCode === 401).length, 21);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    assert.equal(refused.length, 29);
    for (const answer of refused) {
      assert.ok(isArabicMessage(answer.json()));
      assert.ok(Number(answer.headers['retry-after']) <= 900);
    }

    // The right password from a new address is refused too, since a turn is running. Waiting
    // exactly the time in Retry-After must then be enough. This owner is an answer and hides the
    // settings of the same name.
    const owner = await viaProxy(server.app, '203.0.113.50', OWNER_PASSWORD);
    assert.equal(owner.statusCode, 429);
    clock.now += Number(owner.headers['retry-after']) * 1000;
    assert.equal((await viaProxy(server.app, '203.0.113.50', OWNER_PASSWORD)).statusCode, 200);
  });

  it('holds an hour of guesses from a new address every 5 s to the bound, and the owner waits at most 15 min', async (t) => {
    const { server, clock } = await withClock(PROXY);
    t.after(server.close);
    const start = clock.now;
    let checked = 0;
    let client = 0;
    // Sends a guess every 5 s until endSeconds after the start. The loop has no initial step
    // because it goes on from wherever the clock stands, so a second call carries on where the
    // first stopped.
    const guessUntil = async (endSeconds: number) => {
      for (; clock.now < start + endSeconds * 1000; clock.now += 5000) {
        client += 1;
        // The counter written in hex gives a new address for each guess: the 10th comes from
        // 2001:db8::a.
        const answer = await viaProxy(server.app, `2001:db8::${client.toString(16)}`);
        if (answer.statusCode === 401) checked += 1;
        else assert.ok(answer.statusCode === 429 && Number(answer.headers['retry-after']) <= 900);
      }
    };
    await guessUntil(2000);
    // Ten turns of 1 s to 512 s take 1023 s together. Turns of 900 s can then begin at 1023, 1923
    // and 2823 s, so the bound is 20 + 10 + 3 = 33.
    assert.ok(checked <= 33, `${checked} guesses were checked`);
    const owner = await viaProxy(server.app, '203.0.113.50', OWNER_PASSWORD);
    assert.equal(owner.statusCode, 429);
    const wait = Number(owner.headers['retry-after']);
    assert.ok(wait <= 900, `the owner was told to wait ${wait} s`);
    // The guessing goes on while the owner waits, which must not lengthen the wait already
    // announced.
    await guessUntil(2000 + wait);
    // Steps of 5 s can overshoot: after a wait of 523 s the loop stops at 2525 s, and the clock
    // goes back to 2523. The last guess came before that moment, so none has taken the turn the
    // owner was promised.
    clock.now = start + (2000 + wait) * 1000;
    assert.equal((await viaProxy(server.app, '203.0.113.50', OWNER_PASSWORD)).statusCode, 200);
    // 20 at once, then turns of 1 s, 2 s, 4 s, … and at most three of 15 min within the hour.
    assert.ok(checked <= 33, `${checked} guesses were checked`);
  });
});

describe('per-address limits', () => {
  // Two pings of one device and one each of three more use up the 5. The sixth is refused, yet the
  // same device gets through from another address, which brings the table to five rows after six
  // accepted pings.
  it('limits device pings from one address and keeps one row per device', async (t) => {
    const { server } = await withClock({ PING_RATE_LIMIT: '5' });
    t.after(server.close);
    const ping = (deviceId: string, remoteAddress = '10.0.0.1') =>
      server.app.inject({ method: 'POST', url: '/api/app/ping', remoteAddress, payload: { device_id: deviceId } });
    assert.equal((await ping('1800000000000_1')).statusCode, 200);
    assert.equal((await ping('1800000000000_1')).statusCode, 200);
    for (let i = 2; i < 5; i++) assert.equal((await ping(`1800000000000_${i}`)).statusCode, 200);
    const refused = await ping('1800000000000_9');
    assert.equal(refused.statusCode, 429);
    assert.ok(isArabicMessage(refused.json()));
    assert.equal((await ping('1800000000000_9', '10.0.0.2')).statusCode, 200);

    const rows = await server.app.ctx.db.selectFrom('devices').select(['device_id', 'ping_count']).execute();
    assert.equal(rows.length, 5);
    assert.equal(rows.find((row) => row.device_id === '1800000000000_1')?.ping_count, 2);
  });

  for (const [label, trustProxy, remoteAddress, forwardedFor, expected] of [
    ['no proxy trusted', '0', '10.0.0.1', '203.0.113.9', '10.0.0.1'],
    [
      'one hop: the address the proxy saw, not what the client wrote',
      '1',
      '10.0.0.1',
      '6.6.6.6, 203.0.113.9',
      '203.0.113.9',
    ],
    ['two hops', '2', '10.0.0.1', '6.6.6.6, 203.0.113.9, 10.0.0.7', '203.0.113.9'],
    ['a listed proxy', '10.0.0.0/8', '10.0.0.1', '6.6.6.6, 203.0.113.9, 10.0.0.7', '203.0.113.9'],
    ['an address not on the list', '10.0.0.5, loopback', '10.0.0.1', '203.0.113.9', '10.0.0.1'],
  ] as const) {
    it(`takes the client address from X-Forwarded-For with ${label}`, async (t) => {
      const { server } = await withClock({ TRUST_PROXY: trustProxy });
      t.after(server.close);
      // Fastify takes no new routes once it is ready, so this one is added before the first
      // inject.
      server.app.get('/client-address', async (request) => ({ ip: request.ip }));
      const answer = await server.app.inject({
        url: '/client-address',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
      });
      assert.equal(answer.json().ip, expected);
    });
  }

  // The phone changes with each login, which keeps the failure counts at one and leaves
  // LOGIN_RATE_LIMIT as the only limit in play. If the leftmost entry counted as the client, the
  // four logins would come from four addresses and the last would be 401.
  it('behind one proxy, a client cannot pass the login limit by writing its own X-Forwarded-For', async (t) => {
    const { server } = await withClock({ TRUST_PROXY: '1', LOGIN_RATE_LIMIT: '3' });
    t.after(server.close);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` },
        payload: { phone: `077000010${i}`, password: 'guessing' },
      });
      statuses.push(answer.statusCode);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });
});

const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';
/**
 * The pattern is anchored at the start, hence the trim above; an unset variable does not match and
 * the test is skipped.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(TEST_DATABASE_URL);

describe('two server processes on one database', () => {
  it(
    'share the login throttle and the per-address limits',
    { skip: onPostgres ? false : 'needs TEST_DATABASE_URL set to a PostgreSQL server' },
    async (t) => {
      const env = { ...owner, LOGIN_FAILURE_LIMIT: '3', LOGIN_PHONE_FAILURE_LIMIT: '3', PING_RATE_LIMIT: '3' };
      const first = await createTestApp(env);
      // Built on the first app's storage settings, so both work on the same database while each
      // keeps its own memory. Neither is given a clock, so turns run in real time here.
      const second = await buildApp(loadConfig({ ...first.storage, ...env, LOG_LEVEL: 'silent' }), { logger: false });
      // The second app borrows the first one's storage and is therefore closed before it.
      t.after(async () => {
        await second.close();
        await first.close();
      });

      // One app sees two of the three failures and the other sees one. Counted in memory, neither
      // would have reached the limit of 3, and the right password would pass on both below.
      for (const app of [first.app, second, first.app]) assert.equal((await attempt(app, 'guessing')).statusCode, 401);
      assert.equal((await attempt(second, OWNER_PASSWORD)).statusCode, 429);
      assert.equal((await attempt(first.app, OWNER_PASSWORD)).statusCode, 429);
      // The phone is at its limit: one process opens its turn, the other refuses a new address during it.
      assert.equal((await attempt(second, 'guessing', '10.0.9.1')).statusCode, 401);
      // This has to arrive while the turn opened just before is still running, so nothing slow
      // belongs between the two calls.
      assert.equal((await attempt(first.app, OWNER_PASSWORD, '10.0.9.2')).statusCode, 429);

      const ping = (app: FastifyInstance, deviceId: string) =>
        app.inject({
          method: 'POST',
          url: '/api/app/ping',
          remoteAddress: '10.0.0.1',
          payload: { device_id: deviceId },
        });
      const statuses = [];
      // The fourth ping is only the second one this app receives; it is refused because the three
      // before it are counted together.
      for (const [i, app] of [first.app, second, first.app, second].entries()) {
        statuses.push((await ping(app, `1800000000000_${i}`)).statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    },
  );
});
