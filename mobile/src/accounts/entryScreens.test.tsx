/*
 * Renders the landing and the account-type screen on one stack, so that a press on one really
 * opens the other, and checks the resulting routes. Guest entry runs against the session store
 * except in the last test, where the service is made to fail. Storage, preferences, spies and the
 * notice are shared between tests and are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { currentNotice, hideNotice } from '../ui';
import { navigationRef } from '../navigation';
import { renderStack, stackRouteNames, stackRoutes } from '../navigation/testSupport';
import { AccountTypeScreen } from './AccountTypeScreen';
import { AuthLandingScreen } from './AuthLandingScreen';
import { AuthService } from './AuthService';

jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('./AuthBanner', () => ({ AuthBanner: () => null }));

/**
 * Only these two are handed over as screens under test; the login, sign-up and merchant pages
 * matter here just as route names and params.
 */
const entryScreens = { AuthLanding: AuthLandingScreen, AccountType: AccountTypeScreen };

beforeEach(async () => {
  jest.useFakeTimers();
  // Undoes the enterAsGuest spy of the last test, so the failure cannot carry over into a test
  // that needs the real method. The two module stubs above are plain functions and stay in place.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  preferences.reset();
  act(() => hideNotice());
});

afterEach(() => jest.useRealTimers());

describe('AccountTypeScreen', () => {
  // The last two columns are the routes expected from the shopper card and the merchant card. In
  // login mode both lead to the same page and differ only by role; in createAccount mode they are
  // different pages without params. The const assertion keeps each mode a literal, as the route
  // params need.
  it.each([
    [
      'login',
      'تسجيل الدخول',
      'الدخول كمستخدم',
      'الدخول كتاجر',
      { name: 'Login', params: { role: 'user' } },
      { name: 'Login', params: { role: 'merchant' } },
    ],
    [
      'createAccount',
      'إنشاء حساب جديد',
      'إنشاء حساب مستخدم',
      'تسجيل كتاجر',
      { name: 'SignUp' },
      { name: 'MerchantIntro' },
    ],
  ] as const)(
    'in %s mode offers two cards that push their pages',
    async (mode, title, shopper, merchant, first, second) => {
      await renderStack(entryScreens, { name: 'AccountType', params: { mode } }, { below: [{ name: 'AuthLanding' }] });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('الرجاء تحديد نوع الحساب للمتابعة')).toBeTruthy();
      expect(screen.getByText(merchant)).toBeTruthy();

      fireEvent.press(screen.getByText(shopper));
      // The stack starts with two routes, the landing and this screen, so dropping two leaves just
      // what a card pushed. It is a function because the stack changes between the two reads.
      const routes = () => stackRoutes().slice(2);
      expect(routes()).toEqual([first]);
      // Returns to the starting point before the second card is pressed; otherwise the first
      // card's page would still be counted among the pushed routes.
      act(() => navigationRef.goBack());
      fireEvent.press(screen.getByTestId('accountTypeMerchant'));
      expect(routes()).toEqual([second]);
    },
  );
});

describe('AccountTypeScreen back arrow', () => {
  it('leads to the landing when the screen is alone on the stack, so guest entry and login are in reach', async () => {
    // Nothing lies below the screen here, as after a sign-out or a deletion, so there is no page
    // to go back to. The landing has to take the screen's place rather than be pushed above it,
    // which is why a single route is expected.
    await renderStack(entryScreens, { name: 'AccountType', params: { mode: 'createAccount' } });
    fireEvent.press(screen.getByTestId('accountTypeBackButton'));
    expect(stackRouteNames()).toEqual(['AuthLanding']);
    expect(screen.getByText('دخول كزائر')).toBeTruthy();
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
  });

  it.each(['createAccount', 'login'] as const)(
    'goes back to the page below in %s mode, as the landing opens it',
    async (mode) => {
      // Starts from the landing and gets here by a press, so the arrow has a real page below it
      // and must reveal that one instead of adding a second landing.
      await renderStack(entryScreens, { name: 'AuthLanding' });
      fireEvent.press(screen.getByText(mode === 'login' ? 'تسجيل الدخول' : 'إنشاء حساب جديد'));
      expect(stackRouteNames()).toEqual(['AuthLanding', 'AccountType']);
      const arrow = screen.getByTestId('accountTypeBackButton');
      expect(arrow).toHaveProp('accessibilityLabel', 'رجوع');
      fireEvent.press(arrow);
      expect(stackRouteNames()).toEqual(['AuthLanding']);
    },
  );
});

describe('AuthLandingScreen', () => {
  it.each([
    ['تسجيل الدخول', 'login'],
    ['إنشاء حساب جديد', 'createAccount'],
  ])('"%s" opens the account-type screen in %s mode', async (label, mode) => {
    await renderStack(entryScreens, { name: 'AuthLanding' });
    fireEvent.press(screen.getByText(label));
    expect(stackRoutes()).toEqual([{ name: 'AuthLanding' }, { name: 'AccountType', params: { mode } }]);
  });

  it('enters as a guest: the session becomes a guest one and the shell replaces the whole stack', async () => {
    // Starts from a signed-in session, so the missing token afterwards shows that guest entry
    // removed it and not that there never was one.
    await SessionStore.handOver({ token: 'old', name: 'سارة', role: 'user' });
    await renderStack(entryScreens, { name: 'AuthLanding' });
    // Guest entry finishes asynchronously, so the press is wrapped in an async act; the stack
    // would otherwise be read before the shell is on it.
    await act(async () => fireEvent.press(screen.getByText('دخول كزائر')));
    expect(stackRouteNames()).toEqual(['MainShell']);
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.isGuest()).toBe(true);
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(true);
  });

  it('stays and shows the failure when guest entry fails', async () => {
    // The English storage error must not reach the person: the fallback text appears instead, and
    // the landing stays so that they can try again.
    jest.spyOn(AuthService, 'enterAsGuest').mockRejectedValue(new Error('QuotaExceededError: storage full'));
    await renderStack(entryScreens, { name: 'AuthLanding' });
    await act(async () => fireEvent.press(screen.getByTestId('authLandingGuestButton')));
    expect(currentNotice()?.text).toBe('تعذر تنفيذ العملية');
    expect(stackRouteNames()).toEqual(['AuthLanding']);
  });
});
