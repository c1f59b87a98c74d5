/*
 * Serves the public settings and records app starts by device. Both routes are open without
 * signing in, so the ping is limited per minute and its inputs are bounded before they are stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { recordPing } from '../db/devices.js';
import { PUBLIC_SETTING_DEFAULTS, readPublicSettings, type PublicSettingKey } from '../db/settings.js';
import { withErrors } from './schemas.js';

/**
 * Built from the keys of the defaults, so a setting added there appears in the answer too. The
 * cast restores the key names, which Object.fromEntries loses.
 */
const PublicSettings = Type.Object(
  Object.fromEntries(Object.keys(PUBLIC_SETTING_DEFAULTS).map((key) => [key, Type.String()])) as Record<
    PublicSettingKey,
    ReturnType<typeof Type.String>
  >,
);

/**
 * The pattern asks for one non-blank character, so "   " is refused despite its length of 3 and
 * the trimmed id in the handler is never empty.
 */
const PingBody = Type.Object({
  device_id: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
});

export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/settings/public',
    {
      schema: {
        tags: ['settings'],
        summary: 'The public settings the app shows',
        description: 'Every key is a text; an unset key answers its default.',
        response: withErrors({ 200: PublicSettings }),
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
        response: withErrors({ 200: Type.Object({ ok: Type.Boolean() }) }, 400, 429),
      },
      config: {
        access: 'public',
        rateLimit: { max: app.ctx.config.pingRateLimit, timeWindow: '1 minute' },
        validationMessages: { '/device_id': 'معرّف الجهاز مطلوب' },
      },
    },
    async (request) => {
      const { device_id: deviceId } = request.body;
      // Clients may omit this header; null is then stored. A longer value is cut to 500
      // characters, not refused.
      const agent = request.headers['user-agent'];
      // Awaited, so a failed write gives an error and not ok: true.
      await recordPing(app.ctx.db, {
        deviceId: deviceId.trim(),
        userAgent: typeof agent === 'string' ? agent.slice(0, 500) : null,
        now: app.ctx.now(),
      });
      return { ok: true };
    },
  );
};
