/**
 * How long a refused login takes for a phone that never applied and for one with a waiting merchant application
 * and a wrong password: the two must not be told apart by their time. Also an applicant's own password (the
 * application's standing) and a wrong password for an account, for scale. In-process (inject), SQLite in a
 * temporary folder; BENCH_LOGIN_ROUNDS rounds (default 60) of the four, interleaved. Run from server/:
 * `BENCH_ONLY=login npm run bench`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { upsertUser } from '../src/db/accounts.js';
import { addRegistrationRequest } from '../src/db/registrations.js';

const ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS ?? 60);

const dataDir = await mkdtemp(join(tmpdir(), 'sandeem-login-bench-'));
const app = await buildApp(
  loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    LOGIN_FAILURE_LIMIT: '1000',
    LOGIN_PHONE_FAILURE_LIMIT: '100000',
    LOGIN_RATE_LIMIT: '100000',
  }),
  { logger: false },
);
const { db, now } = app.ctx;
await addRegistrationRequest(db, {
  phone: '967771111111',
  name: 'متجر ينتظر',
  activity: 'حلويات',
  paymentMethod: 'نقداً',
  passwordHash: await hashPassword('applicant-secret'),
  now: now(),
});
await upsertUser(db, {
  phone: '967772222222',
  name: 'حساب',
  role: 'user',
  passwordHash: await hashPassword('account-secret'),
  now: now(),
});

const cases = {
  'unknown phone': { phone: '967773333333', password: 'wrong-secret', status: 401 },
  'applied phone, wrong password': { phone: '967771111111', password: 'wrong-secret', status: 401 },
  'applied phone, its password (403)': { phone: '967771111111', password: 'applicant-secret', status: 403 },
  'account, wrong password': { phone: '967772222222', password: 'wrong-secret', status: 401 },
};
const times = Object.fromEntries(Object.keys(cases).map((name) => [name, [] as number[]]));

for (let round = -5; round < ROUNDS; round++) {
  for (const [name, { phone, password, status }] of Object.entries(cases)) {
    const started = performance.now();
    const response = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
    const took = performance.now() - started;
    if (response.statusCode !== status) throw new Error(`${name}: ${response.statusCode} ${response.body}`);
    // The first rounds warm the engine and the dummy hash up and are not counted.
    if (round >= 0) times[name]!.push(took);
  }
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))]!;
console.log(`login refusal times over ${ROUNDS} rounds (ms)`);
console.log(`${'case'.padEnd(36)}${'p10'.padStart(8)}${'median'.padStart(8)}${'p90'.padStart(8)}`);
for (const [name, values] of Object.entries(times)) {
  const figures = [0.1, 0.5, 0.9].map((q) => quantile(values, q).toFixed(1).padStart(8)).join('');
  console.log(`${name.padEnd(36)}${figures}`);
}

await app.close();
await rm(dataDir, { recursive: true, force: true });
