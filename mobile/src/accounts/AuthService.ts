import type { LoginBody, RegisterBody, RegistrationRequestBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { apiClient, ApiException } from '../core/api/ApiClient';
import { ANY_SUCCESS, deleteJson, ignoreBody, postJson } from '../core/api/jsonCalls';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { asRecord, parseJson } from '../core/json';
import { SessionStore } from '../core/session/SessionStore';
import { fetchPushToken } from '../core/push/pushToken';
import { FALLBACK } from '../ui/texts';
import { ApplicationStandingException, readApplicationStanding } from '../core/session/applicationStanding';
import { forgetPersonalData } from './forgetPersonalData';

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

/** The first text of the first field in "errors", whichever field that is. */
function firstError(body: Record<string, unknown>): string | undefined {
  const errors = body.errors;
  const values = Array.isArray(errors) ? errors : Object.values(asRecord(errors) ?? {});
  const first: unknown = values[0];
  const text = textOf(Array.isArray(first) ? first[0] : first)?.trim();
  return text ? text : undefined;
}

function ownMessage(body: Record<string, unknown>): string | undefined {
  const message = textOf(body.message)?.trim();
  return message ? message : undefined;
}

function refusalMessage(body: Record<string, unknown>): string {
  return ownMessage(body) ?? firstFieldError(body, 'phone') ?? 'بيانات الدخول غير صحيحة';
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

/**
 * Reads a successful sign-up answer. The name is always the typed one; the answer's "user" gives the phone
 * (none when it has none) and the role, and a shopper is what a sign-up makes when it names no role.
 */
export function readSignUpAnswer(
  body: Record<string, unknown>,
  typedName: string,
  typedPhone: string,
): SignedInAccount {
  const token = textOf(body.token) ?? '';
  if (token === '') throw new ApiException(FALLBACK.noToken);
  const user = asRecord(body.user);
  if (!user) return { token, name: typedName, role: 'user', phone: typedPhone };
  const role = textOf(user.role)?.trim();
  const phone = textOf(user.phone);
  return { token, name: typedName, role: role || 'user', ...(phone !== undefined ? { phone } : {}) };
}

/** What a would-be merchant sends; every text as typed (the service trims what must be trimmed). */
export interface MerchantApplication {
  name: string;
  phone: string;
  activity: string;
  paymentMethod: string;
  password: string;
  /** The shop asked for: its name and its section's position. */
  shopName?: string;
  tileIndex?: number;
}

/** The backend's answer to an application: taken, or refused with the text to show. */
export type ApplicationOutcome = { accepted: true } | { accepted: false; message: string };

const APPLICATION_REFUSED = 'حدث خطأ، حاول لاحقاً';
const SIGN_UP_REFUSED = 'تعذر إنشاء الحساب';

/**
 * A refused application shows the backend's own "message" when it sent one; a raw body (an HTML error page,
 * a stack trace) never reaches the screen.
 */
export function applicationRefusal(body: string): string {
  return friendlyErrorMessage(ownMessage(bodyObject(body)), APPLICATION_REFUSED);
}

function signUpRefusal(response: { body: string }): string {
  const answer = bodyObject(response.body);
  return friendlyErrorMessage(ownMessage(answer) ?? firstError(answer) ?? SIGN_UP_REFUSED, FALLBACK.actionFailed);
}

export const AuthService = {
  /**
   * Signs in and hands the session over; throws `ApiException` with a message for the person otherwise, an
   * `ApplicationStandingException` for an applicant whose application waits or was not accepted.
   */
  async login(role: LoginRole, password: string, phone: string): Promise<void> {
    const typedPhone = phone.trim();
    const body: Static<typeof LoginBody> = { phone: typedPhone, password: password.trim() };
    const pushToken = await fetchPushToken();
    if (pushToken !== undefined) body.fcm_token = pushToken;
    body.role = role;

    const account = await postJson(
      '/login',
      body,
      (value) => readSignInAnswer(asRecord(value) ?? {}, typedPhone, role),
      {
        otherwise: (response) => {
          const answer = bodyObject(response.body);
          // An applicant without an account yet is told where the application stands, not that the password is wrong.
          const standing = response.status === 403 ? readApplicationStanding(answer) : undefined;
          if (standing) throw new ApplicationStandingException(standing);
          throw new ApiException(friendlyErrorMessage(refusalMessage(answer), FALLBACK.loginFailed), {
            status: response.status,
          });
        },
      },
    );
    await SessionStore.handOver(account);
  },

  /** Creates a shopper account and signs in with it; the password goes exactly as typed. */
  async register(name: string, password: string, phone: string): Promise<void> {
    const typedName = name.trim();
    const typedPhone = phone.trim();
    const body: Static<typeof RegisterBody> = { name: typedName, phone: typedPhone, password };
    const pushToken = await fetchPushToken();
    if (pushToken !== undefined) body.fcm_token = pushToken;

    const account = await postJson(
      '/register',
      body,
      (value) => readSignUpAnswer(asRecord(value) ?? {}, typedName, typedPhone),
      { ok: [200, 201], refusal: signUpRefusal },
    );
    await SessionStore.handOver(account);
  },

  /** Sends a shop application for an administrator to review; only a transport failure throws. */
  async submitRegistrationRequest(application: MerchantApplication): Promise<ApplicationOutcome> {
    const body: Static<typeof RegistrationRequestBody> = {
      name: application.name.trim(),
      phone: application.phone.trim(),
      activity: application.activity.trim(),
      payment_method: application.paymentMethod.trim(),
      password: application.password,
      intendedRole: 'merchant',
    };
    if (application.shopName?.trim()) body.shopName = application.shopName.trim();
    if (application.tileIndex !== undefined) body.tileIndex = application.tileIndex;
    return postJson('/registration-requests', body, (): ApplicationOutcome => ({ accepted: true }), {
      ok: ANY_SUCCESS,
      otherwise: (response) => ({ accepted: false, message: applicationRefusal(response.body) }),
    });
  },

  /** Tells the backend the token is done with, then signs out here whatever it answered or failed. */
  async logout(): Promise<void> {
    try {
      await apiClient.post('/logout', true);
    } catch {
      // Without a connection the device still signs out; the token simply expires on the backend.
    }
    await SessionStore.signOutLocally();
  },

  /** Deletes the account for good; anything but 200 throws the backend's message and changes nothing here. */
  async deleteAccount(): Promise<void> {
    await deleteJson('/me', ignoreBody, {
      refusal: (response) => ownMessage(bodyObject(response.body)) ?? FALLBACK.deleteAccountFailed,
    });
    await SessionStore.signOutLocally();
    await forgetPersonalData();
  },

  /** Continues as a guest: the token goes, the stored role stays. */
  async enterAsGuest(): Promise<void> {
    await SessionStore.signOutLocally();
    await SessionStore.enterAsGuest();
  },
};
