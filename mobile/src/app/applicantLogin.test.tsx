/*
 * Follows an applicant from a refused login to the page of requests, with the real screens on a
 * real stack and only the login call faked. The fake rejects either with an application's
 * standing, which the login screen shows in place and passes on to the requests page, or with an
 * ordinary error, which becomes a notice. Route names are checked along the way, so the tests also
 * fix which page each button opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../accounts/AuthService';
import { LoginScreen } from '../accounts/LoginScreen';
import { ApiException } from '../core/api/ApiClient';
import { ApplicationStandingException } from '../core/session/applicationStanding';
import { MyRequestsScreen } from '../merchant/MyRequestsScreen';
import { navigationRef } from '../navigation';
import { renderStack, stackRouteNames } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';

// From the login of the accounts feature to the merchant's page of requests.

jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('../accounts/AuthBanner', () => ({ AuthBanner: () => null }));

/**
 * Spied on the shared service object, so the login screen's own call reaches the fake.
 */
const login = jest.spyOn(AuthService, 'login');

/** A stack with a page under the login screen, as when it is opened from the account-type screen. */
async function openLogin(role: 'user' | 'merchant') {
  // Only the two screens under test are supplied; AccountType and, later, MerchantApplication
  // matter here by route name alone.
  await renderStack(
    { Login: LoginScreen, MyRequests: MyRequestsScreen },
    { name: 'AccountType', params: { mode: 'login' } },
  );
  act(() => navigationRef.navigate('Login', { role }));
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('loginPhoneInput'), phone);
  fireEvent.changeText(screen.getByTestId('loginPasswordInput'), password);
}

beforeEach(() => {
  // Fake time keeps the entry animations from ticking outside the test's control.
  jest.useFakeTimers();
  // Drops any queued rejection a test left unused, which would otherwise answer the next test's
  // login.
  login.mockReset();
  act(() => hideNotice());
});

afterEach(() => jest.useRealTimers());

describe('an applicant whose application has no account yet', () => {
  // Builds the error the login rejects with. Only a rejected application carries a reason and a
  // decision time; a pending one leaves both keys out.
  const standing = (status: 'pending' | 'rejected') =>
    new ApplicationStandingException({
      status,
      message:
        status === 'pending'
          ? 'طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه'
          : 'لم يُقبل طلب فتح متجرك. السبب: الصور غير واضحة',
      name: 'حلويات منى',
      createdAt: '2025-03-01T10:00:00.000Z',
      ...(status === 'rejected' ? { reason: 'الصور غير واضحة', decidedAt: '2025-03-02T10:00:00.000Z' } : {}),
    });

  it('is told the application waits, not that the password is wrong, and opens its page', async () => {
    login.mockRejectedValueOnce(standing('pending'));
    await openLogin('merchant');
    fill('0771234567', 'pw');
    // The async act lets the rejected login settle and the screen redraw before the checks below
    // run.
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));

    expect(screen.getByTestId('loginApplicationStanding')).toHaveTextContent(
      'طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه',
      { exact: false },
    );
    // In place of the wrong-password notice, not beside it.
    expect(currentNotice()).toBeUndefined();
    expect(stackRouteNames()).toEqual(['AccountType', 'Login']);

    await act(async () => fireEvent.press(screen.getByTestId('loginMyRequestsButton')));
    expect(stackRouteNames()).toEqual(['AccountType', 'Login', 'MyRequests']);
    const card = screen.getByTestId('myRequest-application');
    expect(card).toHaveTextContent('طلب فتح متجر', { exact: false });
    expect(card).toHaveTextContent('حلويات منى', { exact: false });
    expect(screen.getByTestId('myRequest-application-status')).toHaveTextContent('قيد المراجعة');
    // A pending application offers no second one; the button appears in the rejected case of the
    // next test.
    expect(screen.queryByTestId('myRequestsApplyAgain')).toBeNull();
  });

  it('after a rejection shows the reason and offers a new application; a wrong password later clears it', async () => {
    login.mockRejectedValueOnce(standing('rejected'));
    await openLogin('merchant');
    fill('0771234567', 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    expect(screen.getByTestId('loginApplicationStanding')).toHaveTextContent('السبب: الصور غير واضحة', {
      exact: false,
    });

    await act(async () => fireEvent.press(screen.getByTestId('loginMyRequestsButton')));
    expect(screen.getByTestId('myRequest-application-status')).toHaveTextContent('لم يُقبل');
    expect(screen.getByTestId('myRequest-application-reason')).toHaveTextContent('السبب: الصور غير واضحة');
    await act(async () => fireEvent.press(screen.getByTestId('myRequestsApplyAgain')));
    expect(stackRouteNames()).toEqual(['AccountType', 'Login', 'MyRequests', 'MerchantApplication']);

    // Two steps back, from MerchantApplication over MyRequests to Login. Login stayed mounted
    // beneath them, so its fields are still filled and the next press needs no new typing.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // A plain ApiException carries no standing, so this attempt has to remove the earlier standing
    // and show the notice instead.
    login.mockRejectedValueOnce(new ApiException('رقم الهاتف أو كلمة المرور غير صحيحة'));
    await act(async () => fireEvent.press(screen.getByTestId('loginSubmitButton')));
    expect(screen.queryByTestId('loginApplicationStanding')).toBeNull();
    expect(currentNotice()).toMatchObject({ text: 'رقم الهاتف أو كلمة المرور غير صحيحة', tone: 'error' });
  });
});
