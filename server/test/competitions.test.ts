/*
 * Tests prize draws at three levels: the random picking by itself, the routes for creating,
 * joining, drawing and deleting, and the seeded demo data. The main suite shares one server, one
 * set of role accounts and a clock that the setup helpers push forward. Its helpers write draws
 * and shoppers straight to the database, while `call` goes through the routes as a chosen caller.
 * Rows pile up from case to case, so list checks search for their own ids instead of comparing
 * whole lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pickDistinct, type RandomInt } from '../src/awards/pickDistinct.js';
import { deleteAccountData } from '../src/db/accountDeletion.js';
import { upsertUser } from '../src/db/accounts.js';
import { insertMerchant } from '../src/db/catalogue.js';
import { addEntry, insertCompetition } from '../src/db/competitions.js';
import {
  ALREADY_DRAWN,
  ALREADY_JOINED,
  COMPETITION_ENDED,
  NO_ENTRIES,
  TITLE_MAX_LENGTH,
} from '../src/routes/competitions.js';
import { messages } from '../src/http/errors.js';
import { createSeededApp, createTestApp, isArabicMessage, json, type TestApp } from './helper.js';
import { createRoleAccounts, type Caller, type RoleAccounts } from './roles.js';

/**
 * The optional fields are left out of an answer when they have no value, whereas `end_date` is
 * sent as an explicit null. `merchant` is present for a shop's draw and missing for an
 * administrator's.
 */
type Competition = {
  id: number;
  title: string;
  description?: string;
  status: string;
  winners_count: number;
  end_date: string | null;
  merchant?: { name: string };
};
/**
 * `phone` is missing when the caller may see winners' names but does not run the draw.
 */
type Entry = { name: string; phone?: string };

/** A seeded source of integers in [min, max) (mulberry32), so a run can be repeated exactly. */
function seededRandomInt(seed: number): RandomInt {
  // The state lives in the closure, so a source shared by several calls continues its sequence and
  // does not restart. `>>> 0` keeps it an unsigned 32-bit number, here and after the addition that
  // would otherwise grow past 2^32.
  let state = seed >>> 0;
  return (min, max) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `max` is never returned.
    // With min 0, max 3 and unit 0.5, the result is floor(1.5) = 1.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return min + Math.floor(unit * (max - min));
  };
}

describe('picking distinct positions', () => {
  it('gives distinct positions in range, never more than asked or than there are', () => {
    const random = seededRandomInt(1);
    // The expected length is the smaller of size and count, and zero on either side gives an empty
    // result.
    for (const [size, count, expected] of [
      [5, 3, 3],
      [2, 5, 2],
      [4, 4, 4],
      [0, 3, 0],
      [3, 0, 0],
    ] as const) {
      // One run could be distinct by luck: three independent picks out of five differ in 60 of 125
      // cases, or 48 %. Fifty runs in a row make such luck negligible.
      for (let run = 0; run < 50; run++) {
        const picked = pickDistinct(size, count, random);
        assert.equal(picked.length, expected, `${count} of ${size}`);
        assert.equal(new Set(picked).size, picked.length, `${count} of ${size} repeats`);
        assert.ok(
          picked.every((p) => Number.isInteger(p) && p >= 0 && p < size),
          `${picked}`,
        );
      }
    }
  });

  // 30 000 runs: each share is 1/3 with a standard deviation near 0.27 %; the margin of 2 % is over 7 of them.
  const RUNS = 30_000;
  // Passing `undefined` leaves `pickDistinct` to its own default source. The seeded row gives the
  // same picks in each run of the file, while the other one varies, which is why the margin has to
  // be generous.
  for (const [label, random] of [
    ['a seeded source', seededRandomInt(20_240_612)],
    ['the cryptographic source', undefined],
  ] as const) {
    it(`picks each of three entries, and each pair of them, about equally often with ${label}`, () => {
      const single = [0, 0, 0];
      const pairs = new Map<string, number>();
      for (let run = 0; run < RUNS; run++) {
        single[pickDistinct(3, 1, random)[0]!]!++;
        // Sorting puts 0+2 and 2+0 under one key, so three unordered pairs remain, each expected
        // in a third of the runs. The order in which a pair was picked is not measured.
        const pair = pickDistinct(3, 2, random).sort().join('+');
        pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
      }
      // The expected count is 10 000, and the margin accepts counts between 9 400 and 10 600.
      for (const count of [...single, ...pairs.values()]) {
        assert.ok(Math.abs(count / RUNS - 1 / 3) < 0.02, `${single} / ${[...pairs.entries()]}`);
      }
      assert.equal(pairs.size, 3);
    });
  }
});

