import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type AppConfig } from './config.js';
import { demoLoginsBox, type DemoLogin } from './seed/demoLogins.js';

/** Requests still running when a stop is asked get this long to finish; then the process ends anyway. */
const STOP_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  let logins: DemoLogin[] = [];
  const app = await buildApp(config, { onDemoLogins: (found) => (logins = found) });
  stopOnSignals(app);
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Sandeem server listening on ${address} (${storageDescription(config)})`);
  // Plain text, not a log record: the first thing a newcomer needs is how to sign in.
  if (logins.length > 0) {
    // After the log records written so far, so that the box is the last thing on the terminal.
    await new Promise<void>((resolve) => flushLog(app, resolve));
    process.stdout.write(`\n${demoLoginsBox(browserAddress(config), logins)}\n`);
  }
}

/** The log writes to the terminal asynchronously; its flush may answer while a last write is still on its way. */
function flushLog(app: FastifyInstance, done: () => void): void {
  const log = app.log as { flush?: (callback: (error?: Error) => void) => void };
  const settle = () => setTimeout(done, 100);
  if (log.flush) log.flush(settle);
  else settle();
}

/** Where a browser on this machine reaches the server: every interface is reached as localhost. */
function browserAddress(config: AppConfig): string {
  const everywhere = ['0.0.0.0', '::', ''].includes(config.host);
  const host = everywhere ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${config.port}`;
}

/**
 * SIGTERM/SIGINT: stop accepting connections, let running requests finish (idle keep-alive connections are closed
 * at once), close the database, exit 0. A stop that takes longer than the grace exits 1.
 */
function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both `npm start` and the server, so a second signal is expected and ignored.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, closing`);
    setTimeout(() => {
      app.log.error(`requests still running after ${STOP_GRACE_MS / 1000} s; exiting anyway`);
      process.exit(1);
    }, STOP_GRACE_MS);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Where data lives, without the credentials a database address may carry. */
function storageDescription(config: AppConfig): string {
  if (!config.databaseUrl) return `data in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL database ${url.pathname.slice(1)} on ${url.host || 'the local socket'}, pictures in ${config.dataDir}`;
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
