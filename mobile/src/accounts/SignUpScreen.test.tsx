/*
 * Runs the sign-up form on a navigation stack while a spy stands in for AuthService.register, so
 * the outcome of the request is chosen by each test. A test opens the screen above an account-type
 * route, types into the four fields, presses the button, and then reads the current notice and the
 * routes. The notice is state shared across tests, so it is hidden before each one; the spy is
 * shared too and is reset at the same point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api/ApiClient';
import { renderStack, stackRouteNames, stackRoutes } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { AuthService } from './AuthService';
import { SignUpScreen } from './SignUpScreen';

// Logo and banner render nothing, as these tests look only at fields, notices and routes.
// babel-jest lifts these calls above the imports, so the screen already receives the stubs when it
// loads.
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('./AuthBanner', () => ({ AuthBanner: () => null }));

const register = jest.spyOn(AuthService, 'register');

async function openSignUp() {
  await renderStack(
    { SignUp: SignUpScreen },
    { name: 'SignUp' },
    { below: [{ name: 'AccountType', params: { mode: 'createAccount' } }] },
  );
}

/**
 * The confirmation follows the password unless it is given, so a mismatch has to be asked for
 * explicitly. Every call types all four fields again, which lets a second fill() repair a form
 * that was refused.
 */
function fill(change: Partial<Record<'name' | 'phone' | 'password' | 'confirmation', string>> = {}) {
  const values = { name: 'سارة', phone: '0771234567', password: 'secret', ...change };
  fireEvent.changeText(screen.getByTestId('signUpNameInput'), values.name);
  fireEvent.changeText(screen.getByTestId('signUpPhoneInput'), values.phone);
  fireEvent.changeText(screen.getByTestId('signUpPasswordInput'), values.password);
  fireEvent.changeText(screen.getByTestId('signUpConfirmationInput'), values.confirmation ?? values.password);
}

async function submit() {
  // The async act lets the promise work started by the press run on, so the mocked request has
  // settled and the notice or the new stack can be read afterwards.
  await act(async () => fireEvent.press(screen.getByTestId('signUpSubmitButton')));
}

beforeEach(() => {
  jest.useFakeTimers();
  register.mockReset();
  act(() => hideNotice());
});

afterEach(() => jest.useRealTimers());

describe('SignUpScreen', () => {
  // The second row breaks two rules at once: '12345' is too short and 'x' differs from it.
  // Expecting the length message fixes the order of the checks. The third row differs by one
  // trailing space, so the comparison must not trim.
  it.each([
    ['a name of spaces', { name: '   ' }, 'يرجى تعبئة جميع الحقول المطلوبة'],
    [
      'five characters and another confirmation',
      { password: '12345', confirmation: 'x' },
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    ['a different confirmation', { password: 'secret', confirmation: 'secret ' }, 'تأكيد كلمة المرور غير مطابق'],
  ])('refuses %s in a red notice without a request', async (_case, fields, message) => {
    await openSignUp();
    fill(fields);
    await submit();
    expect(currentNotice()).toMatchObject({ text: message, tone: 'error', durationMs: 4000 });
    expect(register).not.toHaveBeenCalled();
  });

  it('registers with what was typed and replaces the whole stack with the shell', async () => {
    register.mockResolvedValue();
    await openSignUp();
    // Six spaces are a valid password because its length is counted untrimmed. Name and phone keep
    // their outer spaces too: the screen passes on exactly what was typed.
    fill({ name: ' سارة ', phone: ' 0771234567 ', password: '      ' });
    await submit();
    // The password comes second and the phone third, unlike the order of the fields on the form.
    expect(register).toHaveBeenCalledWith(' سارة ', '      ', ' 0771234567 ');
    expect(stackRouteNames()).toEqual(['MainShell']);
    expect(currentNotice()).toBeUndefined();
  });

  it('leaves no notice of an earlier mistake once the sign-up went through', async () => {
    register.mockResolvedValue();
    await openSignUp();
    fill({ confirmation: 'other' });
    await submit();
    expect(currentNotice()?.text).toBe('تأكيد كلمة المرور غير مطابق');
    fill();
    // Nothing moves the fake clock between the two submissions, so the first notice cannot simply
    // have run out by the time its absence is checked.
    await submit();
    expect(stackRouteNames()).toEqual(['MainShell']);
    expect(currentNotice()).toBeUndefined();
  });

  it.each([
    ['the refusal', new ApiException('رقم الهاتف مسجل مسبقاً'), 'رقم الهاتف مسجل مسبقاً'],
    ['the fallback for a technical failure', new TypeError('undefined is not a function'), 'تعذر تنفيذ العملية'],
  ])('shows %s, keeps what was typed and stays', async (_case, failure, message) => {
    register.mockRejectedValue(failure);
    await openSignUp();
    fill();
    await submit();
    expect(currentNotice()).toMatchObject({ text: message, tone: 'error' });
    expect(stackRouteNames()).toEqual(['AccountType', 'SignUp']);
    expect(screen.getByTestId('signUpNameInput')).toHaveProp('value', 'سارة');
  });

  it('hides both passwords, each with its own eye', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('signUpPasswordInputToggle'));
    expect(screen.getByTestId('signUpPasswordInput')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('signUpConfirmationInput')).toHaveProp('secureTextEntry', true);
  });

  it('"تسجيل دخول" replaces the form with the shopper’s login', async () => {
    await openSignUp();
    fireEvent.press(screen.getByText('تسجيل دخول'));
    // The login takes the form's place instead of lying above it, so going back from there leads
    // to the account-type screen.
    expect(stackRoutes()).toEqual([
      { name: 'AccountType', params: { mode: 'createAccount' } },
      { name: 'Login', params: { role: 'user' } },
    ]);
  });
});
