/*
 * Registers the routes that create a shopper account, file a merchant application and delete the
 * caller's own account. The two public routes take the same path: the fields are checked, a taken
 * phone is refused, the password is hashed, and the phone is then claimed in a transaction that
 * repeats the refusal before it writes. Registration ends with a token, an application only with a
 * message. Deletion removes the account's data first and deals with its pictures afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MessageJson, RegisterBody, RegistrationRequestBody, SessionJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { hashPassword } from '../auth/passwords.js';
import { signedIn } from '../auth/requireUser.js';
import { deleteAccountData } from '../db/accountDeletion.js';
import { findUserByPhone, insertUser, issueToken } from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/errors.js';
import { addRegistrationRequest, hasPendingRequest, withPhoneClaimed } from '../db/registrations.js';
import { sectionCount } from '../db/sections.js';
import { HttpError } from '../http/errors.js';
import { removeUnshown } from '../media/orphans.js';
import { userJson } from './auth.js';
import { accountPhone, BAD_PHONE, optionalText, passwordToStore, requiredText } from './fields.js';
import { withErrors } from './schemas.js';

/**
 * The limits are also written into the messages below, so a changed number changes the text with
 * it.
 */
export const NAME_MAX_LENGTH = 100;
/**
 * Bounds the payment method as well as the activity.
 */
export const ACTIVITY_MAX_LENGTH = 200;

const NAME_REQUIRED = 'أدخل الاسم الكامل';
const NAME_TOO_LONG = `الاسم طويل جداً (${NAME_MAX_LENGTH} حرف على الأكثر)`;
const ACTIVITY_REQUIRED = 'أدخل النشاط التجاري';
const ACTIVITY_TOO_LONG = `النشاط التجاري طويل جداً (${ACTIVITY_MAX_LENGTH} حرف على الأكثر)`;
const PAYMENT_REQUIRED = 'أدخل طريقة الدفع للمتجر';
const PAYMENT_TOO_LONG = `طريقة الدفع طويلة جداً (${ACTIVITY_MAX_LENGTH} حرف على الأكثر)`;
const BAD_ROLE = 'نوع الحساب المطلوب غير صحيح';
const SHOP_NAME_TOO_LONG = `اسم المتجر طويل جداً (${NAME_MAX_LENGTH} حرف على الأكثر)`;
const NO_SUCH_SECTION = 'القسم المختار غير موجود، اختر قسماً من القائمة';
const PHONE_REQUIRED = 'أدخل رقم الهاتف';
const PASSWORD_REQUIRED = 'أدخل كلمة المرور';
const PASSWORD_TOO_LONG = 'كلمة المرور طويلة جداً';
const PASSWORD_NOT_TEXT = 'كلمة المرور يجب أن تكون نصاً';
const NOT_TEXT = 'أحد الحقول المرسلة يجب أن يكون نصاً';
export const PHONE_TAKEN = 'رقم الهاتف مسجل مسبقاً، سجّل الدخول به';
export const APPLICATION_WAITING = 'لهذا الرقم طلب تسجيل قيد المراجعة';

/**
 * Texts by path into the body, shared by both public routes; the application route spreads them
 * and adds its own fields. The handlers pass the same name texts to requiredText, so a bad name
 * reads alike wherever it is caught.
 */
const accountTexts = {
  '/name': { missing: NAME_REQUIRED, tooLong: NAME_TOO_LONG, invalid: NOT_TEXT },
  '/phone': { missing: PHONE_REQUIRED, invalid: BAD_PHONE },
  '/password': { missing: PASSWORD_REQUIRED, tooLong: PASSWORD_TOO_LONG, invalid: PASSWORD_NOT_TEXT },
};

/**
 * One phone, one way in: an account or a waiting application, never both. Checked before the password is hashed
 * (a quick refusal) and again inside the transaction that holds the phone, where it decides.
 */
