/*
 * Verifies that a write answered with 201 survives a SIGKILL of the server. Concurrent clients
 * post comments and sign-ups to a real server process until it is killed partway, then a second
 * process starts on the same storage, answers a request and stops cleanly. Only then is the
 * database opened directly and searched for every acknowledged write. A write that got no answer
 * may be stored or not; neither outcome fails the test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.js';
import { createTestStorage, type TestStorage } from './helper.js';
import { SERVER_COMMAND, startServerProcess } from './serverProcess.js';

const WRITES = 1000;
const CLIENTS = 8;
const KILL_AFTER = 500;
/**
 * Set far above WRITES, because any status other than 201, a rate-limit refusal included, makes
 * `write` throw.
 */
const NO_LIMITS = { LOGIN_RATE_LIMIT: '100000', COMMENT_RATE_LIMIT: '100000' };

describe('a killed server keeps every write it answered', () => {
  let made: TestStorage;
  // `made` is still undefined if creating the storage failed, hence the optional call.
  after(() => made?.removeAll());

  it(`${WRITES} comments and sign-ups from ${CLIENTS} clients, SIGKILL midway, restart: none answered is lost`, async () => {
    made = await createTestStorage();
    const env = { ...made.storage, ...NO_LIMITS, SEED_DEMO: '1', LOG_LEVEL: 'warn' };
    const first = await startServerProcess(SERVER_COMMAND, { ...env, LOG_LEVEL: 'info' });
    const shops = (await (await fetch(`${first.baseUrl}/api/merchants`)).json()) as { id: string }[];
    const shopId = shops[0]!.id;

    const acknowledgedComments: string[] = [];
    const acknowledgedPhones: string[] = [];
    let answered = 0;
    let next = 0;
    let killed = false;

    async function write(index: number): Promise<void> {
      // Even indexes post a comment, odd ones a sign-up. The padded index keeps each phone unique:
      // index 7 gives 0779000007.
      const comment = index % 2 === 0;
      const marker = `durable-${index}`;
      const phone = `0779${String(index).padStart(6, '0')}`;
      const response = await fetch(
        comment ? `${first.baseUrl}/api/merchants/${shopId}/comments` : `${first.baseUrl}/api/register`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(
            comment ? { text: marker, rating: 5 } : { name: 'عميل', phone, password: 'durable-password' },
          ),
        },
      );
      // A write counts as acknowledged only after its whole body has arrived, not just its status
      // line.
      await response.arrayBuffer();
      if (response.status !== 201) throw new Error(`write ${index} answered ${response.status}`);
      if (comment) acknowledgedComments.push(marker);
      else acknowledgedPhones.push(phone);
      answered += 1;
      // No await separates the increment from this test, so exactly one client sees the count at
      // 500. The flag is set before the kill so that failures in the other clients are already
      // taken as expected.
      if (answered === KILL_AFTER && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }

    async function client(): Promise<void> {
      while (next < WRITES) {
        // The check and the increment run without an await between them, so clients sharing `next`
        // never take the same index.
        const index = next++;
        try {
          await write(index);
        } catch (error) {
          // Once the server is gone, unanswered writes are expected to fail; before that none may.
          if (!killed) throw error;
        }
      }
    }
    await Promise.all(Array.from({ length: CLIENTS }, client));
    // Waiting for the exit ensures the first process is gone before the second opens the same
    // data.
    const { signal } = await first.exited;
    assert.equal(signal, 'SIGKILL');
    // Answers already on their way when the signal is sent can still be counted, so the total may
    // pass 500.
    assert.ok(answered >= KILL_AFTER);

    // The restarted server opens the same data (and runs its start-up checks on it).
    const second = await startServerProcess(SERVER_COMMAND, { ...env, LOG_LEVEL: 'info' });
    assert.equal((await fetch(`${second.baseUrl}/api/merchants/${shopId}`)).status, 200);
    second.child.kill('SIGTERM');
    assert.equal((await second.exited).code, 0);

    const db = await openDatabase({ dataDir: made.dataDir, databaseUrl: made.storage.DATABASE_URL });
    try {
      const comments = new Set(
        (await db.selectFrom('comments').select('text').where('text', 'like', 'durable-%').execute()).map(
          (row) => row.text,
        ),
      );
      const phones = new Set((await db.selectFrom('users').select('phone').execute()).map((row) => row.phone));
      // Only missing acknowledged writes matter; extra rows are ignored. The phone 0779000001, for
      // example, is looked up as 967779000001.
      const lostComments = acknowledgedComments.filter((marker) => !comments.has(marker));
      // Phones are stored in their 967 form.
      const lostSignUps = acknowledgedPhones.filter((phone) => !phones.has(`967${phone.slice(1)}`));
      assert.deepEqual({ lostComments, lostSignUps }, { lostComments: [], lostSignUps: [] });
    } finally {
      await db.destroy();
    }
  });
});
