/*
 * Runs normalizePhone over a JSON table of cases, then signs in through the API with one phone
 * number typed in different digit scripts. The table is read while the tests are being registered,
 * one test per case.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { normalizePhone } from '../src/auth/phone.js';
import { DEMO_SHOPPER_PHONE } from '../src/seed/demo.js';
import { createSeededApp, DEMO_PASSWORD, json, type TestApp } from './helper.js';

interface PhoneCase {
  phone: string;
  expected: string;
}

// The app runs the same table against its own normalizePhone, so both sides name one number alike.
function readPhoneCases(): PhoneCase[] {
  // Resolved from this module's location, so the working directory of the test run does not
  // matter.
  const file: unknown = JSON.parse(readFileSync(new URL('../../fixtures/phone-cases.json', import.meta.url), 'utf8'));
  const cases = (file as { cases?: unknown }).cases;
  // An empty table would otherwise register no tests and pass silently.
  assert.ok(Array.isArray(cases) && cases.length > 0, 'phone-cases.json holds no cases');
  return cases.map((entry: unknown) => {
    // A null entry becomes an empty object, so the assertion below reports it instead of the
    // destructuring throwing.
    const { phone, expected } = (entry ?? {}) as Record<string, unknown>;
    assert.ok(typeof phone === 'string' && typeof expected === 'string', `malformed case ${JSON.stringify(entry)}`);
    return { phone, expected };
  });
}

describe('normalizePhone', () => {
  for (const { phone, expected } of readPhoneCases()) {
    it(`${JSON.stringify(phone)} gives ${JSON.stringify(expected)}`, () => {
      assert.equal(normalizePhone(phone), expected);
    });
  }
});

describe('signing in with Arabic-Indic digits', () => {
  let server: TestApp;
  before(async () => {
    server = await createSeededApp();
  });
  after(() => server.close());

  // The same ten digits, 0770000001, in Arabic-Indic, in ASCII mixed with Arabic-Indic, and in the
  // extended Arabic-Indic digits used for Persian.
  for (const typed of ['٠٧٧٠٠٠٠٠٠١', '077٠٠٠٠٠٠١', '۰۷۷۰۰۰۰۰۰۱']) {
    it(`finds the shopper's account for "${typed}"`, async () => {
      const { status, body } = await json<{ user?: { phone: string } }>(server.app, {
        method: 'POST',
        url: '/api/login',
        payload: { phone: typed, password: DEMO_PASSWORD, role: 'user' },
      });
      assert.equal(status, 200, JSON.stringify(body));
      assert.equal(body.user?.phone, DEMO_SHOPPER_PHONE);
    });
  }
});
