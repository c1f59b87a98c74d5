import { test as base } from '@playwright/test';
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { adminPhone, runPassword } from './accounts';
import { defaultWebDir, launchServer, SERVER_START_STOP_MS, stop } from './machine';

export { stop };

/** The real server one worker's journeys talk to, on its own port and its own fresh database. */
export interface JourneyServer {
  url: string;
  dataDir: string;
}

/** A server of one's own (the worker's one is `journeyServer`), serving the web build in `web`. */
export async function startServer(
  workerIndex: number,
  web = defaultWebDir,
): Promise<{ server: JourneyServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), `sandeem-e2e-${workerIndex}-`));
  try {
    const { url, child } = await launchServer({
      name: 'The journey server',
      dataDir,
      webDir: web,
      password: runPassword(),
      adminPhone,
      onErrorOutput: (text) => process.stderr.write(`[server ${workerIndex}] ${text}`),
    });
    return { server: { url, dataDir }, child };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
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
