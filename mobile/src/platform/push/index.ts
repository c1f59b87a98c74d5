import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken as getMessagingToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessagingInstance, PushPermissionStatus, PushService } from './types';

const STATUS_NAMES: Record<number, PushPermissionStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toPushMessage(raw: unknown): PushMessage {
  const message = isRecord(raw) ? raw : {};
  const notification = isRecord(message.notification) ? message.notification : undefined;
  return {
    messageId: typeof message.messageId === 'string' ? message.messageId : undefined,
    data: isRecord(message.data) ? message.data : {},
    notification: notification && {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
  };
}

function messaging(): PushMessagingInstance {
  // Throws "No Firebase App '[DEFAULT]' has been created" when the platform has no configuration.
  const instance = getMessaging(getApp());
  return {
    async requestPermission(options) {
      const status: unknown = await requestPermission(instance, options);
      return (typeof status === 'number' && STATUS_NAMES[status]) || 'notDetermined';
    },
    async getToken() {
      const token: unknown = await getMessagingToken(instance);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(instance, (raw) => handler(toPushMessage(raw)));
    },
    onMessage(listener) {
      return onMessage(instance, (raw) => listener(toPushMessage(raw)));
    },
  };
}

export const push = {
  async initializeFirebase() {
    // The native SDK creates the default app from the platform's configuration file; asking for it
    // is the check that it exists.
    getApp();
  },
  messaging,
  async getToken() {
    return (await messaging().getToken()) ?? undefined;
  },
} satisfies PushService;

export type * from './types';
