/*
 * Sends generated requests to the app's POST and PUT routes under /api/, and to its GET routes
 * that declare a query, leaving out the /api/docs ones. The routes are collected by a hook while
 * the app is built, and each route's own schema steers the generators, which mix fitting values
 * with hostile ones. An answer must stay below 500, and a refusal must also carry an Arabic
 * message, leak no internals and leave the row counts as they were. All runs share one server and
 * database, so rows stored by accepted requests remain for later runs. Failures are gathered per
 * route and asserted together at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { insertCompetition } from '../src/db/competitions.js';
import { createTestApp, isArabicMessage, type TestApp } from './helper.js';
import { createRoleAccounts, type Caller, type RoleAccounts } from './roles.js';
import { changedTables, storedRowCounts } from './storedRows.js';

/** Runs per route, callers mixed: enough to reach every kind of value, bounded so the file stays under a minute. */
const RUNS = 60;
const CALLERS: Caller[] = ['none', 'user', 'merchant', 'admin'];
/**
 * Matched against the whole response body. The i flag makes "Error" match "error" as well, so even
 * a JSON key of that name in a refusal would fail the test.
 */
const LEAKS = /stack|\bat .+:\d+|node_modules|sqlite|postgres|syntax error|Error/i;

/** Characters that have broken text handling somewhere: halves of pairs, invisible ones, NUL, quotes, wildcards. */
const TROUBLE = ['\ud800', '\udfff', '\u200b', '\u200f', '\u2066', '\ufeff', '\u0000', '%', '_', "'", '"', '\\', '\n'];
/**
 * About three units in ten come from TROUBLE. split('') cuts by UTF-16 unit, so the emoji in the
 * last list yields two separate halves, which can land in a text alone or rejoined.
 */
const unit = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...TROUBLE) },
  { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 3, arbitrary: fc.constantFrom(...'متجر حلويات هدية ١٢٣ 😀'.split('')) },
);
/**
 * One text in ten is long: 25,000 letters, or 6,000 characters that are all spaces and zero-width
 * spaces, so it is long as sent but has nothing to show.
 */
const text = fc.oneof(
  { weight: 9, arbitrary: fc.string({ unit, maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom('ن'.repeat(25_000), ' \u200b'.repeat(3000)) },
);
/**
 * fc.double() can also give NaN and the infinities. JSON.stringify writes those as null in a body,
 * while String() puts them into a query as "NaN" or "Infinity".
 */
const number = fc.oneof(
  fc.integer({ min: -2, max: 6 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(-1, 0, 1, 2 ** 31, 2 ** 53, 1e21, 1e300, -1e300, 5e-324),
);
/** A list nested `depth` levels deep, built without recursion. */
const deep = fc.integer({ min: 20, max: 3000 }).map((depth) => {
  // With a depth of 2, the 1 becomes [1] and then [[1]].
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
});
const anyValue = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 2, arbitrary: number },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3, stringUnit: unit }) },
  { weight: 1, arbitrary: deep },
);

interface JsonSchema {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
}

/** Mostly a value of the field's declared type (so that requests get past the schema into the handler), else anything. */
function valueFor(schema: JsonSchema): fc.Arbitrary<unknown> {
  // Stays undefined for a schema none of the branches knows, such as a boolean, an object or the
  // empty schema {}. Such a field gets anyValue alone.
  let fitting: fc.Arbitrary<unknown> | undefined;
  // Compared with undefined rather than tested for truth, so that a const of false, 0 or null
  // still counts.
  if (schema.const !== undefined) fitting = fc.constant(schema.const);
  else if (schema.enum) fitting = fc.constantFrom(...schema.enum);
  else if (schema.anyOf) fitting = fc.oneof(...schema.anyOf.map(valueFor));
  else if (schema.type === 'string') fitting = text;
  else if (schema.type === 'integer' || schema.type === 'number') fitting = number;
  else if (schema.type === 'null') fitting = fc.constant(null);
  // Three in four values fit the declared type. If every field were arbitrary, a body with several
  // fields would rarely pass validation and the handlers would hardly run.
  return fitting ? fc.oneof({ weight: 3, arbitrary: fitting }, { weight: 1, arbitrary: anyValue }) : anyValue;
}

