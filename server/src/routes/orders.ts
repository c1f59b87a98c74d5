import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { OrderJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { listOrders, ORDERS_SHOWN } from '../db/orders.js';
import { withErrors } from './schemas.js';

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/orders',
    {
      schema: {
        tags: ['orders'],
        summary: `The caller's own orders, newest first (at most ${ORDERS_SHOWN})`,
        response: withErrors({ 200: Type.Array(OrderJson) }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => listOrders(app.ctx.db, signedIn(request).user.id),
  );
};
