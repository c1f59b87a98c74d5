// Builds the web app when it is missing or older than its sources, then starts the server with demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const built = join(mobile, 'dist', 'index.html');

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const sources = ['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'package.json'].map((p) => join(mobile, p));
// A WEB_DIR of one's own is served as it is; only the default build is kept fresh here.
const webDir = process.env.WEB_DIR || join(mobile, 'dist');
const stale =
  !process.env.WEB_DIR &&
  (!existsSync(built) ||
    !existsSync(join(mobile, 'dist', 'sw.js')) ||
    // The app bundled for the server, which draws the public pages (written by the same build).
    !existsSync(join(mobile, 'dist-server', 'render.cjs')) ||
    sources.some((p) => existsSync(p) && newestMtime(p) > statSync(built).mtimeMs));

if (stale) {
  console.log('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  // The manifest check and the service worker that lets the installed app start offline.
  const shell = spawnSync(process.execPath, ['scripts/webAppShell.mjs', 'dist'], { cwd: mobile, stdio: 'inherit' });
  if (shell.status !== 0) process.exit(shell.status ?? 1);
}

// Node itself runs the server (tsx as its loader), not `npx tsx`, whose own child would miss a forwarded signal and
// keep the port after `npm start` is stopped by its process id.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // libuv reads the pool size, and glibc its memory pools, before the server's own code runs, so they can only be
  // given here (see server/README.md).
  env: { SEED_DEMO: '1', UV_THREADPOOL_SIZE: '16', MALLOC_ARENA_MAX: '2', ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
