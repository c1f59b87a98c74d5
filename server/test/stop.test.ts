import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import http from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { createTestStorage, type TestStorage } from './helper.js';
import { portIsFree, processesInGroup, SERVER_COMMAND, SERVER_DIR, startServerProcess } from './serverProcess.js';

describe('stopping the server', () => {
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  async function storage(): Promise<TestStorage> {
    const made = await createTestStorage();
    cleanups.push(made.removeAll);
    return made;
  }

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`${signal} to the npm start process closes the server it started: the port is free and no process is left`, async (t) => {
      const { storage: env } = await storage();
      // An empty web folder of one's own: start.mjs builds nothing and the server serves no web app.
      const webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
      cleanups.push(() => rm(webDir, { recursive: true, force: true }));
      const started = await startServerProcess(
        ['npm', 'start'],
        { ...env, WEB_DIR: webDir, SEED_DEMO: '0', npm_config_update_notifier: 'false' },
        join(SERVER_DIR, '..'),
        { detached: true },
      );
      const group = started.child.pid!;
      // Whatever is left is not left running after the test.
      t.after(() => {
        for (const pid of processesInGroup(group)) process.kill(pid, 'SIGKILL');
      });
      assert.ok(processesInGroup(group).includes(started.serverPid), 'the server runs under npm start');
      assert.notEqual(started.serverPid, group);
      const port = Number(new URL(started.baseUrl).port);
      assert.equal((await fetch(`${started.baseUrl}/api/tiles`)).status, 200);

      // As a process manager does: the signal goes to npm's own process only.
      started.child.kill(signal);
      const ended = await Promise.race([started.exited, delay(15_000, 'still running' as const)]);
      for (let i = 0; i < 50 && processesInGroup(group).length > 0; i++) await delay(100);
      assert.deepEqual(processesInGroup(group), [], 'no process of npm start is left');
      assert.equal(await portIsFree(port), true);
      assert.deepEqual(ended, { code: 0, signal: null }, started.output());
      assert.match(started.output(), new RegExp(`${signal} received, closing`));
    });
  }

  it('lets a request that is running finish before closing, and takes no new ones', async () => {
    const { storage: env } = await storage();
    // "full" logs each request as it arrives, before its body is read.
    const started = await startServerProcess(SERVER_COMMAND, { ...env, SEED_DEMO: '0', REQUEST_LOG: 'full' });
    // An idle keep-alive connection must not hold the stop up; the server drops it when it stops listening.
    const agent = new http.Agent({ keepAlive: true });
    const idle = await new Promise<Socket>((resolve, reject) => {
      let socket: Socket;
      const tiles = http.get(`${started.baseUrl}/api/tiles`, { agent }, (response) => {
        assert.equal(response.statusCode, 200);
        response.resume();
        response.once('end', () => resolve(socket));
      });
      tiles.once('socket', (opened) => (socket = opened)).once('error', reject);
    });
    const idleClosed = once(idle, 'close');

    // A sign-up whose body is still on its way when the stop comes.
    const body = JSON.stringify({ name: 'سارة', phone: '0771234567', password: 'secret-password' });
    const request = http.request(`${started.baseUrl}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    request.write(body.slice(0, 10));
    await started.lineMatching(/"url":"\/api\/register".*"msg":"incoming request"/);
    started.child.kill('SIGTERM');
    // Node drops idle connections in the same step as it stops listening: from here a new connection is refused.
    await idleClosed;
    await assert.rejects(fetch(`${started.baseUrl}/api/tiles`), 'a new connection is refused while closing');
    request.end(body.slice(10));

    assert.equal(await answered, 201);
    const { code } = await started.exited;
    assert.equal(code, 0, started.output());
  });
});
