import { apiClient, ApiException } from '../core/api/ApiClient';

export type FeedbackType = 'complaint' | 'suggestion';

/** Fewer characters than this, once trimmed, is refused before anything is sent. */
export const FEEDBACK_MIN_CHARACTERS = 3;

/** Counted in characters as a person sees them, not UTF-16 units. */
export function isLongEnough(message: string): boolean {
  return Array.from(message.trim()).length >= FEEDBACK_MIN_CHARACTERS;
}

/** "type", "message", then "name" and "phone" only when they hold more than spaces; every text trimmed. */
export function feedbackBody(message: string, name: string, phone: string, type: FeedbackType): Record<string, string> {
  const body: Record<string, string> = { type, message: message.trim() };
  if (name.trim() !== '') body.name = name.trim();
  if (phone.trim() !== '') body.phone = phone.trim();
  return body;
}

/** Posts one complaint or suggestion, without the token: anyone may send one. */
export async function sendFeedback(message: string, name: string, phone: string, type: FeedbackType): Promise<void> {
  const response = await apiClient.post('/feedback', false, feedbackBody(message, name, phone, type));
  if (response.status !== 200) throw new ApiException('فشل الإرسال');
}
