import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { listOwnRequests, OWN_REQUESTS_LIMIT } from '../db/ownRequests.js';
import { Nullable, withErrors } from './schemas.js';

const OwnRequestJson = Type.Object({
  id: Type.String({ description: 'unique within the list' }),
  type: Type.Union(
    ['application', 'shop', 'product', 'merchant_profile', 'product_edit', 'featured'].map((type) =>
      Type.Literal(type),
    ),
    {
      description:
        'a merchant application, a shop opened from the app, a new product, a change of the shop or of a product, featuring a product',
    },
  ),
  status: Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  subject: Nullable(Type.String({ description: "the shop's or product's name, when known" })),
  reason: Nullable(Type.String({ description: "the administrator's reason for a rejection, when given" })),
  createdAt: Nullable(Type.String({ description: 'ISO 8601, UTC; when it was asked for, when still known' })),
  decidedAt: Nullable(Type.String({ description: 'ISO 8601, UTC; null while it waits' })),
});

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export const ownRequestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/merchants/mine/requests',
    {
      schema: {
        tags: ['merchant workspace'],
        summary: "The caller's own requests and their outcome, newest first",
        description:
          `At most ${OWN_REQUESTS_LIMIT}: the merchant applications made with the account's phone, what its shops ` +
          'wait for, and every decision about its shops and products with the reason given.',
        response: withErrors({ 200: Type.Object({ requests: Type.Array(OwnRequestJson) }) }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      const { user } = signedIn(request);
      const requests = await listOwnRequests(db, { id: user.id, phone: user.phone });
      return {
        requests: requests.map((item) => ({ ...item, createdAt: iso(item.createdAt), decidedAt: iso(item.decidedAt) })),
      };
    },
  );
};
