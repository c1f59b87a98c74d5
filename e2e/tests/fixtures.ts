import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { adminPhone, runPassword } from './accounts';
import { answering, defaultWebDir, freePort, SERVER_START_STOP_MS, stop } from './machine';

export { stop };

/** The real server one worker's journeys talk to, on its own port and its own fresh database. */
export interface JourneyServer {
  url: string;
  dataDir: string;
}

const serverDir = resolve(__dirname, '../../server');
const exitWithParent = pathToFileURL(join(__dirname, 'support', 'exitWithParent.mjs')).href;
/** A server of one's own (the worker's one is `journeyServer`), serving the web build in `web`. */
export async function startServer(
  workerIndex: number,
  web = defaultWebDir,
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
    await answering(child, `${url}/api/settings/public`, 'The journey server', () => errors);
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
    { scope: 'worker', timeout: SERVER_START_STOP_MS },
  ],
  baseURL: async ({ journeyServer }, use) => {
    await use(journeyServer.url);
  },
});

export { expect } from '@playwright/test';
