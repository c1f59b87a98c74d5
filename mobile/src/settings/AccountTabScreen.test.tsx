/*
 * Renders the account tab and the contact sheet against a mocked API client and checks what each
 * role sees, when data is requested and what each row does. Session, settings and preferences are
 * real modules whose state outlives a test, so it is reset before each one and the default backend
 * answers are installed last. A test then arranges the session, shows the tab, presses rows by
 * test ID and reads the outcome from the screen, the route stack, the current notice or the
 * recorded calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '../core/testSupport/deferred';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { config } from '../core/config';
import { SessionStore } from '../core/session/SessionStore';
import { AppSettings } from '../core/settings';
import { navigationRef } from '../navigation';
import { renderInNavigation, renderStack, stackRoutes, topRoute } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { shareSheet } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, hideNotice, UiRoot } from '../ui';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { callOf } from '../core/testSupport/indexed';
import { AccountTabScreen } from './AccountTabScreen';
import { ContactSheet } from './ContactSheet';

// The module's other exports stay real; the client has only `get`, so a call to another of its
// methods would fail as not a function.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));
// Pins the version, so the footer test can expect an exact text.
jest.mock('../platform/packageInfo', () => ({ packageInfo: { versionName: () => '2.3.4' } }));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
/**
 * The parameter is declared though unused, so that the recorded calls are typed and a test can
 * call the function the tab passed in.
 */
const logOut = jest.fn(async (_stillShown: () => boolean) => undefined);
const deleteAccount = jest.fn(async (_stillShown: () => boolean) => undefined);
const exits = { logOut, deleteAccount };
const open = jest.spyOn(urlLauncher, 'open');
const share = jest.spyOn(shareSheet, 'shareText');

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

const SHOP = { id: 7, name: 'متجر العسل', tileIndex: 2 };

/** Answers by path: the public settings and the own shop. */
function backend({ settings = reply(200, {}), shop = reply(200, SHOP) }: { settings?: unknown; shop?: unknown } = {}) {
  // Any path other than the public settings gets the shop answer. An Error passed as an answer is
  // thrown inside the async function, so the caller sees a rejected promise, as with a failed
  // connection.
  get.mockImplementation(async (path: string) => {
    const answer = path === '/settings/public' ? settings : shop;
    if (answer instanceof Error) throw answer;
    return answer as ApiResponse;
  });
}

/**
 * The empty async `act` lets already resolved answers and the state updates they cause settle. A
 * load that waits on a deferred answer is still pending when this returns.
 */
async function showTab() {
  renderInNavigation(<AccountTabScreen exits={exits} />);
  await act(async () => undefined);
}

/**
 * Counted by path, because shop and settings requests go through the same mock.
 */
function shopRequests(): number {
  return get.mock.calls.filter(([path]) => path === '/merchants/mine').length;
}

function settingsRequests(): number {
  return get.mock.calls.filter(([path]) => path === '/settings/public').length;
}

// Icons are hidden from screen readers; these look for the icon itself.
const present = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

beforeEach(async () => {
  // Also drops an implementation left by an earlier test, such as a deferred answer, which is why
  // `backend()` has to run after it.
  get.mockReset();
  open.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue('shared');
  logOut.mockClear();
  deleteAccount.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Cached settings would otherwise carry over, and a load would send no settings request for the
  // tests to count.
  AppSettings.reset();
  hideNotice();
  preferences.reset();
  // Runs after the preferences are emptied, so the session cannot pick up values an earlier test
  // stored there.
  await SessionStore.reloadState();
  backend();
});

