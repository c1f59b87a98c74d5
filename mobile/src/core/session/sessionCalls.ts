import type { PingBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { ApiException, apiClient } from '../api/ApiClient';
import { postJson } from '../api/jsonCalls';
import { asRecord, field, isAbsent, textForm } from '../json';
import { debugLog } from '../../platform/log';
import { FALLBACK } from '../../ui/texts';

import { SessionStore } from './SessionStore';

const MIN_DEVICE_ID_LENGTH = 16;
const RANDOM_LIMIT = 2 ** 31 - 1;

// Concurrent first pings share one new identity instead of each minting and storing its own.
let pendingIdentity: Promise<string> | undefined;

function newDeviceIdentity(): string {
  return `${Date.now()}_${Math.floor(Math.random() * RANDOM_LIMIT)}`;
}

async function readOrCreateIdentity(): Promise<string> {
  const stored = await SessionStore.deviceId();
  if (stored.trim().length >= MIN_DEVICE_ID_LENGTH) return stored;
  const identity = newDeviceIdentity();
  await SessionStore.saveDeviceId(identity);
  return identity;
}

/** This installation's identity: kept once it is at least 16 characters long, otherwise made anew and stored. */
export function deviceIdentity(): Promise<string> {
  pendingIdentity ??= readOrCreateIdentity().finally(() => {
    pendingIdentity = undefined;
  });
  return pendingIdentity;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** Announces this installation to the backend. Never throws; the answer is ignored. */
export async function pingServer(): Promise<void> {
  try {
    const identity = await deviceIdentity();
    const body: Static<typeof PingBody> = { device_id: identity };
    await apiClient.post('/app/ping', false, body);
  } catch (error) {
    debugLog(`App ping failed: ${errorText(error)}`);
  }
}

function readUser(body: Record<string, unknown>): { name: string; role: string } {
  const user = asRecord(field(body, 'user'));
  if (!user) return { name: '', role: 'merchant' };
  const name = isAbsent(field(user, 'name')) ? field(user, 'email') : field(user, 'name');
  const role = field(user, 'role');
  return { name: textForm(name), role: isAbsent(role) ? 'merchant' : textForm(role) };
}

/** Fetches a new token and role after the account changed on the server. The session is unchanged when it throws. */
export async function refreshSession(): Promise<void> {
  const body = await postJson('/refresh', {}, (value) => asRecord(value) ?? {}, {
    auth: true,
    refusal: () => 'فشل تجديد الجلسة',
  });
  const tokenValue = field(body, 'token');
  const token = isAbsent(tokenValue) ? '' : textForm(tokenValue);
  if (token === '') throw new ApiException(FALLBACK.noToken);
  const { name, role } = readUser(body);
  await SessionStore.saveToken(token);
  await SessionStore.markSignedIn(name, role);
}