/** The fields a shop form reads from a JSON body (that route declares no body schema). */
const SHOP_FORM: Record<string, JsonSchema> = Object.fromEntries(
  [
    'name',
    'phone',
    'activity',
    'address',
    'website',
    'details',
    'lat',
    'lng',
    'tile_index',
    'offers',
    'bankAccounts',
  ].map((key) => [key, { type: 'string' }]),
);

/** What is sent as the body: named fields (the route's own and stray ones), any JSON value, or text that may not parse. */
function bodyFor(route: RouteOptions): fc.Arbitrary<string> {
  // Undefined when the route declares no body schema or one without properties; the shop form's
  // fields then stand in.
  const declared = (route.schema?.body as JsonSchema | undefined)?.properties;
  // role and approved come last, so they are sent to every route and replace a declared field of
  // the same name with an arbitrary value.
  const fields: Record<string, JsonSchema> = { ...(declared ?? SHOP_FORM), role: {}, approved: {} };
  const values = Object.fromEntries(Object.entries(fields).map(([key, schema]) => [key, valueFor(schema)]));
  return fc
    .oneof(
      { weight: 3, arbitrary: fc.record(values) },
      { weight: 3, arbitrary: fc.record(values, { requiredKeys: [] }) },
      { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4, stringUnit: unit }) },
      { weight: 1, arbitrary: fc.constant(undefined) },
    )
    .map((value) => (value === undefined ? '' : JSON.stringify(value)))
    .chain((json) =>
      fc.oneof({ weight: 5, arbitrary: fc.constant(json) }, { weight: 1, arbitrary: fc.string({ unit }) }),
    );
}

/** Percent-encoded UTF-8, as a browser writes any text into an address (a half pair becomes U+FFFD). */
const percentEncoded = (value: string) =>
  [...Buffer.from(value, 'utf8')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');

function queryFor(route: RouteOptions): fc.Arbitrary<string> {
  const schema = route.schema?.querystring as { properties?: Record<string, unknown> } | undefined;
  const keys = Object.keys(schema?.properties ?? {});
  // fc.constantFrom needs at least one value, so a route without query keys must return before the
  // entry generator is built.
  if (keys.length === 0) return fc.constant('');
  const value = fc.oneof(text, number.map(String), fc.constantFrom('-1', '0', '99999999999999999999', '1e3', '٣'));
  const entry = fc.tuple(fc.constantFrom(...keys), value);
  // Keys are drawn independently, so one may appear twice, as in q=a&q=b. An empty list joins to
  // '', which the test sends without a question mark.
  return fc
    .array(entry, { maxLength: 4 })
    .map((entries) => entries.map(([key, item]) => `${key}=${percentEncoded(item)}`).join('&'));
}

/** An id in the address: one that exists, or a text, a negative, a huge or a malformed one. */
const addressId = (existing: () => number) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(null).map(() => String(existing())) },
    { weight: 1, arbitrary: fc.string({ unit, minLength: 1, maxLength: 12 }).map(percentEncoded) },
    { weight: 1, arbitrary: fc.constantFrom('-1', '0', '1e3', '99999999999999999999', '%E0%A4%A', '..%2F..') },
  );

interface SeenRoute {
  method: string;
  url: string;
  options: RouteOptions;
}

