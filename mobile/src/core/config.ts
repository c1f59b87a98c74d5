import Constants from 'expo-constants';

import { pageOrigin } from '../platform/pageOrigin';

/** Deployment settings. Each comes from `EXPO_PUBLIC_*` at build time or `expo.extra` in the app config. */
export interface AppConfig {
  apiBaseUrl: string;
  siteRoot: string;
  supportWhatsAppNumber: string;
  clickToChatBase: string;
  storePageUrl: string;
  privacyPageUrl: string;
  termsPageUrl: string;
  publicSiteRoot: string;
  mapsSearchBase: string;
}

const extra: Record<string, unknown> = (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};

function setting(envValue: string | undefined, extraKey: string, fallback: string): string {
  const fromEnv = envValue?.trim();
  if (fromEnv) return fromEnv;
  const fromExtra = extra[extraKey];
  if (typeof fromExtra === 'string' && fromExtra.trim()) return fromExtra.trim();
  return fallback;
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The scheme and host of the API address, without its path. */
export function siteRootOf(apiBaseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(apiBaseUrl.trim());
  return match?.[1] ? match[1] : withoutTrailingSlash(apiBaseUrl.replace(/\/api\/?$/, ''));
}

function defaultApiBaseUrl(): string {
  // The web build is served by the backend itself, so its own origin is the right default.
  const origin = pageOrigin();
  return origin ? `${origin}/api` : 'http://localhost:8080/api';
}

// Literal `process.env.EXPO_PUBLIC_*` reads: the bundler inlines only these exact forms.
const apiBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'apiBaseUrl', defaultApiBaseUrl()),
);
const publicSiteRoot = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PUBLIC_SITE_ROOT, 'publicSiteRoot', siteRootOf(apiBaseUrl)),
);

export const config: AppConfig = {
  apiBaseUrl,
  siteRoot: siteRootOf(apiBaseUrl),
  supportWhatsAppNumber: setting(
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
    'supportWhatsAppNumber',
    '967770000000',
  ).replace(/\D/g, ''),
  clickToChatBase: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE, 'clickToChatBase', 'https://wa.me'),
  ),
  storePageUrl: setting(process.env.EXPO_PUBLIC_STORE_PAGE_URL, 'storePageUrl', `${publicSiteRoot}/app`),
  privacyPageUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_PAGE_URL, 'privacyPageUrl', `${publicSiteRoot}/privacy`),
  termsPageUrl: setting(process.env.EXPO_PUBLIC_TERMS_PAGE_URL, 'termsPageUrl', `${publicSiteRoot}/terms`),
  publicSiteRoot,
  mapsSearchBase: setting(
    process.env.EXPO_PUBLIC_MAPS_SEARCH_BASE,
    'mapsSearchBase',
    'https://www.google.com/maps/search/?api=1&query=',
  ),
};
