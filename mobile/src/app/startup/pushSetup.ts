import { debugLog } from '../../platform/log';
import { push, type PushMessage } from '../../platform/push';
import { UnreadNotifications } from '../../settings/unreadNotifications';

/**
 * Called by the messaging service for messages that arrive while the app is in the background or not
 * running, possibly in a context without the UI: it only logs.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Handling a background message: ' + (message.messageId ?? 'null'));
}

/**
 * Messages received in the foreground are logged, and the bell's count is asked for again: the backend has kept
 * the notification the message tells of.
 */
export function foregroundMessageListener(message: PushMessage): void {
  void UnreadNotifications.refresh();
  debugLog('Got a message whilst in the foreground!');
  debugLog('Message data: ' + JSON.stringify(message.data));
  if (message.notification) {
    debugLog('Message also contained a notification: ' + JSON.stringify(message.notification));
  }
}

/**
 * The messaging service wants its background handler before anything else runs, so the entry calls this
 * at module level. Without a Firebase configuration it does nothing; start-up logs that failure.
 */
export function registerBackgroundHandlerEarly(): void {
  try {
    push.messaging().setBackgroundMessageHandler(firebaseBackgroundHandler);
  } catch {
    // Reported by `setUpPush` at start-up.
  }
}

/** Firebase and Cloud Messaging set-up. Every failure is only logged; the app starts without push. */
export async function setUpPush(): Promise<void> {
  try {
    await push.initializeFirebase();
  } catch (error) {
    debugLog('Firebase Init Error: ' + String(error));
  }

  try {
    const messaging = push.messaging();
    const status = await messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    debugLog('User granted permission: ' + status);
    try {
      const token = await messaging.getToken();
      debugLog('FCM Token: ' + (token ?? 'null'));
    } catch (error) {
      debugLog('Error fetching FCM token: ' + String(error));
    }
    messaging.setBackgroundMessageHandler(firebaseBackgroundHandler);
    messaging.onMessage(foregroundMessageListener);
  } catch (error) {
    debugLog('FCM Init Error: ' + String(error));
  }
}
