import type { FastifyInstance, RouteOptions } from 'fastify';
import type { Role } from '../db/accounts.js';
import { requireRole } from './requireUser.js';

/** Who may call a route: anyone, or a signed-in person whose stored role is listed. */
export type Access = 'public' | readonly Role[];

export const EVERY_ROLE = ['user', 'merchant', 'admin'] as const satisfies readonly Role[];

/** The bearer scheme named in the API description; signed-in routes list it. */
export const BEARER_SCHEME = 'bearer';

/** Whether a route must state its access: every API route except the API description's own pages. */
export type NeedsDeclaration = (url: string) => boolean;

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function describeAccess(access: Access): string {
  return access === 'public' ? 'Anyone may call it.' : `Needs a bearer token; roles: ${access.join(', ')}.`;
}

/**
 * Every route states who may call it in `config.access`; this turns the statement into the check,
 * so a route cannot say one thing and do another. A role list authenticates in onRequest, before the
 * body is read, so refused uploads are never parsed. An API route without a statement stops the start.
 */
export function guardRoutes(app: FastifyInstance, needsDeclaration: NeedsDeclaration): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.access;
    const methods = asList(route.method).join(',');
    if (access === undefined) {
      if (needsDeclaration(route.url)) {
        throw new Error(`${methods} ${route.url} does not declare who may call it (config.access)`);
      }
      return;
    }
    if (access !== 'public' && access.length === 0) {
      throw new Error(`${methods} ${route.url} allows no role; use 'public' or name the roles`);
    }
    // A copy: schema objects are often shared between routes with other access.
    const schema = { ...route.schema };
    schema.description = [describeAccess(access), schema.description].filter(Boolean).join(' ');
    if (access !== 'public') {
      schema.security = [{ [BEARER_SCHEME]: [] }];
      route.onRequest = [requireRole(...access), ...asList(route.onRequest)];
    }
    route.schema = schema;
  });
}
