/*
 * Answers one route with the signed-in account's requests and their decisions, converting stored
 * times to ISO text on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OwnRequestsJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { listOwnRequests, OWN_REQUESTS_LIMIT } from '../db/ownRequests.js';
import { withErrors } from './schemas.js';

/**
 * A null time stays null, so an item without a decision time answers decidedAt as null.
 */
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
        response: withErrors({ 200: OwnRequestsJson }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      const { user } = signedIn(request);
      // The phone goes along with the id because merchant applications are matched by the
      // account's phone.
      const requests = await listOwnRequests(db, { id: user.id, phone: user.phone });
      // The spread passes the other fields through unchanged; the two times must come after it to
      // replace the raw milliseconds.
      return {
        requests: requests.map((item) => ({ ...item, createdAt: iso(item.createdAt), decidedAt: iso(item.decidedAt) })),
      };
    },
  );
};
