import { preferences } from '../../platform/preferences';
import { secureTokenStore } from '../../platform/secureStore';

/** Derived from the stored session facts, never stored itself. */
export type UserRole = 'guest' | 'user' | 'merchant' | 'admin';

const KEYS = {
  token: 'api_token',
  userType: 'user_type',
  username: 'auth_username',
  phone: 'auth_phone',
  role: 'auth_role',
  onboardingDone: 'onboarding_done',
  welcomeScreensSeen: 'welcome_screens_seen',
  welcomeDialogShown: 'welcome_notification_shown',
  deviceId: 'app_device_id',
} as const;

/** "user_type" holds this mark for every signed-in account, whatever its role. */
const SIGNED_IN_MARK = 'admin';
const GUEST_MARK = 'guest';
const GUEST_NAME = 'زائر';

export interface SessionHandOver {
  token: string;
  name: string;
  role: string;
  phone?: string;
}

async function userType(): Promise<string> {
  return (await preferences.getString(KEYS.userType)) ?? GUEST_MARK;
}

async function role(): Promise<string> {
  return (await preferences.getString(KEYS.role)) ?? 'user';
}

async function isSignedIn(): Promise<boolean> {
  return (await userType()) === SIGNED_IN_MARK;
}

async function currentRole(): Promise<UserRole> {
  if (!(await isSignedIn())) return 'guest';
  switch (await role()) {
    case 'user':
      return 'user';
    case 'merchant':
      return 'merchant';
    case 'admin':
      return 'admin';
    default:
      // An unknown stored role gets no abilities beyond browsing.
      return 'guest';
  }
}

async function merchantToolsOffered(): Promise<boolean> {
  // Looks at the stored role only: a former merchant who went on as a guest still sees the entries.
  const stored = await role();
  return stored === 'merchant' || stored === 'admin';
}

async function clearToken(): Promise<void> {
  await secureTokenStore.remove(KEYS.token);
}

async function markGuest(): Promise<void> {
  await preferences.setString(KEYS.userType, GUEST_MARK);
  await preferences.setString(KEYS.username, GUEST_NAME);
}

/**
 * The persisted session facts, first-run flags and role rules. Screens ask here, never the raw keys.
 * The bearer token lives in the platform keychain where one exists; everything else in the preferences store.
 */
export const SessionStore = {
  async token(): Promise<string | undefined> {
    return secureTokenStore.get(KEYS.token);
  },
  userType,
  role,
  async displayName(): Promise<string> {
    return (await preferences.getString(KEYS.username)) ?? GUEST_NAME;
  },
  async phone(): Promise<string | undefined> {
    return preferences.getString(KEYS.phone);
  },
  async onboardingDone(): Promise<boolean> {
    return (await preferences.getBool(KEYS.onboardingDone)) ?? false;
  },
  async welcomeScreensSeen(): Promise<boolean> {
    return (await preferences.getBool(KEYS.welcomeScreensSeen)) ?? false;
  },
  async welcomeDialogShown(): Promise<boolean> {
    return (await preferences.getBool(KEYS.welcomeDialogShown)) ?? false;
  },
  isSignedIn,
  async isAdmin(): Promise<boolean> {
    return (await isSignedIn()) && (await role()) === 'admin';
  },
  currentRole,
  /** The name shown on the account tab. */
  async roleLabel(): Promise<string> {
    const name = (await preferences.getString(KEYS.username)) ?? GUEST_NAME;
    if (name !== '' && name !== GUEST_NAME) return name;
    switch (await currentRole()) {
      case 'admin':
        return 'المسؤول';
      case 'merchant':
        return 'التاجر';
      case 'user':
        return 'مستخدم';
      default:
        return GUEST_NAME;
    }
  },
  merchantToolsOffered,
  async shopperToolsOffered(): Promise<boolean> {
    return ((await isSignedIn()) && (await role()) === 'user') || (await merchantToolsOffered());
  },
  /** Guest-only elements such as the sign-in prompt. */
  async isGuest(): Promise<boolean> {
    return (await userType()) === GUEST_MARK;
  },

  async deviceId(): Promise<string> {
    return (await preferences.getString(KEYS.deviceId)) ?? '';
  },
  async saveDeviceId(id: string): Promise<void> {
    await preferences.setString(KEYS.deviceId, id);
  },

  async saveToken(token: string): Promise<void> {
    await secureTokenStore.set(KEYS.token, token);
  },
  clearToken,
  async markSignedIn(name: string, signedInRole: string): Promise<void> {
    await preferences.setString(KEYS.userType, SIGNED_IN_MARK);
    await preferences.setString(KEYS.username, name);
    await preferences.setString(KEYS.role, signedInRole);
  },
  async saveProfile(phone: string | undefined, signedInRole: string, name: string): Promise<void> {
    await preferences.setString(KEYS.userType, SIGNED_IN_MARK);
    await preferences.setString(KEYS.username, name);
    if (phone !== undefined) await preferences.setString(KEYS.phone, phone);
    await preferences.setString(KEYS.role, signedInRole);
    await preferences.setBool(KEYS.onboardingDone, true);
  },
  markGuest,
  async enterAsGuest(): Promise<void> {
    await preferences.setString(KEYS.userType, GUEST_MARK);
    await preferences.setString(KEYS.username, GUEST_NAME);
    await preferences.setBool(KEYS.onboardingDone, true);
  },
  /** Forgets the token and the signed-in mark; the stored role stays until the next sign-in. */
  async signOutLocally(): Promise<void> {
    await clearToken();
    await markGuest();
  },
  async markWelcomeScreensSeen(): Promise<void> {
    await preferences.setBool(KEYS.welcomeScreensSeen, true);
  },
  async markWelcomeDialogShown(): Promise<void> {
    await preferences.setBool(KEYS.welcomeDialogShown, true);
  },

  /** After a successful login or registration: token, then the signed-in mark, then the profile. */
  async handOver({ token, name, role: signedInRole, phone }: SessionHandOver): Promise<void> {
    await SessionStore.saveToken(token);
    await SessionStore.markSignedIn(name, signedInRole);
    await SessionStore.saveProfile(phone, signedInRole, name);
  },
};
