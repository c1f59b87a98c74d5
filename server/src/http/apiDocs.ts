/*
 * Collects the app's routes into an OpenAPI description and serves it as browsable pages under one
 * prefix. The description must be registered before the pages, which render what it gathered. A
 * separate check tells whether an address belongs to those pages.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { BEARER_SCHEME } from '../auth/access.js';

export const API_DOCS_PREFIX = '/api/docs';

/** Registered before the routes so that the description sees every one of them. */
export async function registerApiDescription(app: FastifyInstance): Promise<void> {
  // Awaiting loads the plugin here, so its route hook is in place before the caller adds routes. A
  // route outside `/api/` keeps working and is only hidden from the description.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Sandeem API',
        version: '1.0.0',
        description:
          'Every error answers `{"message": "…"}` with a short Arabic text; 5xx answers never carry details. ' +
          "Picture fields are stored paths relative to `/serve/`, except the coupon's `imageUrl` (site-relative).",
      },
      components: {
        securitySchemes: { [BEARER_SCHEME]: { type: 'http', scheme: 'bearer' } },
      },
      tags: [
        { name: 'settings', description: 'Public settings and device pings' },
        { name: 'accounts', description: 'Sign-in, token refresh and sign-out' },
        { name: 'catalogue', description: 'Sections, shops, products, search, banners and coupons' },
        { name: 'comments', description: 'Shop comments and ratings' },
      ],
    },
    // Pictures and pages are not part of the API.
    transform: ({ schema, url }) => ({ schema: url.startsWith('/api/') ? schema : { ...schema, hide: true }, url }),
  });
}

export async function registerApiDocsPages(app: FastifyInstance): Promise<void> {
  await app.register(swaggerUi, { routePrefix: API_DOCS_PREFIX, uiConfig: { docExpansion: 'list' } });
}

/**
 * The slash keeps neighbours out: `/api/docs/json` matches, `/api/docsets` does not.
 */
export function isApiDocsUrl(url: string): boolean {
  return url === API_DOCS_PREFIX || url.startsWith(`${API_DOCS_PREFIX}/`);
}
