/*
 * Exercises the session store through its public calls, over a device store and a test keychain
 * that are emptied before each test. Role rules are checked by writing raw values first and
 * reading the answers, sequences by calling the store's own sign-in and sign-out steps and then
 * looking at what was kept. The last group mounts a component to see that the same changes reach
 * views already on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preferences } from '../../platform/preferences';
import { SessionStore, useSession } from './SessionStore';
import { testKeychain } from '../../platform/secureStore/testKeychain';

/**
 * Writes straight to the device store, past the preferences layer, as an earlier run of the app
 * would have left it. Values are JSON encoded because that is the form preferences keeps: a name
 * is stored with its quotes.
 */
async function seed(values: Record<string, string | boolean>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  // Without this, preferences could go on answering from what it loaded before the values were
  // written.
  preferences.reset();
}

// Storage, loaded preferences and keychain are separate states; one left uncleared would carry a
// sign-in into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  preferences.reset();
  testKeychain.reset();
});

describe('role rules', () => {
  const guest = { role: 'guest', isAdmin: false, merchantTools: false, shopperTools: false, guestOnly: true };
  const shopper = { role: 'user', isAdmin: false, merchantTools: false, shopperTools: true, guestOnly: false };
  const merchant = { role: 'merchant', isAdmin: false, merchantTools: true, shopperTools: true, guestOnly: false };
  const admin = { role: 'admin', isAdmin: true, merchantTools: true, shopperTools: true, guestOnly: false };
  // Neither signed in nor a guest: the role still reads as guest, but isGuest answers false and no
  // tools are offered.
  const nobody = { ...guest, guestOnly: false };
  // The user_type "admin" marks anyone signed in, whatever their role; auth_role tells a user, a
  // merchant and an administrator apart. With auth_role "user" the expected role is "user" and
  // isAdmin is false.
  const signedIn = { user_type: 'admin' };
  const loggedOut = { user_type: 'guest', auth_username: 'زائر' };

  // Two stored values decide each row: user_type settles whether the person counts as signed in,
  // auth_role what they may do. After a logout the role stays stored, so a former merchant is a
  // guest who is still offered the merchant tools. A signed-in person whose name is empty, or is
  // the guest word itself, is labelled by role instead.
  it.each<{ name: string; stored: Record<string, string>; expected: object }>([
    { name: 'fresh install', stored: {}, expected: { ...guest, label: 'زائر' } },
    {
      name: 'signed-in user',
      stored: { ...signedIn, auth_role: 'user', auth_username: 'سارة' },
      expected: { ...shopper, label: 'سارة' },
    },
    {
      name: 'signed-in user, empty name',
      stored: { ...signedIn, auth_role: 'user', auth_username: '' },
      expected: { ...shopper, label: 'مستخدم' },
    },
    {
      name: 'signed-in merchant, empty name',
      stored: { ...signedIn, auth_role: 'merchant', auth_username: '' },
      expected: { ...merchant, label: 'التاجر' },
    },
    {
      name: 'signed-in admin named زائر',
      stored: { ...signedIn, auth_role: 'admin', auth_username: 'زائر' },
      expected: { ...admin, label: 'المسؤول' },
    },
    {
      name: 'merchant after logout keeps the merchant tools',
      stored: { ...loggedOut, auth_role: 'merchant' },
      expected: { ...guest, merchantTools: true, shopperTools: true, label: 'زائر' },
    },
    {
      name: 'admin after logout keeps the merchant tools, not the admin ones',
      stored: { ...loggedOut, auth_role: 'admin' },
      expected: { ...guest, merchantTools: true, shopperTools: true, label: 'زائر' },
    },
    {
      name: 'signed in with an unknown role',
      stored: { ...signedIn, auth_role: 'owner', auth_username: '' },
      expected: { ...nobody, label: 'زائر' },
    },
    {
      name: 'unknown user_type is neither signed in nor guest',
      stored: { user_type: 'visitor', auth_role: 'user' },
      expected: { ...nobody, label: 'زائر' },
    },
  ])('$name', async ({ stored, expected }) => {
    await seed(stored);
    expect({
      role: await SessionStore.currentRole(),
      isAdmin: await SessionStore.isAdmin(),
      merchantTools: await SessionStore.merchantToolsOffered(),
      shopperTools: await SessionStore.shopperToolsOffered(),
      guestOnly: await SessionStore.isGuest(),
      label: await SessionStore.roleLabel(),
    }).toEqual(expected);
  });
});

describe('defaults', () => {
  it('reads a fresh install as a guest with no token and no flags', async () => {
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.userType()).toBe('guest');
    // The stored role defaults to "user" even for a guest; currentRole is the call that takes the
    // user type into account.
    expect(await SessionStore.role()).toBe('user');
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(false);
    expect(await SessionStore.welcomeScreensSeen()).toBe(false);
    expect(await SessionStore.welcomeDialogShown()).toBe(false);
    expect(await SessionStore.deviceId()).toBe('');
  });
});

