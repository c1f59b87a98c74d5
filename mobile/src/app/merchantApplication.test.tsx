/*
 * Drives the merchant intro and application form through a real navigation stack, with the API
 * client and the URL launcher spied on. A form test sets the answer to the post, opens the form,
 * fills it and submits, then checks the notice, the dialog, the route names or the stored session.
 * Storage, keychain, preferences and the notice outlive a rendered screen, so they are cleared
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse, ApiException } from '../core/api/ApiClient';
import { config } from '../core/config';
import { SessionStore } from '../core/session/SessionStore';
import { renderStack, stackRouteNames } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, hideNotice } from '../ui';
import { MerchantApplicationScreen } from '../accounts/MerchantApplicationScreen';
import { MerchantIntroScreen } from '../accounts/MerchantIntroScreen';
import { callOf } from '../core/testSupport/indexed';
import { AccountTabScreen } from './accountTab';
import { testKeychain } from '../platform/secureStore/testKeychain';

// Jest's Babel transform lifts these mocks above the imports, so the screens get the empty
// components although they are imported earlier in the file.
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
jest.mock('../accounts/AuthBanner', () => ({ AuthBanner: () => null }));

const post = jest.spyOn(apiClient, 'post');
const open = jest.spyOn(urlLauncher, 'open');
const get = jest.spyOn(apiClient, 'get');

function answer(status: number, body: string): ApiResponse {
  return { status, body };
}

const screens = { MerchantIntro: MerchantIntroScreen, MerchantApplication: MerchantApplicationScreen };
/**
 * One route lies under the opened screen, so the route names tell a replace (AccountType stays,
 * the top changes) from going back (only AccountType is left) and from a reset (AccountType is
 * gone).
 */
const BELOW = { below: [{ name: 'AccountType' as const, params: { mode: 'createAccount' } }] };

/**
 * The order matters: the option at index 1 is حلويات منزلية, which the tests expect as tileIndex 1
 * and as the section named in the chat text.
 */
const SECTIONS = {
  tiles: [
    { title: 'عطور', imagePath: '' },
    { title: 'حلويات منزلية', imagePath: '' },
  ],
};

/**
 * Fills in a valid application except for what the caller changes, so a refusal can be traced to
 * that one value. A null section leaves the picker untouched.
 */
function fill(
  change: Partial<Record<'name' | 'phone' | 'shopName' | 'activity' | 'payment' | 'password', string>> = {},
  section: number | null = 1,
) {
  const values = {
    name: 'أم علي',
    phone: '0771234567',
    shopName: 'حلويات أم علي',
    activity: 'حلويات',
    payment: 'تحويل بنكي',
    password: 'secret',
    ...change,
  };
  fireEvent.changeText(screen.getByTestId('applicationNameInput'), values.name);
  fireEvent.changeText(screen.getByTestId('applicationPhoneInput'), values.phone);
  fireEvent.changeText(screen.getByTestId('applicationShopNameInput'), values.shopName);
  fireEvent.changeText(screen.getByTestId('applicationActivityInput'), values.activity);
  if (section !== null) {
    fireEvent.press(screen.getByTestId('applicationSectionPicker'));
    fireEvent.press(screen.getByTestId(`applicationSectionPickerDialogOption${section}`));
    fireEvent.press(screen.getByTestId('applicationSectionPickerDialogConfirm'));
  }
  fireEvent.changeText(screen.getByTestId('applicationPaymentInput'), values.payment);
  fireEvent.changeText(screen.getByTestId('applicationPasswordInput'), values.password);
  // The confirmation repeats the password, so a changed password still matches and a refusal
  // concerns its length, not a mismatch.
  fireEvent.changeText(screen.getByTestId('applicationConfirmationInput'), values.password);
}

