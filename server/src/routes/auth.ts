/*
 * Signs people in and out with phone and password, and exchanges their tokens. A login passes the
 * throttle first, then the account look-up and the password check, and gets a token only at the
 * end. A phone without an account can instead learn how its merchant application stands, but only
 * with the password given in that application. Refresh and logout act on the token the request
 * came with. One throttle, built when the routes are registered, serves the login route.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApplicationStandingJson, LoginBody, MessageJson, SessionJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { LoginThrottle, PHONE_WINDOW_MS } from '../auth/loginThrottle.js';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords.js';
import { normalizePhone } from '../auth/phone.js';
import { signedIn } from '../auth/requireUser.js';
import { findUserByPhone, issueToken, revokeToken, saveFcmToken, type User } from '../db/accounts.js';
import { applicationReason, latestApplication, type LatestApplication } from '../db/registrations.js';
import { HttpError } from '../http/errors.js';
import { applicationMessages } from '../notify/texts.js';
import { withErrors } from './schemas.js';

const MISSING_CREDENTIALS = 'أدخل رقم الهاتف وكلمة المرور';
const WRONG_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const THROTTLED = 'محاولات دخول كثيرة، يرجى المحاولة بعد قليل';
const BAD_PHONE = 'رقم الهاتف غير صحيح';
const PASSWORD_TOO_LONG = 'كلمة المرور طويلة جداً';
const PASSWORD_NOT_TEXT = 'كلمة المرور يجب أن تكون نصاً';

/**
 * Picks the fields by name, so the password hash and the other columns of the user row do not
 * reach the answer.
 */
export function userJson(user: User) {
  return { name: user.name, phone: user.phone, role: user.role };
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, now } = app.ctx;

  // Called only once the application's password has matched. Any status other than "pending" is
  // answered as rejected, and only then is the reason read from the database.
  async function standingOf(application: LatestApplication) {
    const summary = {
      name: application.name,
      activity: application.activity,
      createdAt: new Date(application.createdAt).toISOString(),
      decidedAt: application.decidedAt === null ? null : new Date(application.decidedAt).toISOString(),
    };
    if (application.status === 'pending') {
      return { message: applicationMessages.pending, applicationStatus: 'pending' as const, application: summary };
    }
    // Without a reason the key is left out of the answer instead of being sent empty; the message
    // is built from the same value.
    const reason = await applicationReason(db, application.id);
    return {
      message: applicationMessages.rejected(reason),
      applicationStatus: 'rejected' as const,
      ...(reason ? { reason } : {}),
      application: summary,
    };
  }
  // The longest delay is set to the address window, so one config value moves both. The clock is
  // the one from app.ctx, the same that stamps the tokens.
  const throttle = new LoginThrottle(
    db,
    {
      addressLimit: config.loginFailureLimit,
      addressWindowMs: config.loginFailureWindowMs,
      phoneLimit: config.loginPhoneFailureLimit,
      phoneWindowMs: PHONE_WINDOW_MS,
      maxDelayMs: config.loginFailureWindowMs,
    },
    now,
  );

  // Two brakes act here: rateLimit counts requests per minute, and the throttle follows attempts
  // by phone and address. The 403 stands outside withErrors because it carries the standing of an
  // application.
  app.post(
    '/login',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Sign in with phone and password',
        description:
          'The phone may be written in any common form (0…, +967…, Arabic-Indic digits). 400 for empty fields, ' +
          '401 for a wrong phone or password; 429 with Retry-After after too many failures for the phone from this ' +
          'address, or while the phone, past its limit of failures from all addresses, waits for its next turn. 403 with "applicationStatus" for a ' +
          'phone without an account whose latest merchant application is waiting or was refused, when the ' +
          "password is that application's: a wrong password answers 401 as for a phone that never applied.",
        body: LoginBody,
        response: { ...withErrors({ 200: SessionJson }, 400, 401, 429), 403: ApplicationStandingJson },
      },
      config: {
        access: 'public',
        rateLimit: { max: config.loginRateLimit, timeWindow: '1 minute' },
        validationMessages: {
          '/phone': { missing: MISSING_CREDENTIALS, invalid: BAD_PHONE },
          '/password': { missing: MISSING_CREDENTIALS, tooLong: PASSWORD_TOO_LONG, invalid: PASSWORD_NOT_TEXT },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const phone = normalizePhone(body.phone);
      // Outer spaces are dropped before the comparison, so code that stores a password must trim
      // it the same way or it would never match.
      const password = body.password.trim();
      if (phone === '' || password === '') throw new HttpError(400, MISSING_CREDENTIALS);
      // Asked before the look-up and the password check, so a refused attempt costs neither. A
      // good login reports back through succeeded; a failed one just throws.
      const attempt = await throttle.reserve(phone, request.ip);
      if (!attempt.allowed) {
        // The header takes whole seconds, rounded up and at least 1: 1500 ms gives 2, and 0 ms
        // gives 1, so the client is never told to retry at once.
        void reply.header('Retry-After', Math.max(1, Math.ceil(attempt.retryAfterMs / 1000)));
        throw new HttpError(429, THROTTLED);
      }

      const user = await findUserByPhone(db, phone);
      if (!user) {
        // One password check either way, so a phone that applied cannot be told from one that did not.
        const application = await latestApplication(db, phone);
        if (!application) await verifyAgainstNothing(password);
        else if (await verifyPassword(password, application.passwordHash)) {
          // The right password counts as a success for the throttle, although no token is issued
          // here.
          await throttle.succeeded(phone, request.ip);
          return reply.status(403).send(await standingOf(application));
        }
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      // Same status and text as for an unknown phone, so the answer does not tell which of the two
      // was wrong.
      if (!(await verifyPassword(password, user.password_hash))) throw new HttpError(401, WRONG_CREDENTIALS);
      await throttle.succeeded(phone, request.ip);

      // The requested role only picks the login screen; the stored role decides what the person may do.
      const fcmToken = body.fcm_token?.trim();
      // A missing or blank device token skips the save. It is stored only after the password has
      // matched, so nobody else can attach a device to the account.
      if (fcmToken) await saveFcmToken(db, user.id, fcmToken, now());
      const token = await issueToken(db, user.id, now());
      return { token, user: userJson(user) };
    },
  );

  app.post(
    '/refresh',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Exchange the token for a new one',
        description: 'The old token is revoked.',
        response: withErrors({ 200: SessionJson }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      const { user, tokenHash } = signedIn(request);
      // The new token is issued before the old one is revoked: if issuing fails, the caller still
      // holds a working token.
      const token = await issueToken(db, user.id, now());
      await revokeToken(db, tokenHash, now());
      return { token, user: userJson(user) };
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Sign out',
        description: 'The token is revoked.',
        response: withErrors({ 200: MessageJson }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      // Names only the token of this request, by its hash, and not the account.
      await revokeToken(db, signedIn(request).tokenHash, now());
      return { message: 'تم تسجيل الخروج' };
    },
  );
};
