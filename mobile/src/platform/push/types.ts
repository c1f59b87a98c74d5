/** An incoming push message, reduced to the fields the app reads. */
export interface PushMessage {
  messageId?: string;
  /** Empty when the message carries none. */
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The messaging instance of the default Firebase app. */
export interface PushMessagingInstance {
  requestPermission(options: PushPermissionOptions): Promise<PushPermissionStatus>;
  /** The device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Messages received while the app is in the foreground; never unsubscribed by the app. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Firebase core and Cloud Messaging. Every call may throw when Firebase is not configured. */
export interface PushService {
  /** The default app from the platform's own configuration; throws when there is none. */
  initializeFirebase(): Promise<void>;
  messaging(): PushMessagingInstance;
  /** Default app, its messaging, then its token; throws on any failure, gives undefined for no token. */
  getToken(): Promise<string | undefined>;
}
