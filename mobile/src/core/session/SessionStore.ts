import { preferences } from '../../platform/preferences';
import { secureTokenStore } from '../../platform/secureStore';
import { createStore, useStore } from '../../ui/store';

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

/** What screens show of the session; a new object after every sign-in, refresh or sign-out. */
export interface SessionState {
  /** False until the first read of the stored facts has ended (a failed read ends in the guest form). */
  readonly loaded: boolean;
  readonly role: UserRole;
  readonly isAdmin: boolean;
  readonly isGuest: boolean;
  readonly merchantToolsOffered: boolean;
  readonly shopperToolsOffered: boolean;
  readonly roleLabel: string;
  readonly displayName: string;
}

interface StoredFacts {
  userType: string;
  role: string;
  name: string;
}

function roleOf({ userType: type, role: stored }: StoredFacts): UserRole {
  if (type !== SIGNED_IN_MARK) return 'guest';
  switch (stored) {
    case 'user':
    case 'merchant':
    case 'admin':
      return stored;
    default:
      // An unknown stored role gets no abilities beyond browsing.
      return 'guest';
  }
}

const ROLE_LABELS: Record<UserRole, string> = {
  admin: 'المسؤول',
  merchant: 'التاجر',
  user: 'مستخدم',
  guest: GUEST_NAME,
};

function stateOf(facts: StoredFacts): SessionState {
  const role = roleOf(facts);
  const signedIn = facts.userType === SIGNED_IN_MARK;
  // Looks at the stored role only: a former merchant who went on as a guest still sees the entries.
  const merchantTools = facts.role === 'merchant' || facts.role === 'admin';
  return {
    loaded: true,
    role,
    isAdmin: signedIn && facts.role === 'admin',
    isGuest: facts.userType === GUEST_MARK,
    merchantToolsOffered: merchantTools,
    shopperToolsOffered: (signedIn && facts.role === 'user') || merchantTools,
    roleLabel: facts.name !== '' && facts.name !== GUEST_NAME ? facts.name : ROLE_LABELS[role],
    displayName: facts.name,
  };
}

const NOT_LOADED: SessionState = {
  ...stateOf({ userType: GUEST_MARK, role: 'user', name: GUEST_NAME }),
  loaded: false,
};

const sessionState = createStore<SessionState>(NOT_LOADED);

/** The session a page drawn on the server is drawn with, and taken over with: a guest's. */
const AS_GUEST: SessionState = stateOf({ userType: GUEST_MARK, role: 'user', name: GUEST_NAME });

async function readFacts(): Promise<StoredFacts> {
  const [type, stored, name] = await Promise.all([
    preferences.getString(KEYS.userType),
    preferences.getString(KEYS.role),
    preferences.getString(KEYS.username),
  ]);
  return { userType: type ?? GUEST_MARK, role: stored ?? 'user', name: name ?? GUEST_NAME };
}

/** Reads the stored facts again and tells every mounted view. */
async function reloadState(): Promise<SessionState> {
  const next = stateOf(await readFacts());
  const previous = sessionState.get();
  const same = (Object.keys(next) as (keyof SessionState)[]).every((key) => previous[key] === next[key]);
  if (!same) sessionState.set(next);
  return sessionState.get();
}

let firstRead: Promise<unknown> | undefined;

/**
 * Starts the one read of the stored facts, if nothing has yet, and gives the state once it is in. The first view to
 * watch the session starts it; start-up may start it earlier, so the first screen finds it done.
 */
export async function loadSession(): Promise<SessionState> {
  // A failed read settles on the guest form, so no view waits for ever; a later write reads again.
  firstRead ??= reloadState().catch(() => sessionState.set((held) => (held.loaded ? held : { ...held, loaded: true })));
  await firstRead;
  return sessionState.get();
}

const watchedSession = {
  get: sessionState.get,
  serverValue: () => AS_GUEST,
  subscribe(listener: () => void): () => void {
    void loadSession();
    return sessionState.subscribe(listener);
  },
};

/** The session as views see it; sign-in, refresh and sign-out through `SessionStore` reach every mounted view. */
export function useSession(): SessionState {
  return useStore(watchedSession);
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
  return roleOf(await readFacts());
}

async function merchantToolsOffered(): Promise<boolean> {
  return stateOf(await readFacts()).merchantToolsOffered;
}

async function clearToken(): Promise<void> {
  await secureTokenStore.remove(KEYS.token);
}

async function markGuest(): Promise<void> {
  await preferences.setString(KEYS.userType, GUEST_MARK);
  await preferences.setString(KEYS.username, GUEST_NAME);
  await reloadState();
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
    return stateOf(await readFacts()).roleLabel;
  },
  merchantToolsOffered,
  async shopperToolsOffered(): Promise<boolean> {
    return stateOf(await readFacts()).shopperToolsOffered;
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
    await reloadState();
  },
  async saveProfile(phone: string | undefined, signedInRole: string, name: string): Promise<void> {
    await preferences.setString(KEYS.userType, SIGNED_IN_MARK);
    await preferences.setString(KEYS.username, name);
    if (phone !== undefined) await preferences.setString(KEYS.phone, phone);
    await preferences.setString(KEYS.role, signedInRole);
    await preferences.setBool(KEYS.onboardingDone, true);
    await reloadState();
  },
  markGuest,
  async enterAsGuest(): Promise<void> {
    await preferences.setString(KEYS.userType, GUEST_MARK);
    await preferences.setString(KEYS.username, GUEST_NAME);
    await preferences.setBool(KEYS.onboardingDone, true);
    await reloadState();
  },
  /** Reads the stored facts again (after a session refresh wrote them) and tells every mounted view. */
  reloadState,
  /** The session as it stands now, without waiting (views use `useSession`). */
  state: (): SessionState => sessionState.get(),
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
