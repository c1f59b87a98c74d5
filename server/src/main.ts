import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type AppConfig } from './config.js';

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

  const app = await buildApp(config);
  stopOnSignals(app);
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Sandeem server listening on ${address} (${storageDescription(config)})`);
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