describe('AccountTabScreen rows per role', () => {
  it.each([
    [
      'a guest whose stored role is "user"',
      async () => {
        // Signing in first and then out leaves a guest with a stored role. That role still
        // matters: the guest here gets no my-area block, while the former merchant in the next
        // case does.
        await SessionStore.markSignedIn('سارة', 'user');
        await SessionStore.signOutLocally();
      },
      { name: 'زائر', guestCard: true, myArea: false, admin: false, leaving: false, shopAsked: false },
    ],
    [
      'a merchant who logged out and went on as a guest',
      async () => {
        await SessionStore.markSignedIn('متجر العسل', 'merchant');
        await SessionStore.signOutLocally();
      },
      { name: 'زائر', guestCard: true, myArea: true, admin: false, leaving: false, shopAsked: true },
    ],
    [
      'a signed-in shopper',
      () => SessionStore.markSignedIn('سارة', 'user'),
      { name: 'سارة', guestCard: false, myArea: true, admin: false, leaving: true, shopAsked: false },
    ],
    [
      'an administrator without a stored name',
      () => SessionStore.markSignedIn('', 'admin'),
      { name: 'المسؤول', guestCard: false, myArea: true, admin: true, leaving: true, shopAsked: true },
    ],
  ])('%s', async (_case, arrange, expected) => {
    await arrange();
    await showTab();
    // Compared as one object, so a failure shows every difference of the role at once. `shopAsked`
    // is true for exactly one request; a duplicate request would make it false, just as none
    // would.
    expect({
      name: screen.getByTestId('accountName').props.children,
      guestCard: present('accountGuestCard'),
      myArea: present('myAreaSaved') && present('myAreaOffers'),
      admin: present('accountAdminEntry'),
      leaving: present('settingsLogout') && present('settingsDeleteAccount'),
      shopAsked: shopRequests() === 1,
    }).toEqual(expected);
    // Logout and deletion come together or not at all; the other seven rows are always there.
    expect(present('settingsLogout')).toBe(present('settingsDeleteAccount'));
    // Checked one by one so that a missing row fails by itself, whatever the role.
    for (const row of ['About', 'Contact', 'Share', 'Update', 'Feedback', 'Privacy', 'Terms']) {
      expect(present(`settings${row}`)).toBe(true);
    }
    // The pill belongs to guests; the edit button and the signed-in badge are its exact opposite.
    expect(present('accountGuestPill')).toBe(expected.guestCard);
    expect(present('accountEditProfileButton')).toBe(!expected.guestCard);
    expect(present('accountSignedInBadge')).toBe(!expected.guestCard);
  });

  it('gives a shopper the filled avatar and everyone else the outlined one', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    await showTab();
    expect(present('accountAvatarShopper')).toBe(true);
    // The role changes while the tab stays mounted, so this also proves that the avatar follows
    // the session without a new render call.
    await act(() => SessionStore.markSignedIn('متجر', 'merchant'));
    expect(present('accountAvatarShopper')).toBe(false);
    expect(present('accountAvatar')).toBe(true);
  });

  it('follows a sign-out made elsewhere while the tab is open', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    await showTab();
    expect(present('settingsLogout')).toBe(true);
    await act(() => SessionStore.signOutLocally());
    expect(present('settingsLogout')).toBe(false);
    expect(present('accountGuestCard')).toBe(true);
    expect(screen.getByTestId('accountName').props.children).toBe('زائر');
  });
});

describe('AccountTabScreen load', () => {
  it('shows only a spinner until its load has ended, then the installed version in the footer', async () => {
    const settings = deferred<ApiResponse>();
    // Replaces the default backend for every path, so the load hangs until the test resolves the
    // promise.
    get.mockReturnValue(settings.promise);
    await showTab();
    expect(present('accountTabLoading')).toBe(true);
    expect(present('accountHeader')).toBe(false);
    await act(async () => settings.resolve(reply(200, {})));
    expect(present('accountTabLoading')).toBe(false);
    expect(screen.getByTestId('accountVersion')).toHaveTextContent('الإصدار 2.3.4 • سنديم');
  });

  it('waits until it is first shown, so a settings request already running elsewhere does not leave it the defaults', async () => {
    function Tab() {
      return <AccountTabScreen exits={exits} />;
    }
    // The tab lies under the About page from the start: it is in the stack but has not been shown
    // yet.
    await renderStack({ MainShell: Tab }, { name: 'About' }, { below: [{ name: 'MainShell' }] });
    expect(get).not.toHaveBeenCalled();
    // Going back reveals the tab, and only then does its load begin, with a single settings
    // request.
    await act(async () => navigationRef.goBack());
    expect(settingsRequests()).toBe(1);
    expect(present('accountHeader')).toBe(true);
  });

  it('still shows the my-area block when the own shop cannot be fetched', async () => {
    // Only the shop request fails; the settings still answer normally.
    backend({ shop: new Error('SocketException: offline') });
    await SessionStore.markSignedIn('متجر', 'merchant');
    await showTab();
    expect(present('myAreaSaved')).toBe(true);
    // The failure stays silent: no notice comes up, and the block is drawn without the shop.
    expect(currentNotice()).toBeUndefined();
  });

  it('loads again when the own shop changed, without the spinner, reusing the cached settings', async () => {
    await SessionStore.markSignedIn('متجر', 'merchant');
    await showTab();
    const shop = deferred<ApiResponse>();
    // From here every request stays pending, which holds the second load open long enough to check
    // that the spinner does not return.
    get.mockReturnValue(shop.promise);
    act(() => void catalogueRepository.invalidateOwnShop());
    await act(async () => undefined);
    expect(present('accountTabLoading')).toBe(false);
    await act(async () => shop.resolve(reply(200, SHOP)));
    // One shop request from the first load and one after the invalidation; the settings count
    // stays at 1 because the second load takes them from the cache.
    expect(shopRequests()).toBe(2);
    expect(settingsRequests()).toBe(1);
  });
});

