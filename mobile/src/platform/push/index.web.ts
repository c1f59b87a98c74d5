import type { PushMessagingInstance, PushService } from './types';

// The web build has no Firebase configuration: it behaves like an unconfigured native app.
function notConfigured(): Error {
  return new Error("No Firebase App '[DEFAULT]' has been created on the web");
}

export const push = {
  async initializeFirebase() {
    throw notConfigured();
  },
  messaging(): PushMessagingInstance {
    throw notConfigured();
  },
  async getToken() {
    throw notConfigured();
  },
} satisfies PushService;

export type * from './types';