describe('competitions', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  let clock = 1_750_000_000_000;

  // Sends a request with the headers of the given caller and checks that any answer of 400 or
  // above carries an Arabic message. Cases that expect a refusal therefore need to check only its
  // status or exact wording.
  const call = async <T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    caller: Caller = 'none',
    payload?: unknown,
  ) => {
    const result = await json<T & { message?: string }>(server.app, {
      method,
      url,
      payload: payload as object | undefined,
      headers: await accounts.headersFor(caller),
    });
    if (result.status >= 400)
      assert.ok(isArabicMessage(result.body), `${method} ${url}: ${JSON.stringify(result.body)}`);
    return result;
  };
  // The draw's id travels in the body here, not in the path, and may be a number or a string.
  const join = (id: number | string, caller: Caller) =>
    call('POST', '/api/awards/competitions/join', caller, { competition_id: id });
  // The caller defaults to the administrator, who may run any draw used in these cases, with or
  // without a shop.
  const draw = (id: number, caller: Caller = 'admin') =>
    call<{ winners: Entry[] }>('POST', `/api/awards/competitions/${id}/pick-winner`, caller, {});
  const winnersOf = (id: number, caller: Caller = 'none') =>
    call<{ winners: Entry[] }>('GET', `/api/awards/competitions/${id}/winners`, caller);
  const entriesOf = (id: number, caller: Caller) =>
    call<{ count: number; entries: Entry[] }>('GET', `/api/awards/competitions/${id}/entries`, caller);

  /** A draw straight in the database; `clock` keeps creation times in order. */
  const competition = (fields: { winnersCount?: number; merchantId?: number; endAt?: number } = {}) =>
    insertCompetition(server.app.ctx.db, {
      title: 'سحب تجريبي',
      description: null,
      winnersCount: fields.winnersCount ?? 1,
      endAt: fields.endAt ?? null,
      merchantId: fields.merchantId ?? null,
      now: clock++,
    });

  // Counts across the whole suite and is never reset, because names and phones must not repeat
  // between draws. Shopper 7 gets the phone 967730000007.
  let shopperCount = 0;
  /** Fresh shoppers who joined the draw. */
  async function entrants(competitionId: number, count: number) {
    const { db } = server.app.ctx;
    const joined: { userId: number; name: string; phone: string }[] = [];
    for (let i = 0; i < count; i++) {
      const n = ++shopperCount;
      const entrant = { name: `مشترك ${n}`, phone: `96773${String(n).padStart(7, '0')}` };
      // These accounts never log in, so the password hash is a mere filler.
      const userId = await upsertUser(db, { ...entrant, role: 'user', passwordHash: 'unused', now: clock });
      // The entry is added without the join route, so none of that route's checks run. Advancing
      // the clock gives each entry its own time.
      await addEntry(db, competitionId, userId, clock++);
      joined.push({ userId, ...entrant });
    }
    return joined;
  }
  // Reads the result from the database in drawing order. A null `winner_position` marks an entry
  // that did not win. The selected columns have the same shape as the winners in a draw's answer,
  // so the two can be compared directly.
  const storedWinners = (competitionId: number) =>
    server.app.ctx.db
      .selectFrom('competition_entries')
      .innerJoin('users', 'users.id', 'competition_entries.user_id')
      .select(['users.name', 'users.phone'])
      .where('competition_id', '=', competitionId)
      .where('winner_position', 'is not', null)
      .orderBy('winner_position')
      .execute();

  // The accounts are created in the server's database, so the server has to exist first. The
  // server's time follows `clock`, which the helpers advance.
  before(async () => {
    server = await createTestApp({}, { now: () => clock });
    accounts = await createRoleAccounts(server.app);
  });
  after(() => server.close());

  describe('creating and listing', () => {
    it('creates an open draw from what the app sends, with nothing for an empty description', async () => {
      const created = await call<Competition>('POST', '/api/awards/competitions', 'admin', {
        title: '  سحب العيد ',
        description: '   ',
        winners_count: 3,
        end_date: null,
      });
      assert.equal(created.status, 201);
      const { id, ...rest } = created.body;
      assert.ok(Number.isInteger(id));
      // `created_at` is blanked on both sides, so its value is not compared. The strict comparison
      // also fails on extra keys, which proves that a description of spaces is dropped and not
      // sent as an empty string or null.
      assert.deepEqual(
        { ...rest, created_at: undefined },
        {
          title: 'سحب العيد',
          status: 'active',
          winners_count: 3,
          end_date: null,
          created_at: undefined,
        },
      );
      const listed = await call<{ competitions: Competition[] }>('GET', '/api/awards/competitions');
      assert.ok(listed.body.competitions.some((c) => c.id === id && c.merchant === undefined));
    });

    it('keeps an ISO 8601 end date and answers it in full', async () => {
      const created = await call<Competition>('POST', '/api/awards/competitions', 'admin', {
        title: 'سحب بموعد',
        description: 'جائزة',
        winners_count: 1,
        end_date: '2031-01-15',
      });
      assert.equal(created.status, 201);
      // A date without a time is taken as midnight UTC.
      assert.equal(created.body.end_date, '2031-01-15T00:00:00.000Z');
      assert.equal(created.body.description, 'جائزة');
    });

    it('refuses a bad title, winners count or end date with its own message', async () => {
      const valid = { title: 'سحب', description: '', winners_count: 1, end_date: null };
      // Each row replaces one field of a valid body, so the refusal can come only from that field.
      // An undefined title vanishes when the body is written as JSON, which makes it a missing
      // field. 30 February has the right form but is no real day, so checking the form alone would
      // not be enough.
      for (const [label, change, expected] of [
        ['an empty title', { title: '  ' }, 'أدخل عنوان المسابقة'],
        ['no title', { title: undefined }, 'أدخل عنوان المسابقة'],
        ['a title too long', { title: 'س'.repeat(TITLE_MAX_LENGTH + 1) }, /طويل/],
        ['no winners', { winners_count: 0 }, /عدد الفائزين/],
        ['too many winners', { winners_count: 101 }, /عدد الفائزين/],
        ['a fraction of a winner', { winners_count: 1.5 }, /عدد الفائزين/],
        ['winners as text', { winners_count: '3' }, /عدد الفائزين/],
        ['30 February', { end_date: '2031-02-30' }, /تاريخ/],
        ['a date in words', { end_date: 'tomorrow' }, /تاريخ/],
        ['a date as a number', { end_date: 1_700_000_000 }, /تاريخ/],
      ] as const) {
        const answer = await call('POST', '/api/awards/competitions', 'admin', { ...valid, ...change });
        assert.equal(answer.status, 400, label);
        assert.match(answer.body.message ?? '', typeof expected === 'string' ? new RegExp(expected) : expected, label);
      }
    });

    it('lists active and completed draws newest first, with the shop of a shop’s draw', async () => {
      const older = await competition({ merchantId: accounts.shopIds.merchant });
      // A draw without entries is refused and stays open, so one entrant is needed before this
      // draw can be completed.
      await entrants(older, 1);
      await draw(older);
      const newer = await competition();
      const listed = await call<{ competitions: Competition[] }>('GET', '/api/awards/competitions');
      const ids = listed.body.competitions.map((c) => c.id);
      assert.ok(ids.indexOf(newer) < ids.indexOf(older), `${ids}`);
      const shops = listed.body.competitions.find((c) => c.id === older);
      assert.equal(shops?.status, 'completed');
      assert.deepEqual(shops?.merchant, { name: 'متجر التاجر' });
    });

    it("keeps a waiting shop's draw from the public and shows it to the administrator and the owner", async () => {
      const { db } = server.app.ctx;
      const owner = await upsertUser(db, {
        phone: '967774000001',
        name: 'تاجر ينتظر',
        role: 'merchant',
        passwordHash: 'unused',
        now: clock,
      });
      const shop = await insertMerchant(db, {
        name: 'متجر ينتظر',
        owner_user_id: owner,
        approved: 0,
        created_at: clock,
        updated_at: clock,
      });
      const waiting = await competition({ merchantId: shop });
      const ids = async (url: string, caller: Caller) =>
        (await call<{ competitions: Competition[] }>('GET', url, caller)).body.competitions.map((c) => c.id);
      assert.ok(!(await ids('/api/awards/competitions', 'user')).includes(waiting));
      assert.ok((await ids('/api/awards/competitions/all', 'admin')).includes(waiting));
      // The public gets the same 404 as for an unknown id, so the answer does not reveal that the
      // draw exists, while the administrator still reads its entries.
      assert.equal((await winnersOf(waiting)).status, 404);
      assert.equal((await join(waiting, 'user')).status, 404);
      assert.equal((await entriesOf(waiting, 'user')).status, 404);
      assert.equal((await entriesOf(waiting, 'admin')).status, 200);
    });

    it("gives a merchant its own shop's draws only, and 404 without a shop", async () => {
      const own = await competition({ merchantId: accounts.shopIds.merchant });
      const others = await competition({ merchantId: accounts.shopIds.otherMerchant });
      const mine = await call<{ competitions: Competition[] }>('GET', '/api/merchant/awards/competitions', 'merchant');
      assert.equal(mine.status, 200);
      const ids = mine.body.competitions.map((c) => c.id);
      assert.ok(ids.includes(own) && !ids.includes(others), `${ids}`);
      // This covers the shop's draws left by earlier cases too, not just the one created here.
      assert.ok(mine.body.competitions.every((c) => c.merchant?.name === 'متجر التاجر'));
      assert.equal((await call('GET', '/api/merchant/awards/competitions', 'user')).status, 404);
    });
  });

  describe('joining', () => {
    it('lets an account join once and refuses the second join with 409', async () => {
      const id = await competition();
      assert.equal((await join(id, 'user')).status, 201);
      // The id is sent as a string this time and must still be recognised as the same draw, so the
      // two forms cannot be used to join twice.
      const again = await join(String(id), 'user');
      assert.equal(again.status, 409);
      assert.equal(again.body.message, ALREADY_JOINED);
      assert.equal((await join(id, 'merchant')).status, 201);
      assert.equal((await entriesOf(id, 'admin')).body.count, 2);
    });

    it('keeps one entry when the same account joins twice at the same moment', async () => {
      const id = await competition();
      // Both requests start before either has finished, so a check made before the insert could
      // pass for both. Either one may win, hence the sorting of the statuses.
      const answers = await Promise.all([join(id, 'user'), join(id, 'user')]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
      assert.equal((await entriesOf(id, 'admin')).body.count, 1);
    });

    it('refuses a completed draw, a passed end date, an unknown draw and a bad id', async () => {
      const completed = await competition();
      await entrants(completed, 1);
      await draw(completed);
      // The argument is read before the helper advances the clock. With the clock at c, the draw
      // ends at c - 1 and is joined at c + 1, so it is already over.
      const ended = await competition({ endAt: clock - 1 });
      // A well-formed id that matches no draw gives 404, even when it is too large for the column,
      // while zero and text are refused as malformed with 400.
      for (const [label, id, status, message] of [
        ['completed', completed, 409, COMPETITION_ENDED],
        ['past its end date', ended, 409, /موعد/],
        ['unknown', 999_999, 404, /غير موجودة/],
        ['beyond the ids', '9999999999', 404, /غير موجودة/],
        ['zero', 0, 400, /غير صحيح/],
        ['not a number', 'abc', 400, /غير صحيح/],
      ] as const) {
        const answer = await join(id, 'user');
        assert.equal(answer.status, status, label);
        assert.match(answer.body.message ?? '', typeof message === 'string' ? new RegExp(message) : message, label);
      }
      assert.equal((await entriesOf(completed, 'admin')).body.count, 1, 'no entry added after the draw');
      const missing = await call('POST', '/api/awards/competitions/join', 'user', {});
      assert.equal(missing.status, 400);
    });
  });

  describe('who sees the entries and the winners', () => {
    let id: number;
    // The cases below share this draw of three entries and two winners. It stays undrawn until the
    // winners' case runs it, which can happen only once.
    before(async () => {
      id = await competition({ merchantId: accounts.shopIds.merchant, winnersCount: 2 });
      await join(id, 'user');
      await join(id, 'otherMerchant');
      await entrants(id, 1);
    });

    it('shows names and phones only to the administrator and the owning merchant, the count to everyone', async () => {
      for (const [caller, seesEntries] of [
        ['admin', true],
        ['merchant', true],
        ['otherMerchant', false],
        ['user', false],
      ] as const) {
        const answer = await entriesOf(id, caller);
        assert.equal(answer.status, 200, caller);
        assert.equal(answer.body.count, 3, caller);
        // Callers without the right to see entries get an empty array next to the true count, not
        // an error.
        if (!seesEntries) {
          assert.deepEqual(answer.body.entries, [], caller);
          continue;
        }
        // `shopperCount` still belongs to the shopper added in the hook, because nothing has
        // created another one since. Adding entrants before this check would break the last name.
        assert.deepEqual(
          answer.body.entries.map((e) => e.name),
          ['حساب user', 'حساب otherMerchant', `مشترك ${shopperCount}`],
          caller,
        );
        assert.equal(answer.body.entries[0]?.phone, '967771000001', caller);
      }
      assert.equal((await entriesOf(id, 'none')).status, 401);
    });

    it("shows winners' names to everyone and their phones only to those who run the draw", async () => {
      // The owning merchant runs the draw, and the answer kept here is what the reads below are
      // compared with.
      const drawn = await draw(id, 'merchant');
      assert.equal(drawn.status, 200);
      assert.ok(drawn.body.winners.every((w) => /^967/.test(w.phone ?? '')));
      const names = drawn.body.winners.map((w) => w.name);
      // Winners are public, so even the `revoked` caller gets the same 200 as one without
      // credentials. Comparing with objects that hold just a name would expose a leaked phone.
      for (const caller of ['none', 'revoked', 'user', 'otherMerchant'] as const) {
        const answer = await winnersOf(id, caller);
        assert.equal(answer.status, 200, caller);
        assert.deepEqual(
          answer.body.winners,
          names.map((name) => ({ name })),
          caller,
        );
      }
      for (const caller of ['admin', 'merchant'] as const) {
        assert.deepEqual((await winnersOf(id, caller)).body.winners, drawn.body.winners, caller);
      }
    });

    it('answers 404 for an unknown draw or an id that is no number', async () => {
      // In the path, a malformed id gives 404, unlike the 400 for a malformed id in the join body.
      // The casts let text through the numeric parameter.
      for (const path of ['999999', 'abc', '0', '99999999999', '1.5']) {
        assert.equal((await winnersOf(path as unknown as number)).status, 404, path);
        assert.equal((await entriesOf(path as unknown as number, 'admin')).status, 404, path);
      }
    });
  });

  describe('the draw', () => {
    it('picks distinct entries of this draw only, as many as the winners count, and completes it', async () => {
      // The second draw has entries of its own, so that winners taken from the wrong draw would be
      // noticed.
      const other = await competition();
      await entrants(other, 4);
      const id = await competition({ winnersCount: 3 });
      const joined = await entrants(id, 5);
      const answer = await draw(id);
      assert.equal(answer.status, 200);
      const names = answer.body.winners.map((w) => w.name);
      assert.equal(names.length, 3);
      assert.equal(new Set(names).size, 3);
      const allowed = joined.map((entrant) => `${entrant.name} ${entrant.phone}`);
      assert.ok(
        answer.body.winners.every((w) => allowed.includes(`${w.name} ${w.phone}`)),
        `${JSON.stringify(answer.body.winners)} not among ${allowed}`,
      );
      // The stored positions must give the same winners in the same order as the answer did.
      assert.deepEqual(await storedWinners(id), answer.body.winners);
      assert.deepEqual(await storedWinners(other), []);
      const listed = await call<{ competitions: Competition[] }>('GET', '/api/awards/competitions');
      assert.equal(listed.body.competitions.find((c) => c.id === id)?.status, 'completed');
    });

    it('picks everyone when fewer joined than the winners count', async () => {
      const id = await competition({ winnersCount: 5 });
      await entrants(id, 2);
      const answer = await draw(id);
      assert.equal(answer.body.winners.length, 2);
      assert.equal(new Set(answer.body.winners.map((w) => w.name)).size, 2);
    });

    it('refuses a second draw with 409 and keeps the first result', async () => {
      const id = await competition({ winnersCount: 2 });
      await entrants(id, 4);
      const first = await draw(id);
      const second = await draw(id);
      assert.equal(second.status, 409);
      assert.equal(second.body.message, ALREADY_DRAWN);
      assert.deepEqual(await storedWinners(id), first.body.winners);
    });

    it('gives one result for two draws at the same moment', async () => {
      // The timing of the two requests can differ from round to round, so several rounds give a
      // clash more chances to show.
      for (let round = 0; round < 5; round++) {
        const id = await competition({ winnersCount: 2 });
        await entrants(id, 6);
        const answers = await Promise.all([draw(id), draw(id, 'admin')]);
        assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409], JSON.stringify(answers.map((a) => a.body)));
        const won = answers.find((a) => a.status === 200)!;
        assert.equal(won.body.winners.length, 2);
        // The stored winners must be exactly those of the successful answer; a losing request that
        // still wrote its picks would change them.
        assert.deepEqual(await storedWinners(id), won.body.winners);
      }
    });

    it('refuses a draw nobody joined and leaves it open', async () => {
      const id = await competition();
      const answer = await draw(id);
      assert.equal(answer.status, 409);
      assert.equal(answer.body.message, NO_ENTRIES);
      // A successful join shows that the refused draw did not mark the competition as completed.
      assert.equal((await join(id, 'user')).status, 201);
    });

    it("lets a merchant draw only its own shop's competitions", async () => {
      const id = await competition({ merchantId: accounts.shopIds.merchant });
      await entrants(id, 2);
      const refused = await draw(id, 'otherMerchant');
      assert.equal(refused.status, 403);
      assert.equal(refused.body.message, messages.forbidden);
      // This draw has no entries, so 403 instead of 409 also shows that the right to draw is
      // checked before the entries are.
      assert.equal((await draw(await competition(), 'merchant')).status, 403, "an administrator's draw");
      assert.equal((await draw(id, 'user')).status, 403);
      // Success here proves that the refused attempts above left the draw untouched.
      assert.equal((await draw(id, 'merchant')).status, 200);
    });

    // 150 draws: each entry's expected 50 wins have a standard deviation near 5.8; 20..80 is over 5 of them.
    it('over many draws among three entries, picks each about equally often', async () => {
      const wins = new Map<string, number>();
      for (let run = 0; run < 150; run++) {
        // A draw can be run only once, so each run needs a new one with the same three accounts.
        const id = await competition();
        const { db } = server.app.ctx;
        for (const caller of ['user', 'merchant', 'otherMerchant'] as const) {
          await addEntry(db, id, accounts.userIds[caller], clock++);
        }
        const [winner] = (await draw(id)).body.winners;
        wins.set(winner!.name, (wins.get(winner!.name) ?? 0) + 1);
      }
      // An entry that never won would have no key in the map, and the loop below would miss it:
      // two names with 75 wins each would pass its range.
      assert.equal(wins.size, 3, `${[...wins]}`);
      for (const count of wins.values()) assert.ok(count >= 20 && count <= 80, `${[...wins]}`);
    });
  });

  describe('deleting', () => {
    const count = (table: 'competitions' | 'competition_entries', column: 'id' | 'competition_id', id: number) =>
      server.app.ctx.db
        .selectFrom(table)
        .select('id')
        .where(column, '=', id)
        .execute()
        .then((rows) => rows.length);

    it('deletes a draw with its entries, and answers 404 after', async () => {
      const id = await competition();
      await entrants(id, 2);
      // Drawing first makes sure that entries marked as winners are deleted as well.
      await draw(id);
      const answer = await call('DELETE', `/api/awards/competitions/${id}`, 'admin');
      assert.equal(answer.status, 200);
      assert.equal(await count('competitions', 'id', id), 0);
      assert.equal(await count('competition_entries', 'competition_id', id), 0);
      assert.equal((await winnersOf(id)).status, 404);
      assert.equal((await call('DELETE', `/api/awards/competitions/${id}`, 'admin')).status, 404);
    });

    it("takes an account's entries with it, and a merchant's shop its draws", async () => {
      const { db } = server.app.ctx;
      const adminDraw = await competition();
      const [leaving] = await entrants(adminDraw, 1);
      const owner = await upsertUser(db, {
        phone: '967774000002',
        name: 'تاجر يغادر',
        role: 'merchant',
        passwordHash: 'unused',
        now: clock,
      });
      const shop = await insertMerchant(db, {
        name: 'متجر يغادر',
        owner_user_id: owner,
        approved: 1,
        created_at: 1,
        updated_at: 1,
      });
      const shopDraw = await competition({ merchantId: shop });
      await entrants(shopDraw, 2);
      // The owner is also an entrant in the administrator's draw, so deleting this account has to
      // clear both its entry there and its own shop's draws.
      await addEntry(db, adminDraw, owner, clock++);

      await deleteAccountData(db, leaving!.userId);
      await deleteAccountData(db, owner);
      // Both entries of this draw belonged to deleted accounts, so none remain although the draw
      // itself does.
      assert.equal(await count('competition_entries', 'competition_id', adminDraw), 0);
      assert.equal(await count('competitions', 'id', adminDraw), 1, "the administrator's draw stays");
      assert.equal(await count('competitions', 'id', shopDraw), 0);
      // The two shoppers here keep their accounts, yet their entries go together with the shop's
      // draw.
      assert.equal(await count('competition_entries', 'competition_id', shopDraw), 0);
    });
  });
});

describe('demo competitions', () => {
  it('bring an open draw with entries, a completed one with its winner and one of the demo merchant', async (t) => {
    const server = await createSeededApp();
    t.after(server.close);
    const { body } = await json<{ competitions: Competition[] }>(server.app, '/api/awards/competitions');
    // Promise.all keeps the order of its input, so `counts[i]` belongs to `body.competitions[i]`
    // in the check below.
    const counts = await Promise.all(
      body.competitions.map((c) =>
        server.app.ctx.db
          .selectFrom('competition_entries')
          .select('id')
          .where('competition_id', '=', c.id)
          .execute()
          .then((rows) => rows.length),
      ),
    );
    assert.ok(body.competitions.some((c, i) => c.status === 'active' && !c.merchant && counts[i]! > 0));
    assert.ok(body.competitions.some((c) => c.merchant?.name === 'حلويات أم أحمد'));
    const completed = body.competitions.find((c) => c.status === 'completed');
    assert.ok(completed);
    const winners = await json<{ winners: Entry[] }>(server.app, `/api/awards/competitions/${completed.id}/winners`);
    // The request carries no credentials, so the winner appears with a name and no phone.
    assert.deepEqual(winners.body.winners, [{ name: 'متسوق تجريبي' }]);
  });
});
