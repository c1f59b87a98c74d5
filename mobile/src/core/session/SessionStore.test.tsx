import AsyncStorage from '@react-native-async-storage/async-storage';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preferences } from '../../platform/preferences';
import { SessionStore, useSession } from './SessionStore';
import { testKeychain } from '../../platform/secureStore/testKeychain';

async function seed(values: Record<string, string | boolean>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  preferences.reset();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  preferences.reset();
  testKeychain.reset();
});

describe('role rules', () => {
  it.each([
    // stored facts → role, isAdmin, merchant tools, shopper tools, guest-only, label
    ['fresh install', {}, 'guest', false, false, false, true, 'زائر'],
    [
      'signed-in user',
      { user_type: 'admin', auth_role: 'user', auth_username: 'سارة' },
      'user',
      false,
      false,
      true,
      false,
      'سارة',
    ],
    [
      'signed-in merchant, empty name',
      { user_type: 'admin', auth_role: 'merchant', auth_username: '' },
      'merchant',
      false,
      true,
      true,
      false,
      'التاجر',
    ],
    [
      'signed-in admin named زائر',
      { user_type: 'admin', auth_role: 'admin', auth_username: 'زائر' },
      'admin',
      true,
      true,
      true,
      false,
      'المسؤول',
    ],
    [
      'signed-in user, empty name',
      { user_type: 'admin', auth_role: 'user', auth_username: '' },
      'user',
      false,
      false,
      true,
      false,
      'مستخدم',
    ],
    [
      'merchant after logout',
      { user_type: 'guest', auth_role: 'merchant', auth_username: 'زائر' },
      'guest',
      false,
      true,
      true,
      true,
      'زائر',
    ],
    [
      'admin after logout',
      { user_type: 'guest', auth_role: 'admin', auth_username: 'زائر' },
      'guest',
      false,
      true,
      true,
      true,
      'زائر',
    ],
    [
      'signed in with an unknown role',
      { user_type: 'admin', auth_role: 'owner', auth_username: '' },
      'guest',
      false,
      false,
      false,
      false,
      'زائر',
    ],
    [
      'unknown user_type is neither signed in nor guest',
      { user_type: 'visitor', auth_role: 'user' },
      'guest',
      false,
      false,
      false,
      false,
      'زائر',
    ],
  ])('%s', async (_name, stored, role, isAdmin, merchantTools, shopperTools, guestOnly, label) => {
    await seed(stored);
    expect(await SessionStore.currentRole()).toBe(role);
    expect(await SessionStore.isAdmin()).toBe(isAdmin);
    expect(await SessionStore.merchantToolsOffered()).toBe(merchantTools);
    expect(await SessionStore.shopperToolsOffered()).toBe(shopperTools);
    expect(await SessionStore.isGuest()).toBe(guestOnly);
    expect(await SessionStore.roleLabel()).toBe(label);
  });
});

describe('defaults', () => {
  it('reads a fresh install as a guest with no token and no flags', async () => {
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.userType()).toBe('guest');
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
    await SessionStore.saveProfile(undefined, 'user', 'سارة');
    expect(await AsyncStorage.getItem('auth_phone')).toBe(JSON.stringify('0770000000'));
  });

  it('logout then guest entry keeps the stored role and the onboarding flag', async () => {
    await SessionStore.handOver({ token: 't-1', name: 'أحمد', role: 'merchant' });
    await SessionStore.signOutLocally();
    await SessionStore.enterAsGuest();

    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.currentRole()).toBe('guest');
    expect(await SessionStore.role()).toBe('merchant');
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(true);
  });

  it('survives a restart: values are read back from the device store', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    await SessionStore.markWelcomeScreensSeen();
    await SessionStore.markWelcomeDialogShown();
    await SessionStore.saveDeviceId('1700000000000_12345');
    preferences.reset();

    expect(await SessionStore.currentRole()).toBe('user');
    expect(await SessionStore.welcomeScreensSeen()).toBe(true);
    expect(await SessionStore.welcomeDialogShown()).toBe(true);
    expect(await SessionStore.deviceId()).toBe('1700000000000_12345');
  });

  it('concurrent first reads share one load of the device store', async () => {
    await seed({ user_type: 'admin', auth_role: 'admin' });
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    getAllKeys.mockClear();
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
    await SessionStore.reloadState();
    render(<RoleLine />);
    expect(await screen.findByText('guest:زائر')).toBeTruthy();

    await act(() => SessionStore.handOver({ token: 't-1', name: 'منى', role: 'admin' }));
    expect(screen.getByText('admin:منى')).toBeTruthy();

    await act(() => SessionStore.signOutLocally());
    expect(screen.getByText('guest:زائر')).toBeTruthy();
  });

  it('settles on the guest form when the first read fails, so no view waits for ever', async () => {
    // A fresh module: the first read happens once per process.
    let fresh: typeof import('./SessionStore') | undefined;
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
    jest.spyOn(store!.preferences, 'getString').mockRejectedValue(new Error('storage unreadable'));
    function FreshRoleLine() {
      const session = fresh!.useSession();
      return <Text>{session.loaded ? `${session.role}:${session.isAdmin}` : 'loading'}</Text>;
    }
    render(<FreshRoleLine />);
    expect(await screen.findByText('guest:false')).toBeTruthy();
  });
});
