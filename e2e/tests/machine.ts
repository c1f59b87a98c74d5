import { type LaunchOptions } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

const serverDir = resolve(__dirname, '../../server');
const exitWithParent = pathToFileURL(join(__dirname, 'support', 'exitWithParent.mjs')).href;

export interface ServerLaunch {
  /** Named in the error when it does not come up. */
  name: string;
  dataDir: string;
  webDir: string;
  /** The demo accounts' and the administrator's password. */
  password: string;
  adminPhone: string;
  /** Settings over the ones above. */
  env?: Record<string, string>;
  /** Every piece of the server's error output as it comes. */
  onErrorOutput?: (text: string) => void;
}

/**
 * The real server on a free port over `dataDir`, with the demo data, serving `webDir`; resolves once it answers.
 * Its stdin stays a pipe from this process: if this process dies without stopping it, the server sees the pipe
 * close and exits.
 */
export async function launchServer(launch: ServerLaunch): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', exitWithParent, 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['pipe', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: launch.dataDir,
      WEB_DIR: launch.webDir,
      SEED_DEMO: '1',
      DEMO_PASSWORD: launch.password,
      ADMIN_PHONE: launch.adminPhone,
      ADMIN_PASSWORD: launch.password,
      ...launch.env,
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    launch.onErrorOutput?.(chunk.toString());
  });
  try {
    await answering(child, `${url}/api/settings/public`, launch.name, () => errors);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { url, child };
}
