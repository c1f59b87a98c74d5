/*
 * Drives the login page inside a real navigation stack while the sign-in call is a spy, so the
 * checks cover the page's own work: the blank-field check, the arguments it passes on, where it
 * navigates and which notice it leaves. A typical case opens the page above an account-type page,
 * fills both inputs, presses the submit button, then reads the route names and the current notice.
 * The spy and the notice outlive a single test, so both are cleared before the next one starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation';
import { ApiException } from '../core/api/ApiClient';
import { currentNotice, hideNotice } from '../ui';
import { renderStack, stackRouteNames } from '../navigation/testSupport';
import { deferred } from '../core/testSupport/deferred';
import { AuthService } from './AuthService';
import { LoginScreen } from './LoginScreen';

// Jest lifts these mocks above the imports, so the screen is loaded with components that draw
// nothing in place of the logo and banner.
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('./AuthBanner', () => ({ AuthBanner: () => null }));

/**
 * The screen looks up `login` on this same object when the button is pressed, so replacing the
 * method here is enough.
 */
const login = jest.spyOn(AuthService, 'login');

/** A stack with a page under the login screen, as when it is opened from the account-type screen. */
async function openLogin(role: 'user' | 'merchant') {
  await renderStack({ Login: LoginScreen }, { name: 'AccountType', params: { mode: 'login' } });
  // Navigating inside `act` lets the login page render before the caller looks for its inputs.
  act(() => navigationRef.navigate('Login', { role }));
}

/**
 * The texts go in exactly as given, so a case can pass spaces to test trimming.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('loginPhoneInput'), phone);
  fireEvent.changeText(screen.getByTestId('loginPasswordInput'), password);
}

beforeEach(() => {
  // Fake time keeps the entry animations from ticking outside the test's control.
  jest.useFakeTimers();
  // Call counts would otherwise carry over and upset the checks on how often `login` was called.
  login.mockReset();
  act(() => hideNotice());
});

afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  // The expected stack has two routes. A push instead of a replace would leave three, with Login
  // still in the middle.
  it.each([
    ['user', 'تسجيل الدخول', 'دخول', 'ليس لديك حساب؟', 'إنشاء حساب', 'SignUp'],
    ['merchant', 'دخول التاجر', 'دخول كتاجر', 'ليس لديك متجر بعد؟', 'طلب فتح متجر', 'MerchantIntro'],
  ] as const)(
    'for role %s shows its texts and its link replaces the login page',
    async (role, title, button, prompt, link, target) => {
      await openLogin(role);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();
      expect(screen.getByText(prompt)).toBeTruthy();
      fireEvent.press(screen.getByText(link));
      expect(stackRouteNames()).toEqual(['AccountType', target]);
    },
  );

  // The last two cases leave one field valid, so they show that each field is trimmed and checked
  // on its own.
  it.each([
    ['both fields empty', '', ''],
    ['a password of spaces', '0771234567', '   '],
    ['a phone of spaces', '  ', 'secret'],
  ])('asks for both fields with %s and sends nothing', async (_case, phone, password) => {
    await openLogin('user');
    fill(phone, password);
    // The async `act` waits for the promise work that the press starts, so the notice is settled
    // before it is read.
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    expect(currentNotice()?.text).toBe('أدخل رقم الهاتف وكلمة المرور');
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the screen role and replaces the whole stack with the shell', async () => {
    login.mockResolvedValue();
    await openLogin('merchant');
    fill(' 0771234567 ', ' pw ');
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    // The spaces are still there: the screen trims only for its blank check and leaves the real
    // trimming to the service.
    expect(login).toHaveBeenCalledWith('merchant', ' pw ', ' 0771234567 ');
    // With a single route left, going back cannot return to the login form.
    expect(stackRouteNames()).toEqual(['MainShell']);
    expect(currentNotice()).toBeUndefined();
  });

  it('sends one request for two quick presses', async () => {
    // The promise stays open, so the first request is still running when the second press arrives.
    const pending = deferred();
    login.mockReturnValue(pending.promise);
    await openLogin('user');
    fill('0771234567', 'pw');
    fireEvent.press(screen.getByTestId('loginSubmitButton'));
    fireEvent.press(screen.getByTestId('loginSubmitButton'));
    expect(login).toHaveBeenCalledTimes(1);
    // Settled inside `act` so that the state changes after sign-in finish before the test ends.
    await act(async () => pending.resolve());
  });

  it('shows a refusal in a red notice and lets the person try again', async () => {
    // Only the first call is refused; the second gets its own answer further down.
    login.mockRejectedValueOnce(new ApiException('كلمة المرور غير صحيحة'));
    await openLogin('user');
    fill('0771234567', 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    expect(currentNotice()).toMatchObject({ text: 'كلمة المرور غير صحيحة', tone: 'error', durationMs: 4000 });
    expect(stackRouteNames()).toEqual(['AccountType', 'Login']);

    login.mockResolvedValueOnce();
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    // A second call can happen only if the button was freed again after the refusal.
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('falls back to the sign-in text for a technical failure', async () => {
    // The error's own English text must not reach the person, unlike the text of an
    // `ApiException`.
    login.mockRejectedValue(new TypeError('Cannot read properties of undefined'));
    await openLogin('user');
    fill('0771234567', 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    expect(currentNotice()?.text).toBe('تعذر تسجيل الدخول');
  });

  it.each([
    ['succeeds', (pending: ReturnType<typeof deferred<void>>) => pending.resolve()],
    ['fails', (pending: ReturnType<typeof deferred<void>>) => pending.reject(new ApiException('تعذر تسجيل الدخول'))],
  ])('neither navigates nor shows a notice when the page was left before the request %s', async (_case, settle) => {
    const pending = deferred();
    login.mockReturnValue(pending.promise);
    await openLogin('user');
    fill('0771234567', 'pw');
    fireEvent.press(screen.getByTestId('loginSubmitButton'));
    fireEvent.press(screen.getByTestId('loginBackButton'));
    // Lets the page finish leaving the stack while the request is still open; settling earlier
    // would test a page that is still shown.
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['AccountType']);
    await act(async () => settle(pending));
    expect(stackRouteNames()).toEqual(['AccountType']);
    expect(currentNotice()).toBeUndefined();
  });

  it('hides the password until the eye is pressed', async () => {
    await openLogin('user');
    expect(screen.getByTestId('loginPasswordInput')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('loginPasswordInputToggle'));
    expect(screen.getByTestId('loginPasswordInput')).toHaveProp('secureTextEntry', false);
  });
});
