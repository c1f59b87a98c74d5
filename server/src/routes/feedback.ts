/*
 * Takes a complaint or suggestion from the public and stores it as one row. The request schema
 * turns malformed bodies away first, with the Arabic texts mapped to each field. The handler then
 * cleans the message, measures it again and passes the result to addFeedback with the current time
 * from the app context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FeedbackBody, MessageJson } from '@sandeem/contract';
import { addFeedback } from '../db/feedback.js';
import { HttpError } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { characters, optionalText } from './fields.js';
import { withErrors } from './schemas.js';

export const FEEDBACK_MIN_LENGTH = 3;
export const FEEDBACK_MAX_LENGTH = 2000;
const FEEDBACK_NAME_MAX = 100;
const FEEDBACK_PHONE_MAX = 30;

/**
 * The 3 is written out in the text, so it has to change together with FEEDBACK_MIN_LENGTH.
 */
const MESSAGE_TOO_SHORT = 'الرجاء كتابة الرسالة (3 أحرف على الأقل)';
const MESSAGE_TOO_LONG = `الرسالة طويلة جداً (${FEEDBACK_MAX_LENGTH} حرف على الأكثر)`;
const BAD_TYPE = 'اختر نوع الرسالة: شكوى أو اقتراح';
const NAME_TOO_LONG = `الاسم طويل جداً (${FEEDBACK_NAME_MAX} حرف على الأكثر)`;
const PHONE_TOO_LONG = 'رقم الجوال طويل جداً';
const MESSAGE_NOT_TEXT = 'الرسالة يجب أن تكون نصاً';
const NAME_NOT_TEXT = 'الاسم يجب أن يكون نصاً';
const PHONE_NOT_TEXT = 'رقم الجوال يجب أن يكون نصاً';

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, now } = app.ctx;

  app.post(
    '/feedback',
    {
      schema: {
        tags: ['feedback'],
        summary: 'Send a complaint or a suggestion',
        description:
          `The message counts ${FEEDBACK_MIN_LENGTH} to ${FEEDBACK_MAX_LENGTH} characters once trimmed; ` +
          'name and phone are optional. 429 after too many from one address.',
        body: FeedbackBody,
        response: withErrors({ 200: MessageJson }, 400, 429),
      },
      config: {
        access: 'public',
        rateLimit: { max: config.feedbackRateLimit, timeWindow: '1 minute' },
        validationMessages: {
          '/type': BAD_TYPE,
          '/message': { missing: MESSAGE_TOO_SHORT, tooLong: MESSAGE_TOO_LONG, invalid: MESSAGE_NOT_TEXT },
          '/name': { tooLong: NAME_TOO_LONG, invalid: NAME_NOT_TEXT },
          '/phone': { tooLong: PHONE_TOO_LONG, invalid: PHONE_NOT_TEXT },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const message = cleanText(body.message);
      // Counted after cleaning, so padding cannot make up the length: "  ab  " becomes "ab", which
      // is 2 characters and a 400.
      if (characters(message) < FEEDBACK_MIN_LENGTH) throw new HttpError(400, MESSAGE_TOO_SHORT);
      // Code points are counted, not string units: 2000 emoji pass, although their .length is
      // 4000.
      if (characters(message) > FEEDBACK_MAX_LENGTH) throw new HttpError(400, MESSAGE_TOO_LONG);
      // A blank name or phone is stored as null. One that is too long throws while these arguments
      // are built, before addFeedback is called, so nothing is written.
      await addFeedback(db, {
        type: body.type,
        message,
        name: optionalText(body.name, FEEDBACK_NAME_MAX, NAME_TOO_LONG),
        phone: optionalText(body.phone, FEEDBACK_PHONE_MAX, PHONE_TOO_LONG),
        now: now(),
      });
      return { message: 'تم الإرسال بنجاح، شكراً لك' };
    },
  );
};
