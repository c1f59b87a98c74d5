import { push } from '../../platform/push';

/** The device's push token for the backend, or undefined when messaging is unavailable. Never throws. */
export async function fetchPushToken(): Promise<string | undefined> {
  try {
    const token = await push.getToken();
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}