async function refuseTakenPhone(db: Db, phone: string): Promise<void> {
  // The account is looked up first: a phone that has both an account and a waiting application is
  // told to log in.
  if (await findUserByPhone(db, phone)) throw new HttpError(409, PHONE_TAKEN);
  if (await hasPendingRequest(db, phone)) throw new HttpError(409, APPLICATION_WAITING);
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, now } = app.ctx;
  const perAddress = { max: config.loginRateLimit, timeWindow: '1 minute' };

  app.post(
    '/register',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Create a shopper account and sign in',
        description:
          'The account is a shopper ("user") whatever else the body holds. 409 when the phone already has an ' +
          'account or a waiting merchant application; 429 after too many requests from one address.',
        body: RegisterBody,
        response: withErrors({ 201: SessionJson }, 400, 409, 429),
      },
      config: { access: 'public', rateLimit: perAddress, validationMessages: accountTexts },
    },
    async (request, reply) => {
      const { body } = request;
      const name = requiredText(body.name, NAME_MAX_LENGTH, NAME_REQUIRED, NAME_TOO_LONG);
      // Every later lookup, the claim and the stored row use this result, not body.phone, so they
      // all compare the same form of the number.
      const phone = accountPhone(body.phone);
      const password = passwordToStore(body.password);
      await refuseTakenPhone(db, phone);

      // Hashing is slow by design, so it is done before the phone is claimed; inside the callback
      // it would keep the transaction open meanwhile.
      const passwordHash = await hashPassword(password);
      // A missing, empty or blank token becomes null, and " abc " is kept as "abc".
      const fcmToken = body.fcm_token?.trim() || null;
      let user;
      try {
        // The callback must work through trx: a query on db would run outside the transaction that
        // holds the phone. The role is fixed here, so nothing in the body can choose another.
        user = await withPhoneClaimed(db, phone, async (trx) => {
          await refuseTakenPhone(trx, phone);
          return insertUser(trx, { phone, name, role: 'user', passwordHash, fcmToken, now: now() });
        });
      } catch (error) {
        // An account written with that phone by another way (the seed, an older server) still loses here.
        if (isUniqueViolation(error)) throw new HttpError(409, PHONE_TAKEN);
        // The 409 that refuseTakenPhone throws inside the callback is no unique violation, so it
        // leaves here unchanged with its own message.
        throw error;
      }
      // Runs after the claim's transaction has ended. If it fails, the account stays: registering
      // again answers 409, and the way in is to log in.
      const token = await issueToken(db, user.id, now());
      return reply.status(201).send({ token, user: userJson(user) });
    },
  );

  app.post(
    '/registration-requests',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Apply for a merchant account',
        description:
          'The application waits for an administrator; once approved, the applicant logs in with this phone and ' +
          'password. The password is kept only as a hash. The shop is opened with "shopName" (the applicant\'s name ' +
          'without it) in the section "tileIndex" names (400 past the list). 409 when the phone already has an ' +
          'account or a waiting application.',
        body: RegistrationRequestBody,
        response: withErrors({ 201: MessageJson }, 400, 409, 429),
      },
      config: {
        access: 'public',
        rateLimit: perAddress,
        validationMessages: {
          ...accountTexts,
          '/activity': { missing: ACTIVITY_REQUIRED, tooLong: ACTIVITY_TOO_LONG, invalid: NOT_TEXT },
          '/payment_method': { missing: PAYMENT_REQUIRED, tooLong: PAYMENT_TOO_LONG, invalid: NOT_TEXT },
          '/intendedRole': BAD_ROLE,
          '/shopName': { tooLong: SHOP_NAME_TOO_LONG, invalid: NOT_TEXT },
          '/shop_name': { tooLong: SHOP_NAME_TOO_LONG, invalid: NOT_TEXT },
          '/tileIndex': NO_SUCH_SECTION,
          '/tile_index': NO_SUCH_SECTION,
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const name = requiredText(body.name, NAME_MAX_LENGTH, NAME_REQUIRED, NAME_TOO_LONG);
      const phone = accountPhone(body.phone);
      const activity = requiredText(body.activity, ACTIVITY_MAX_LENGTH, ACTIVITY_REQUIRED, ACTIVITY_TOO_LONG);
      const paymentMethod = requiredText(body.payment_method, ACTIVITY_MAX_LENGTH, PAYMENT_REQUIRED, PAYMENT_TOO_LONG);
      // `??` passes over only null and undefined: an empty shopName still wins over a filled
      // shop_name.
      const shopName = optionalText(body.shopName ?? body.shop_name, NAME_MAX_LENGTH, SHOP_NAME_TOO_LONG);
      // Index 0 is a real choice and survives `??`; null means that neither spelling was sent.
      const tileIndex = body.tileIndex ?? body.tile_index ?? null;
      const password = passwordToStore(body.password);
      // The index counts from zero: with 5 sections, 4 passes and 5 is refused. Without an index
      // the sections are not counted at all.
      if (tileIndex !== null && tileIndex >= (await sectionCount(db))) throw new HttpError(400, NO_SUCH_SECTION);
      await refuseTakenPhone(db, phone);

      const passwordHash = await hashPassword(password);
      try {
        // The same claim and second check as in registration, so a sign-up and an application
        // racing for one phone cannot both pass. The row takes the hash, never the password
        // itself.
        await withPhoneClaimed(db, phone, async (trx) => {
          await refuseTakenPhone(trx, phone);
          await addRegistrationRequest(trx, {
            phone,
            name,
            activity,
            paymentMethod,
            shopName,
            tileIndex,
            passwordHash,
            now: now(),
          });
        });
      } catch (error) {
        // Read as a second application for the phone, where registration reads the same error as
        // an existing account; an account found by refuseTakenPhone keeps its own message through
        // the rethrow below.
        if (isUniqueViolation(error)) throw new HttpError(409, APPLICATION_WAITING);
        throw error;
      }
      // No token is given: there is no account yet to sign in to.
      return reply.status(201).send({ message: 'تم استلام طلبك' });
    },
  );

  app.delete(
    '/me',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Delete the own account for good',
        description:
          'Deletes the account with its tokens, its shops with their products, bank accounts, comments, ' +
          'competitions and pictures, its orders and its competition entries, its merchant applications, kept ' +
          'answers and login counters, all at once: a failure deletes nothing.',
        response: withErrors({ 200: MessageJson }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      // The id comes from the sign-in, not from the request's path or body, so a caller can delete
      // only their own account. The result lists the pictures to look at next, which could no
      // longer be found from the deleted rows.
      const pictures = await deleteAccountData(db, signedIn(request).user.id);
      // Comes after the rows are gone: a failure in between leaves files without rows, whereas the
      // other order could leave rows that show missing pictures.
      await removeUnshown(app.ctx, pictures);
      return { message: 'تم حذف الحساب' };
    },
  );
};
