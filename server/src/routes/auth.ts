import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { LoginThrottle } from '../auth/loginThrottle.js';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords.js';
import { normalizePhone } from '../auth/phone.js';
import { requireUser, signedIn } from '../auth/requireUser.js';
import { findUserByPhone, issueToken, revokeToken, saveFcmToken, type User } from '../db/accounts.js';
import { HttpError } from '../http/errors.js';

const LoginBody = Type.Object({
  phone: Type.String({ maxLength: 40 }),
  password: Type.String({ maxLength: 200 }),
  role: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  fcm_token: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});
type LoginBody = Static<typeof LoginBody>;

const UserJson = Type.Object({ name: Type.String(), phone: Type.String(), role: Type.String() });
const SessionJson = Type.Object({ token: Type.String(), user: UserJson });

const MISSING_CREDENTIALS = 'أدخل رقم الهاتف وكلمة المرور';
const WRONG_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const THROTTLED = 'محاولات دخول كثيرة، يرجى المحاولة بعد قليل';

export function userJson(user: User) {
  return { name: user.name, phone: user.phone, role: user.role };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, now } = app.ctx;
  const throttle = new LoginThrottle(config.loginFailureLimit, config.loginFailureWindowMs, now);

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: { 200: SessionJson } },
      config: {
        rateLimit: { max: config.loginRateLimit, timeWindow: '1 minute' },
        validationMessages: { '/phone': MISSING_CREDENTIALS, '/password': MISSING_CREDENTIALS },
      },
    },
    async (request) => {
      const body = request.body as LoginBody;
      const phone = normalizePhone(body.phone);
      const password = body.password.trim();
      if (phone === '' || password === '') throw new HttpError(400, MISSING_CREDENTIALS);
      if (throttle.isBlocked(phone)) throw new HttpError(429, THROTTLED);

      const user = await findUserByPhone(db, phone);
      if (!user) await verifyAgainstNothing(password);
      const valid = user ? await verifyPassword(password, user.password_hash) : false;
      if (!user || !valid) {
        throttle.recordFailure(phone);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      throttle.reset(phone);

      // The requested role only picks the login screen; the stored role decides what the person may do.
      const fcmToken = body.fcm_token?.trim();
      if (fcmToken) await saveFcmToken(db, user.id, fcmToken, now());
      const token = await issueToken(db, user.id, now());
      return { token, user: userJson(user) };
    },
  );

  app.post('/refresh', { preHandler: requireUser, schema: { response: { 200: SessionJson } } }, async (request) => {
    const { user, tokenHash } = signedIn(request);
    const token = await issueToken(db, user.id, now());
    await revokeToken(db, tokenHash, now());
    return { token, user: userJson(user) };
  });

  app.post('/logout', { preHandler: requireUser }, async (request) => {
    await revokeToken(db, signedIn(request).tokenHash, now());
    return { message: 'تم تسجيل الخروج' };
  });
}