/**
 * The async act lets the promises started by the press settle, so callers can check the result
 * straight after awaiting this.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('applicationSubmitButton')));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // An accepted application leaves onboardingDone true, while the last test expects false, so
  // stored state must not carry over from one test to the next.
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
  post.mockReset();
  get.mockReset();
  open.mockReset().mockResolvedValue(true);
  // The account tab's settings fetch logs its lines; they are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The notice lives outside the rendered tree; one left by an earlier test would break the check
  // that no notice is shown.
  act(() => hideNotice());
});

afterEach(() => jest.useRealTimers());

describe('MerchantIntroScreen', () => {
  it('"إطلاق متجري الآن" replaces it with the application form', async () => {
    await renderStack(screens, { name: 'MerchantIntro' }, BELOW);
    expect(screen.getByText('لبدء عرض منتجاتك، قم بفتح متجرك الأول معنا في ثوانٍ!')).toBeTruthy();
    fireEvent.press(screen.getByText('إطلاق متجري الآن'));
    expect(stackRouteNames()).toEqual(['AccountType', 'MerchantApplication']);
  });

  it('"تراجع" goes back', async () => {
    await renderStack(screens, { name: 'MerchantIntro' }, BELOW);
    fireEvent.press(screen.getByText('تراجع'));
    expect(stackRouteNames()).toEqual(['AccountType']);
  });
});

describe('MerchantApplicationScreen', () => {
  // Answers the sections request and gives 404 for other reads. The empty act after rendering lets
  // that answer arrive, because fill needs the section options to be there. MainShell is the real
  // account tab, so closing the dialog lands on a page whose guest view can be checked.
  async function openForm() {
    get.mockImplementation(async (path) =>
      path === '/tiles' ? answer(200, JSON.stringify(SECTIONS)) : answer(404, ''),
    );
    await renderStack({ ...screens, MainShell: AccountTabScreen }, { name: 'MerchantApplication' }, BELOW);
    await act(async () => undefined);
  }

  // Each row breaks a single rule: spaces count as an empty activity, and five characters fall one
  // short of the minimum of six. The row without a section has otherwise complete data, so it gets
  // the section's own message.
  it.each([
    ['an activity of spaces', { activity: '   ' }, 1, 'أكمل جميع البيانات أولاً'],
    ['no shop name', { shopName: '' }, 1, 'أكمل جميع البيانات أولاً'],
    ['no section', {}, null, 'اختر قسم المتجر'],
    ['a five-character password', { password: '12345' }, 1, 'كلمة المرور 6 أحرف على الأقل'],
  ])('refuses %s without a request', async (_case, change, section, message) => {
    await openForm();
    fill(change, section);
    await submit();
    expect(currentNotice()?.text).toBe(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('after a taken application a signed-in merchant is a guest; "إغلاق" leads to the shell, whose account tab shows the guest view', async () => {
    // Starting from a signed-in merchant shows that an accepted application ends the old session;
    // a test starting as a guest could not tell.
    await SessionStore.handOver({ token: 'old', name: 'تاجر', role: 'merchant', phone: '0779' });
    post.mockResolvedValue(answer(201, '{"message":"تم استلام طلبك"}'));
    await openForm();
    fill();
    await submit();

    expect(screen.getByText('تم استلام طلبك')).toBeTruthy();
    expect(await SessionStore.isGuest()).toBe(true);
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('إغلاق')));
    // AccountType has gone as well, so closing resets the whole stack and going back cannot return
    // to the sent form.
    expect(stackRouteNames()).toEqual(['MainShell']);
    await act(async () => undefined);
    expect(screen.getByTestId('accountGuestCard')).toBeTruthy();
  });

  it('sends the shop name and the chosen section with the application', async () => {
    post.mockResolvedValue(answer(201, ''));
    await openForm();
    fill();
    expect(screen.getByTestId('applicationSectionPicker')).toHaveTextContent(/حلويات منزلية/);
    await submit();
    // The third argument of the post is the application itself; tileIndex 1 is the option fill
    // picks by default.
    expect(callOf(post, 0)[2]).toMatchObject({ name: 'أم علي', shopName: 'حلويات أم علي', tileIndex: 1 });
  });

  it('"تواصل عبر واتساب" closes the dialog, opens the support chat with the details and leaves the form as it was', async () => {
    post.mockResolvedValue(answer(201, ''));
    await openForm();
    fill();
    await submit();
    await act(async () => fireEvent.press(screen.getByText('تواصل عبر واتساب')));

    expect(screen.queryByText('تم استلام طلبك')).toBeNull();
    const [address, mode] = callOf(open, 0);
    expect(mode).toBe('external');
    expect(address.startsWith(`${config.clickToChatBase}/${config.supportWhatsAppNumber}?text=`)).toBe(true);
    const text = decodeURIComponent(address.split('?text=')[1]!);
    // The pattern is tied to the end of the text only: words may come before the details, but the
    // section must be the last line.
    expect(text).toMatch(
      /الاسم: أم علي\nرقم الهاتف: 0771234567\nاسم المتجر: حلويات أم علي\nالنشاط التجاري: حلويات\nالقسم: حلويات منزلية$/,
    );
    // Contacting support is not closing: the route stays and the typed values remain, unlike the
    // reset done by إغلاق.
    expect(stackRouteNames()).toEqual(['AccountType', 'MerchantApplication']);
    expect(screen.getByTestId('applicationActivityInput')).toHaveProp('value', 'حلويات');
  });

  it('ignores a WhatsApp that cannot be opened', async () => {
    // A 200 is taken as acceptance just like the 201 used elsewhere, since the dialog with the
    // WhatsApp button appears.
    post.mockResolvedValue(answer(200, ''));
    open.mockRejectedValue(new Error('No activity found to handle Intent'));
    await openForm();
    fill();
    await submit();
    await act(async () => fireEvent.press(screen.getByText('تواصل عبر واتساب')));
    expect(currentNotice()).toBeUndefined();
    expect(screen.getByTestId('applicationSubmitButton')).toBeTruthy();
  });

  // A refusal shows the server's own message when the body is JSON carrying one; an HTML error
  // page falls back to general text, so no markup reaches the shopper.
  it.each([
    [
      'the JSON message',
      answer(409, '{"message":"رقم الهاتف مسجل مسبقاً، سجّل الدخول به"}'),
      'رقم الهاتف مسجل مسبقاً، سجّل الدخول به',
    ],
    [
      'the general text for an HTML page',
      answer(500, '<html><body><h1>500 Internal Server Error</h1></body></html>'),
      'حدث خطأ، حاول لاحقاً',
    ],
  ])('refused, shows %s and keeps the session as it was', async (_case, response, message) => {
    await SessionStore.handOver({ token: 'tok', name: 'سارة', role: 'user' });
    post.mockResolvedValue(response);
    await openForm();
    fill();
    await submit();
    expect(currentNotice()?.text).toBe(message);
    expect(screen.queryByText('تم استلام طلبك')).toBeNull();
    expect(await SessionStore.isSignedIn()).toBe(true);
  });

  it('without a connection says so', async () => {
    // The exception's own text differs from the expected notice, which shows that the form words a
    // connection failure itself.
    post.mockRejectedValue(new ApiException('لا يوجد اتصال بالإنترنت'));
    await openForm();
    fill();
    await submit();
    expect(currentNotice()?.text).toBe('حدث خطأ في الاتصال، حاول لاحقاً');
    // Only an accepted application ends onboarding, so a failed one leaves it unfinished.
    expect(await SessionStore.onboardingDone()).toBe(false);
  });
});
