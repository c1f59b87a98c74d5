/*
 * Serves two public routes: one returns the app's public settings, the other records that a device
 * started the app. A compile-time check keeps the stored setting keys and the contract's keys
 * identical.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PingBody, PingJson, PublicSettingsJson, type PublicSettingKey as AnsweredKey } from '@sandeem/contract';
import { recordPing } from '../db/devices.js';
import { readPublicSettings, type PublicSettingKey } from '../db/settings.js';
import { withErrors } from './schemas.js';

// The answer lists every stored public setting and no other key; a key added on one side only fails the type check.
const sameKeys: [PublicSettingKey] extends [AnsweredKey]
  ? [AnsweredKey] extends [PublicSettingKey]
    ? true
    : never
  : never = true;
// Counts as a use of the constant, which exists only for its type. Neither line has an effect at
// run time.
void sameKeys;

export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/settings/public',
    {
      schema: {
        tags: ['settings'],
        summary: 'The public settings the app shows',
        description: 'Every key is a text; an unset key answers its default.',
        response: withErrors({ 200: PublicSettingsJson }),
      },
      config: { access: 'public' },
    },
    async () => readPublicSettings(app.ctx.db),
  );

  app.post(
    '/app/ping',
    {
      schema: {
        tags: ['settings'],
        summary: 'Record that a device started the app',
        description: 'One row per device id, updated on every ping; 429 after too many pings from one address.',
        body: PingBody,
        response: withErrors({ 200: PingJson }, 400, 429),
      },
      config: {
        access: 'public',
        rateLimit: { max: app.ctx.config.pingRateLimit, timeWindow: '1 minute' },
        validationMessages: { '/device_id': 'معرّف الجهاز مطلوب' },
      },
    },
    async (request) => {
      // Renamed from the wire's snake case; it is trimmed below, so surrounding spaces do not make
      // one device look like two.
      const { device_id: deviceId } = request.body;
      // An absent header is recorded as null, and a longer one is cut to its first 500 characters
      // instead of being refused, so the ping still succeeds.
      const agent = request.headers['user-agent'];
      await recordPing(app.ctx.db, {
        deviceId: deviceId.trim(),
        userAgent: typeof agent === 'string' ? agent.slice(0, 500) : null,
        now: app.ctx.now(),
      });
      return { ok: true };
    },
  );
};
