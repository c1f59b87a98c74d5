import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import type { Db } from '../db/database.js';
import { hitCounter } from '../db/throttles.js';

type IncrementCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin hands a store: its settings merged with the route's, the window already in milliseconds. */
interface StoreOptions {
  timeWindow?: unknown;
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * @fastify/rate-limit's counters kept in the database, so a limit holds across every server process on it.
 * The plugin makes one child store per limited route; each counts under its route's method and address.
 */
export function databaseRateLimitStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly route: string;
    private readonly windowMs: number;

    constructor(options: FastifyRateLimitOptions | StoreOptions) {
      const { routeInfo, timeWindow } = options as StoreOptions;
      const method = [routeInfo?.method ?? ''].flat().join(',');
      this.route = `${method} ${routeInfo?.url ?? ''}`;
      this.windowMs = typeof timeWindow === 'number' ? timeWindow : 60_000;
    }

    // The plugin passes the window it resolved for the request as a third argument.
    incr(key: string, callback: IncrementCallback, timeWindow?: number): void {
      const windowMs = timeWindow ?? this.windowMs;
      const at = now();
      hitCounter(db, `rate:${this.route}:${key}`, windowMs, at).then(
        (hit) => callback(null, { current: hit.count, ttl: Math.max(0, hit.expiresAt - at) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(routeOptions as StoreOptions);
    }
  };
}
