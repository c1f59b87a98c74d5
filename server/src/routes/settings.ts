import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordPing } from '../db/devices.js';
import { PUBLIC_SETTING_DEFAULTS, readPublicSettings } from '../db/settings.js';

const PublicSettings = Type.Object(
  Object.fromEntries(Object.keys(PUBLIC_SETTING_DEFAULTS).map((key) => [key, Type.String()])),
);

const PingBody = Type.Object({
  device_id: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
});
type PingBody = Static<typeof PingBody>;

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/settings/public', { schema: { response: { 200: PublicSettings } } }, async () =>
    readPublicSettings(app.ctx.db),
  );

  app.post(
    '/app/ping',
    {
      schema: { body: PingBody },
      config: { validationMessages: { '/device_id': 'معرّف الجهاز مطلوب' } },
    },
    async (request) => {
      const { device_id: deviceId } = request.body as PingBody;
      const agent = request.headers['user-agent'];
      await recordPing(app.ctx.db, {
        deviceId: deviceId.trim(),
        userAgent: typeof agent === 'string' ? agent.slice(0, 500) : null,
        now: app.ctx.now(),
      });
      return { ok: true };
    },
  );
}
