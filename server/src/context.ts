import type { AppConfig } from './config.js';
import type { Db } from './db/database.js';
import type { TokenOwner } from './db/accounts.js';

export interface AppContext {
  config: AppConfig;
  db: Db;
  mediaDir: string;
  /** Current time in ms; tests replace it to move through throttle windows and "new" badges. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    auth: TokenOwner | null;
  }
  interface FastifyContextConfig {
    /** Arabic texts for schema failures, by the failing field ("/rating"). */
    validationMessages?: Record<string, string>;
  }
}
