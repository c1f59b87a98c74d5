import type { Access } from './auth/access.js';
import type { AppConfig } from './config.js';
import type { Db } from './db/database.js';
import type { TokenOwner } from './db/accounts.js';
import type { FieldMessages } from './http/errors.js';
import type { MediaStore } from './media/store.js';
import type { PushSender } from './notify/push.js';

export interface AppContext {
  config: AppConfig;
  db: Db;
  /** The pictures behind the stored paths, and the only way to them (see media/store.ts). */
  media: MediaStore;
  /** Push messages to devices; without a configured service it only logs. */
  push: PushSender;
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
    /** Who may call the route; every API route states it (see auth/access.ts). */
    access?: Access;
    /** Arabic texts for schema failures, by the failing field ("/rating") and, where given, by what is wrong. */
    validationMessages?: Record<string, FieldMessages>;
  }
}
