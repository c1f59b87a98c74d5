import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { adminPhone, runPassword } from './accounts';

/** The real server one worker's journeys talk to, on its own port and its own fresh database. */
export interface JourneyServer {
  url: string;
  dataDir: string;
}

const serverDir = resolve(__dirname, '../../server');
const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : resolve(__dirname, '../../mobile/dist');
const exitWithParent = pathToFileURL(join(__dirname, 'support', 'exitWithParent.mjs')).href;
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;

/** A port nobody listens on right now, handed out by the system. */
function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? found(address.port) : failed(new Error('no port'))));
    });
  });
}

/** Resolves once the server answers its public settings; fails at once if it exits first. */
async function answering(child: ChildProcess, url: string, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = `exited (${signal ?? code})`));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`The journey server ${exited} before answering:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/settings/public`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((next) => setTimeout(next, 150));
  }
  throw new Error(`The journey server did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await gone;
  clearTimeout(timer);
}

/** A server of one's own (the worker's one is `journeyServer`), serving the web build in `web`. */
export async function startServer(
  workerIndex: number,
  web = webDir,
): Promise<{ server: JourneyServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), `sandeem-e2e-${workerIndex}-`));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // stdin stays a pipe from this worker: if the worker dies without tearing down, the server sees its end and exits.
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', exitWithParent, 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['pipe', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: web,
      SEED_DEMO: '1',
      DEMO_PASSWORD: runPassword(),
      ADMIN_PHONE: adminPhone,
      ADMIN_PASSWORD: runPassword(),
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(`[server ${workerIndex}] ${chunk.toString()}`);
  });
  try {
    await answering(child, url, () => errors);
  } catch (error) {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return { server: { url, dataDir }, child };
}

/** Journeys use this `test`: each worker starts its own server, and every page and request goes to it. */
export const test = base.extend<object, { journeyServer: JourneyServer }>({
  journeyServer: [
    async ({}, use, workerInfo) => {
      const { server, child } = await startServer(workerInfo.workerIndex);
      try {
        await use(server);
      } finally {
        await stop(child);
        rmSync(server.dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS },
  ],
  baseURL: async ({ journeyServer }, use) => {
    await use(journeyServer.url);
  },
});

export { expect } from '@playwright/test';
