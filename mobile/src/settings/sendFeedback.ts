import type { FeedbackBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { ignoreBody, postJson } from '../core/api/jsonCalls';

export type FeedbackType = 'complaint' | 'suggestion';

/** Fewer characters than this, once trimmed, is refused before anything is sent. */
export const FEEDBACK_MIN_CHARACTERS = 3;

/** Counted in characters as a person sees them, not UTF-16 units. */
export function isLongEnough(message: string): boolean {
  return Array.from(message.trim()).length >= FEEDBACK_MIN_CHARACTERS;
}

/** "type", "message", then "name" and "phone" only when they hold more than spaces; every text trimmed. */
export function feedbackBody(
  message: string,
  name: string,
  phone: string,
  type: FeedbackType,
): Static<typeof FeedbackBody> {
  const body: Static<typeof FeedbackBody> = { type, message: message.trim() };
  if (name.trim() !== '') body.name = name.trim();
  if (phone.trim() !== '') body.phone = phone.trim();
  return body;
}

/** Posts one complaint or suggestion, without the token: anyone may send one. */
export async function sendFeedback(message: string, name: string, phone: string, type: FeedbackType): Promise<void> {
  await postJson('/feedback', feedbackBody(message, name, phone, type), ignoreBody, {
    refusal: () => 'فشل الإرسال',
  });
}