describe('sequences', () => {
  it('hands over a sign-in: token in the keychain, profile and onboarding in preferences', async () => {
    await SessionStore.handOver({ token: 't-1', name: 'أحمد', role: 'merchant', phone: '0770000000' });

    expect(await SessionStore.token()).toBe('t-1');
    expect(await SessionStore.currentRole()).toBe('merchant');
    expect(await SessionStore.displayName()).toBe('أحمد');
    expect(await SessionStore.onboardingDone()).toBe(true);
    expect(await AsyncStorage.getItem('auth_phone')).toBe(JSON.stringify('0770000000'));
    // The bearer token never reaches the plain preferences store on native.
    expect(await AsyncStorage.getItem('api_token')).toBeNull();
  });

  it('keeps a known phone when a later profile comes without one', async () => {
    await SessionStore.saveProfile('0770000000', 'user', 'سارة');
    // An undefined phone means "not told", so the earlier number must survive the second save.
    await SessionStore.saveProfile(undefined, 'user', 'سارة');
    expect(await AsyncStorage.getItem('auth_phone')).toBe(JSON.stringify('0770000000'));
  });

  it('logout then guest entry keeps the stored role and the onboarding flag', async () => {
    await SessionStore.handOver({ token: 't-1', name: 'أحمد', role: 'merchant' });
    await SessionStore.signOutLocally();
    await SessionStore.enterAsGuest();

    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.currentRole()).toBe('guest');
    // role() reads what is stored and so still says merchant, while currentRole() above already
    // says guest.
    expect(await SessionStore.role()).toBe('merchant');
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(true);
  });

  it('survives a restart: values are read back from the device store', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    await SessionStore.markWelcomeScreensSeen();
    await SessionStore.markWelcomeDialogShown();
    await SessionStore.saveDeviceId('1700000000000_12345');
    // Stands for the restart: what was loaded is dropped, so the reads below must come from the
    // device store.
    preferences.reset();

    expect(await SessionStore.currentRole()).toBe('user');
    expect(await SessionStore.welcomeScreensSeen()).toBe(true);
    expect(await SessionStore.welcomeDialogShown()).toBe(true);
    expect(await SessionStore.deviceId()).toBe('1700000000000_12345');
  });

  it('concurrent first reads share one load of the device store', async () => {
    await seed({ user_type: 'admin', auth_role: 'admin' });
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // If the method is already a mock, spyOn hands back that same one with its earlier calls, so
    // the count is started afresh.
    getAllKeys.mockClear();
    // All three reads start before the first has finished; awaiting them one by one would not show
    // that they share a load.
    const answers = await Promise.all([SessionStore.isAdmin(), SessionStore.currentRole(), SessionStore.roleLabel()]);
    expect(answers).toEqual([true, 'admin', 'المسؤول']);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });
});

describe('useSession', () => {
  function RoleLine() {
    const session = useSession();
    return <Text>{session.loaded ? `${session.role}:${session.roleLabel}` : 'loading'}</Text>;
  }

  it('reaches a mounted view on sign-in and on sign-out, without remounting it', async () => {
    await seed({ user_type: 'guest' });
    // The seed bypassed the store, and its own first read may have happened in an earlier test, so
    // the state that views follow is read again here.
    await SessionStore.reloadState();
    render(<RoleLine />);
    expect(await screen.findByText('guest:زائر')).toBeTruthy();

    // Inside act, so the re-render set off by the sign-in has finished before the text is looked
    // up.
    await act(() => SessionStore.handOver({ token: 't-1', name: 'منى', role: 'admin' }));
    expect(screen.getByText('admin:منى')).toBeTruthy();

    await act(() => SessionStore.signOutLocally());
    expect(screen.getByText('guest:زائر')).toBeTruthy();
  });

  it('settles on the guest form when the first read fails, so no view waits for ever', async () => {
    // A fresh module: the first read happens once per process.
    let fresh: typeof import('./SessionStore') | undefined;
    // The preferences of the isolated registry, a different object from the one imported at the
    // top; the fresh session store uses this one, so the failure has to be planted here.
    let store: typeof import('../../platform/preferences') | undefined;
    const react = jest.requireActual('react');
    jest.isolateModules(() => {
      // One React for the renderer and the fresh module.
      jest.doMock('react', () => react);
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = require('./SessionStore');
      store = require('../../platform/preferences');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Set before the render, so that the read the mounted view waits for is the one that fails.
    jest.spyOn(store!.preferences, 'getString').mockRejectedValue(new Error('storage unreadable'));
    function FreshRoleLine() {
      const session = fresh!.useSession();
      return <Text>{session.loaded ? `${session.role}:${session.isAdmin}` : 'loading'}</Text>;
    }
    render(<FreshRoleLine />);
    expect(await screen.findByText('guest:false')).toBeTruthy();
  });
});
