/*
 * Checks how long a bearer token lives, how often its last use is stored, and that it is accepted
 * from the header alone. The first two tests move a clock handed to a seeded server and watch the
 * orders route or the stored row. The third captures the server's log lines in memory, using the
 * app's own redaction settings, and searches them for the token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LOG_REDACT } from '../src/app.js';
import { hashToken } from '../src/auth/tokens.js';
import { messages } from '../src/http/errors.js';
import { LOG_SERIALIZERS } from '../src/http/securityHeaders.js';
import { bearer, createSeededApp, isArabicMessage, login } from './helper.js';

const DAY = 24 * 60 * 60 * 1000;
const SHOPPER = '0770000001';

/**
 * The returned clock object is the one the server reads, so changing its now field moves the
 * server's time.
 */
async function seededWithClock(env: Record<string, string> = {}) {
  const clock = { now: 1_800_000_000_000 };
  const server = await createSeededApp(env, { now: () => clock.now });
  return { server, clock };
}

describe('bearer tokens', () => {
  it('stop working after TOKEN_IDLE_DAYS without use, counted from the last use', async (t) => {
    const { server, clock } = await seededWithClock({ TOKEN_IDLE_DAYS: '30' });
    t.after(server.close);
    const token = await login(server.app, SHOPPER);
    const mine = () => server.app.inject({ url: '/api/orders', headers: bearer(token) });

    clock.now += 29 * DAY;
    assert.equal((await mine()).statusCode, 200);
    // The token is now 58 days old, past the 30 allowed, and works only because the use on day 29
    // was stored.
    clock.now += 29 * DAY;
    assert.equal((await mine()).statusCode, 200, 'the use 29 days ago keeps it alive');
    // One millisecond past 30 days since the last use.
    clock.now += 30 * DAY + 1;
    const expired = await mine();
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().message, messages.sessionEnded);
    // Public routes that show more to a signed-in caller treat it as nobody's.
    assert.equal((await server.app.inject({ url: '/api/tiles', headers: bearer(token) })).statusCode, 200);
  });

  it('write their last use at most once a minute', async (t) => {
    const { server, clock } = await seededWithClock();
    t.after(server.close);
    const token = await login(server.app, SHOPPER);
    const issuedAt = clock.now;
    const lastUse = async () =>
      (
        await server.app.ctx.db
          .selectFrom('auth_tokens')
          .select('last_used_at')
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const use = () => server.app.inject({ url: '/api/orders', headers: bearer(token) });

    // At 30 s the stored time is still that of the login; at exactly 60 s it is written again. The
    // row is found by the token's hash.
    clock.now += 30_000;
    await use();
    assert.equal(await lastUse(), issuedAt);
    clock.now += 30_000;
    await use();
    assert.equal(await lastUse(), clock.now);
  });

  it('are refused in the query string, and never logged from there', async (t) => {
    const lines: string[] = [];
    const logged = await createSeededApp(
      {},
      {
        logger: {
          level: 'info',
          redact: LOG_REDACT,
          serializers: LOG_SERIALIZERS,
          stream: { write: (line: string) => lines.push(line) },
        },
      },
    );
    t.after(logged.close);
    const loggedToken = await login(logged.app, SHOPPER);

    // The header carries the valid token as well, so the 400 can only be due to the query string.
    // The third form shows that neither the position nor the capital letter gets a token through.
    for (const query of [`token=${loggedToken}`, `access_token=${loggedToken}`, `x=1&Token=${loggedToken}`]) {
      const answer = await logged.app.inject({ url: `/api/orders?${query}`, headers: bearer(loggedToken) });
      assert.equal(answer.statusCode, 400, query);
      assert.ok(isArabicMessage(answer.json()));
    }
    // Outside the API nothing is refused, but the log still leaves the value out.
    await logged.app.inject(`/serve/none.png?token=${loggedToken}`);
    // Proves that these requests were logged at all; without it, the search for the token below
    // would also pass on an empty log.
    const incoming = lines.filter((line) => line.includes('/api/orders?'));
    assert.ok(
      incoming.some((line) => line.includes('/api/orders?x=1&Token=[Redacted]')),
      incoming.join('\n'),
    );
    // Covers the whole log since the server started, the login included.
    assert.ok(!lines.some((line) => line.includes(loggedToken)));

    // The same token in the header alone works.
    assert.equal((await logged.app.inject({ url: '/api/orders', headers: bearer(loggedToken) })).statusCode, 200);
  });
});
