import { createSign } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  title: string;
  body: string;
  /** Texts the app may read on arrival (the notification's kind). */
  data: Record<string, string>;
}

/** "sent", or "unknownDevice" when the service no longer knows the device's token (the app was removed). */
export type PushOutcome = 'sent' | 'unknownDevice';

/** Sends one push message to one device; the notifications list never waits on it or depends on it. */
export interface PushSender {
  readonly configured: boolean;
  send(deviceToken: string, message: PushMessage): Promise<PushOutcome>;
}

/** Without a push service configured, a message is only noted in the log (never the device's token). */
export function loggingPushSender(log: FastifyBaseLogger): PushSender {
  return {
    configured: false,
    async send(_deviceToken, message) {
      log.info({ kind: message.data.kind }, 'Push not configured; the notification is kept in the list only');
      return 'sent';
    },
  };
}

/** The fields of a Google service account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const SEND_BASE = 'https://fcm.googleapis.com/v1/projects';
const TIME_LIMIT_MS = 10_000;

const base64url = (text: string | Buffer) => Buffer.from(text).toString('base64url');

/**
 * Firebase Cloud Messaging (HTTP v1) with a service account: a signed assertion is exchanged for an access token,
 * kept until shortly before it expires, and each message goes to one device token.
 */
export function fcmPushSender(
  account: ServiceAccount,
  options: { fetch?: FetchFunction; now?: () => number } = {},
): PushSender {
  const send = options.fetch ?? ((url, init) => fetch(url, init));
  const now = options.now ?? Date.now;
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.until > now()) return access.token;
    const issued = Math.floor(now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: account.token_uri,
        iat: issued,
        exp: issued + 3600,
      }),
    );
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
    const response = await send(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }).toString(),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
    if (!response.ok) throw new Error(`push access token refused: ${response.status}`);
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string') throw new Error('push access token missing from the answer');
    const lifetimeS = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    access = { token: answer.access_token, until: now() + Math.max(0, lifetimeS - 60) * 1000 };
    return access.token;
  }

  return {
    configured: true,
    async send(deviceToken, message) {
      const response = await send(`${SEND_BASE}/${encodeURIComponent(account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await accessToken()}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: deviceToken,
            notification: { title: message.title, body: message.body },
            data: message.data,
          },
        }),
        signal: AbortSignal.timeout(TIME_LIMIT_MS),
      });
      if (response.ok) return 'sent';
      // The service answers 404 (UNREGISTERED) for a token whose app is gone.
      if (response.status === 404) return 'unknownDevice';
      if (response.status === 401) access = undefined;
      throw new Error(`push refused: ${response.status}`);
    },
  };
}

/** A service account key file's text as the sender needs it, or the problem with it. */
export function readServiceAccount(text: string): ServiceAccount | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  const fields = value as Partial<Record<keyof ServiceAccount, unknown>> | null;
  const missing = (['project_id', 'client_email', 'private_key'] as const).filter(
    (key) => typeof fields?.[key] !== 'string' || (fields[key] as string).trim() === '',
  );
  if (missing.length > 0) return `lacks ${missing.join(', ')}`;
  return {
    project_id: fields!.project_id as string,
    client_email: fields!.client_email as string,
    private_key: fields!.private_key as string,
    token_uri: typeof fields!.token_uri === 'string' ? fields!.token_uri : 'https://oauth2.googleapis.com/token',
  };
}
