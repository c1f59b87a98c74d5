import { type LaunchOptions } from '@playwright/test';
import { type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

/** What the journeys and the benchmarks share on this machine: the Chromium they launch, ports, server processes. */

/** The web build to serve: WEB_DIR (a build made in a private folder), else mobile/dist. */
export const defaultWebDir = process.env.WEB_DIR
  ? resolve(process.env.WEB_DIR)
  : resolve(__dirname, '../../mobile/dist');

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Debian's Chromium with its background traffic off, so nothing but the app's own requests reach the network. */
export const chromiumLaunchOptions: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ],
};

/** A port nobody listens on right now, handed out by the system. */
export function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? found(address.port) : failed(new Error('no port'))));
    });
  });
}

const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;
/** How long starting and stopping a server may take at most. */
export const SERVER_START_STOP_MS = START_TIMEOUT_MS + STOP_TIMEOUT_MS;

/** Resolves once the server started as `child` answers `probe`; fails at once if it exits first. */
export async function answering(child: ChildProcess, probe: string, name: string, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = `exited (${signal ?? code})`));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${name} ${exited} before answering:\n${output()}`);
    try {
      if ((await fetch(probe)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((next) => setTimeout(next, 150));
  }
  throw new Error(`${name} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
}

/** Asks the process to end, and kills it if it has not within ten seconds. */
export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await gone;
  clearTimeout(timer);
}