describe('AccountTabScreen actions', () => {
  // Runs after the file-level setup, so this sign-in is not wiped by the reset. Tests that need a
  // guest or an administrator change the session again before showing the tab.
  beforeEach(() => SessionStore.markSignedIn('سارة', 'user'));

  it.each([
    ['settingsAbout', { name: 'About' }],
    ['settingsFeedback', { name: 'Feedback' }],
    ['myAreaSaved', { name: 'SavedItems' }],
    ['myAreaOffers', { name: 'LatestOffers' }],
  ])('%s opens its page', async (row, route) => {
    await showTab();
    fireEvent.press(screen.getByTestId(row));
    expect(topRoute()).toEqual(route);
  });

  it.each([
    ['accountSignUpButton', 'createAccount'],
    ['accountLoginButton', 'login'],
  ])('the guest card button %s opens the account-type screen in %s mode', async (button, mode) => {
    await SessionStore.signOutLocally();
    await showTab();
    fireEvent.press(screen.getByTestId(button));
    // The whole stack is compared, to show that the screen is pushed above the shell and that the
    // button's mode reaches it as a parameter.
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }, { name: 'AccountType', params: { mode } }]);
  });

  it('opens the control centre for an administrator', async () => {
    await SessionStore.markSignedIn('المدير', 'admin');
    await showTab();
    fireEvent.press(screen.getByTestId('accountAdminEntry'));
    expect(topRoute()).toEqual({ name: 'AdminDashboard' });
  });

  it.each([
    ['settingsPrivacy', config.privacyPageUrl],
    ['settingsTerms', config.termsPageUrl],
  ])('%s opens its page outside the app', async (row, address) => {
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    // The 'external' mode is part of the expectation, so dropping that argument would fail here
    // too.
    expect(open).toHaveBeenCalledWith(address, 'external');
  });

  it('shows nothing when an outside page cannot be opened', async () => {
    // A rejection, unlike a result of false, would surface as an unhandled error if the row did
    // not catch it.
    open.mockRejectedValue(new Error('No app for the address'));
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('settingsPrivacy')));
    expect(currentNotice()).toBeUndefined();
  });

  it('shares the app with its download page and subject', async () => {
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('settingsShare')));
    // The text is three lines joined by `\n`, ending with the download address built from the
    // configured site root; the second argument is the subject.
    expect(share).toHaveBeenCalledWith(
      `تطبيق سنديم - نؤمن أن كل بيت قادر على الإنتاج\nحمّل التطبيق الآن!\n${config.publicSiteRoot}/app/download`,
      'تطبيق سنديم',
    );
  });

  it('asks the backend again on every update check while the load used the cache', async () => {
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('settingsUpdate')));
    expect(currentNotice()?.text).toBe('أنت على آخر إصدار');
    await act(async () => fireEvent.press(screen.getByTestId('settingsUpdate')));
    // One request from the load plus one for each of the two presses makes 3. Were the check to
    // use the cache, the count would stay at 1.
    expect(settingsRequests()).toBe(3);
  });

  it('hands logout and deletion to their flows with the tab still shown', async () => {
    await showTab();
    await act(async () => fireEvent.press(screen.getByTestId('settingsLogout')));
    await act(async () => fireEvent.press(screen.getByTestId('settingsDeleteAccount')));
    // The first argument is the `_stillShown` callback. It is called after the press, while the
    // tab is still mounted, so it must answer true. Index 0 is this test's own call because the
    // setup clears both mocks.
    expect(callOf(logOut, 0)[0]()).toBe(true);
    expect(callOf(deleteAccount, 0)[0]()).toBe(true);
  });

  it('only announces profile editing', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('accountEditProfileButton'));
    expect(currentNotice()).toMatchObject({ text: 'تعديل الملف الشخصي قريباً', durationMs: 4000 });
    // The route stack is unchanged: the button shows a notice and opens no page.
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }]);
  });
});

describe('ContactSheet', () => {
  // Renders the sheet alone, without navigation or a backend. Passing undefined for the settings
  // stands for the time before they have arrived.
  function showSheet(settings: AppSettings | undefined, onClose = jest.fn()) {
    render(
      <UiRoot>
        <ContactSheet visible settings={settings} onClose={onClose} />
      </UiRoot>,
    );
    // Handed back so a test can check the closing callback without creating its own mock.
    return onClose;
  }

  // A function, so each call reads the current screen. The search is limited to the sheet, and
  // `queryAllByRole` gives an empty list instead of throwing when there are no links.
  const tiles = () => within(screen.getByTestId('contactSheet')).queryAllByRole('link');

  it('shows only WhatsApp before the settings arrive, and opens the support chat without a text', async () => {
    const onClose = showSheet(undefined);
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['واتساب']);
    await act(async () => fireEvent.press(screen.getByTestId('contact-whatsapp')));
    expect(onClose).toHaveBeenCalled();
    // The address is just base and number, with no query after it, so the chat opens without a
    // prepared message.
    expect(open).toHaveBeenCalledWith(`${config.clickToChatBase}/${config.supportWhatsAppNumber}`, 'external');
  });

  it('adds Facebook and Instagram when the settings name web pages for them', () => {
    showSheet(
      AppSettings.fromJson({ facebookUrl: 'https://facebook.com/sandeem', instagramUrl: 'javascript:alert(1)' }),
    );
    // The Instagram value is a `javascript:` address, not a web page, so it gets no tile: two
    // labels come out, not three.
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['واتساب', 'فيسبوك']);
  });
});