describe('random bodies and queries on every route that reads one', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  let competitionId = 0;
  const routes: SeenRoute[] = [];

  before(async () => {
    // The limits are far above the 60 runs a route gets, so that refusals for too many requests do
    // not take the place of the handlers' own answers.
    server = await createTestApp(
      {
        COMMENT_RATE_LIMIT: '100000',
        FEEDBACK_RATE_LIMIT: '100000',
        LOGIN_RATE_LIMIT: '100000',
        PING_RATE_LIMIT: '100000',
        LOGIN_FAILURE_LIMIT: '1000',
        LOGIN_PHONE_FAILURE_LIMIT: '100000',
      },
      {
        // Has to be passed in at creation: Fastify calls onRoute only for routes registered after
        // the hook was added.
        onRoute: (options) => {
          // method may be one string or a list; wrapping and flattening gives a list either way,
          // and one entry per method.
          for (const method of [options.method].flat()) routes.push({ method, url: options.url, options });
        },
      },
    );
    await server.app.ready();
    accounts = await createRoleAccounts(server.app);
    const { db, now } = server.app.ctx;
    competitionId = await insertCompetition(db, {
      title: 'سحب',
      description: null,
      winnersCount: 1,
      endAt: null,
      merchantId: accounts.shopIds.merchant,
      now: now(),
    });
  });
  after(() => server.close());

  const readsInput = (route: SeenRoute) =>
    route.url.startsWith('/api/') &&
    !route.url.startsWith('/api/docs') &&
    (route.method === 'POST' ||
      route.method === 'PUT' ||
      (route.method === 'GET' && route.options.schema?.querystring));

  // Guards the next test, which would pass without sending anything if the filter or the hook
  // stopped matching.
  it('finds the routes to drive', () => {
    const driven = routes.filter(readsInput).map((route) => `${route.method} ${route.url}`);
    for (const expected of ['POST /api/feedback', 'POST /api/merchants', 'GET /api/search', 'PUT /api/tiles']) {
      assert.ok(driven.includes(expected), `${expected} is not driven: ${driven.join(', ')}`);
    }
  });

  it('answers every one below 500, refusals with an Arabic message and nothing stored', async () => {
    const failures: string[] = [];
    for (const route of routes.filter(readsInput)) {
      // A function, so that the id is read when a value is generated. Routes with "competitions"
      // in their address get the competition's id, all others the merchant's shop id.
      const idOf = () => (route.url.includes('competitions') ? competitionId : accounts.shopIds.merchant);
      const request = fc.record({
        caller: fc.constantFrom(...CALLERS),
        id: addressId(idOf),
        body: route.method === 'GET' ? fc.constant('') : bodyFor(route.options),
        query: queryFor(route.options),
        // A key reused across bodies (answered 422) and one past its length limit, now and then.
        idempotencyKey: fc.oneof(
          { weight: 8, arbitrary: fc.constant(undefined) },
          { weight: 1, arbitrary: fc.constantFrom('same-key', 'x'.repeat(150)) },
        ),
      });
      // endOnFailure stops at the first failing run without shrinking, which would send many more
      // requests to a database that earlier ones have already changed. The catch turns the failure
      // into an entry of the list, so the remaining routes still run.
      await fc
        .assert(
          fc.asyncProperty(request, async ({ caller, id, body, query, idempotencyKey }) => {
            // Generated ids hold no "$", which replace would read as a pattern in the replacement
            // text.
            const path = route.url.replace(':id', id);
            const url = query === '' ? path : `${path}?${query}`;
            const headers: Record<string, string> = {
              ...(await accounts.headersFor(caller)),
              ...(body === '' ? {} : { 'content-type': 'application/json' }),
              ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
            };
            // Taken after the headers are ready, so that nothing stored while preparing the caller
            // is counted against the request. Runs follow one another, so no other request falls
            // between the two counts.
            const before = await storedRowCounts(server.app.ctx.db);
            const response = await server.app.inject({
              method: route.method as 'POST',
              url,
              headers,
              ...(body === '' ? {} : { payload: body }),
            });
            const label = `${route.method} ${url.slice(0, 120)} as ${caller} with ${body.slice(0, 200)}`;
            assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} ${response.body.slice(0, 200)}`);
            // Accepted requests may store rows; the checks below apply to refusals only.
            if (response.statusCode < 400) return;
            // json() throws on a body that is not JSON, so a plain-text refusal fails here too.
            assert.ok(isArabicMessage(response.json()), `${label}: ${response.body.slice(0, 200)}`);
            assert.doesNotMatch(response.body, LEAKS, label);
            assert.deepEqual(
              changedTables(before, await storedRowCounts(server.app.ctx.db)),
              [],
              `${label} stored rows`,
            );
          }),
          { numRuns: RUNS, endOnFailure: true },
        )
        .catch((error: unknown) => failures.push((error as Error).message.slice(0, 1500)));
    }
    assert.deepEqual(failures, []);
  });
});
