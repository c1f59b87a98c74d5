import { apiClient, ApiException } from '../core/api/ApiClient';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { asRecord, parseJson } from '../core/json';
import { SessionStore } from '../core/session/SessionStore';
import { fetchPushToken } from '../core/push/pushToken';
import { FALLBACK } from '../ui/texts';

export type LoginRole = 'user' | 'merchant';

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** An empty or unparsable body counts as an empty object. */
function bodyObject(body: string): Record<string, unknown> {
  return asRecord(parseJson(body)) ?? {};
}

/** The first text of one field in an "errors" object ({ field: [texts] }); a lone text is taken too. */
export function firstFieldError(body: Record<string, unknown>, field: string): string | undefined {
  const entry = asRecord(body.errors)?.[field];
  const first = Array.isArray(entry) ? entry[0] : entry;
  const text = textOf(first)?.trim();
  return text ? text : undefined;
}

function refusalMessage(body: Record<string, unknown>): string {
  const message = textOf(body.message)?.trim();
  return message || firstFieldError(body, 'phone') || 'بيانات الدخول غير صحيحة';
}

/** What the app keeps from a good sign-in answer. */
export interface SignedInAccount {
  token: string;
  name: string;
  role: string;
  phone?: string;
}

/**
 * Reads a status-200 sign-in answer. When "user" is an object its phone and role win over the typed
 * ones (an administrator gets "admin" whichever door was used); a missing name or role keeps the fallback.
 */
export function readSignInAnswer(
  body: Record<string, unknown>,
  typedPhone: string,
  requestedRole: string,
): SignedInAccount {
  const token = textOf(body.token) ?? '';
  if (token === '') throw new ApiException(FALLBACK.noToken);
  const user = asRecord(body.user);
  if (!user) return { token, name: 'مستخدم', role: requestedRole, phone: typedPhone };
  const name = textOf(user.name)?.trim();
  const role = textOf(user.role)?.trim();
  const phone = textOf(user.phone);
  return {
    token,
    name: name || 'مستخدم',
    role: role || requestedRole,
    ...(phone !== undefined ? { phone } : {}),
  };
}

export const AuthService = {
  /** Signs in and hands the session over; throws `ApiException` with a message for the person otherwise. */
  async login(role: LoginRole, password: string, phone: string): Promise<void> {
    const typedPhone = phone.trim();
    const body: Record<string, string> = { phone: typedPhone, password: password.trim() };
    const pushToken = await fetchPushToken();
    if (pushToken !== undefined) body.fcm_token = pushToken;
    body.role = role;

    const response = await apiClient.post('/login', false, body);
    const answer = bodyObject(response.body);
    if (response.status !== 200) {
      throw new ApiException(friendlyErrorMessage(refusalMessage(answer), FALLBACK.loginFailed));
    }
    const account = readSignInAnswer(answer, typedPhone, role);
    await SessionStore.handOver(account);
  },

  /** Continues as a guest: the token goes, the stored role stays. */
  async enterAsGuest(): Promise<void> {
    await SessionStore.signOutLocally();
    await SessionStore.enterAsGuest();
  },
};
