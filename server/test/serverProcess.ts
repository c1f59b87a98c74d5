import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port that was free a moment ago (the server refuses PORT=0). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export interface RunningServer {
  child: ChildProcess;
  baseUrl: string;
  /** The server's own process id, from its log (under `npm start` it is not the child's). */
  serverPid: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output: () => string;
  /** The first whole line of output that matches, as soon as the server has written it. */
  lineMatching: (pattern: RegExp) => Promise<string>;
}

/**
 * Starts a command that runs the server, and waits until it says it listens. `detached` puts the command in a
 * process group of its own (its id is the child's), so that every process it starts can be found afterwards.
 */
export async function startServerProcess(
  command: string[],
  env: Record<string, string>,
  cwd = SERVER_DIR,
  { detached = false } = {},
): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(command[0]!, command.slice(1), {
    cwd,
    detached,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const lineWaiters = new Set<() => void>();
  const lineMatching = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = output
          .split('\n')
          .slice(0, -1)
          .find((l) => pattern.test(l));
        if (found === undefined) return;
        lineWaiters.delete(check);
        resolve(found);
      };
      lineWaiters.add(check);
      check();
      void exited.then(() => {
        if (lineWaiters.delete(check)) reject(new Error(`server exited without writing ${pattern}:\n${output}`));
      });
    });
  const serverPid = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      for (const check of lineWaiters) check();
      const line = output.split('\n').find((l) => l.includes('Sandeem server listening'));
      if (line) {
        clearTimeout(timer);
        resolve((JSON.parse(line) as { pid: number }).pid);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`server exited before listening:\n${output}`));
    });
  });
  return { child, baseUrl: `http://127.0.0.1:${port}`, serverPid, exited, output: () => output, lineMatching };
}

/** The processes of a process group still running (Linux: read from /proc). */
export function processesInGroup(group: number): number[] {
  const members: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // "pid (name) state ppid pgrp …"; the name may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z') members.push(Number(entry));
  }
  return members;
}

/** The server as `npm run start -w server` would run it. */
export const SERVER_COMMAND = [process.execPath, '--import', 'tsx', 'src/main.ts'];
