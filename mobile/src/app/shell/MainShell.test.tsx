import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartStore } from '../../cart/CartStore';
import { couponCode } from '../../cart/CouponCode';
import { apiClient } from '../../core/api/ApiClient';
import { config } from '../../core/config';
import { SessionStore } from '../../core/session/SessionStore';
import { renderInNavigation } from '../../navigation/testSupport';
import { preferences } from '../../platform/preferences';
import { couponMemory } from './couponMemory';
import { MainShell } from './MainShell';

const mockHomeMounts = jest.fn();
const mockHomeRenders = jest.fn();

// Stand-ins for the tab contents: each shows one testID; home counts its mounts and offers its callback.
jest.mock('../../browse/HomeScreen', () => {
  // The factory runs before this file's imports are ready, so it requires what it needs itself.
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    HomeScreen: ({ onOpenSections }: { onOpenSections: () => void }) => {
      mockHomeRenders();
      // The empty dependency list makes this count mountings, while the call above counts every
      // drawing.
      useEffect(() => mockHomeMounts(), []);
      return (
        <View testID="homeTab">
          <Pressable testID="homeOpenSections" onPress={onOpenSections}>
            <Text>الأقسام</Text>
          </Pressable>
        </View>
      );
    },
  };
});
// The tabs past the home come with the later pages' code (Jest cannot fetch it): stand-ins showing one testID, and
// the cart's showing the space its content leaves for the bar. The code counts as here unless a test holds it back.
const mockLaterCode = { held: undefined as Promise<void> | undefined };
jest.mock('../pageLoaders', () => {
  const { Text, View } = jest.requireActual('react-native');
  const { useTabBarSpace } = jest.requireActual('../../navigation');
  const pages = {
    CategoriesScreen: () => <View testID="sectionsTab" />,
    CompetitionsScreen: () => <View testID="competitionsScreen" />,
    CompetitionManagementScreen: () => <View testID="competitionManagementScreen" />,
    CartOrdersScreen: () => <Text testID="cartTab">{useTabBarSpace()}</Text>,
    AccountTabScreen: () => <View testID="accountTab" />,
  };
  return {
    pageLoaders: { competitionManagement: async () => pages, laterPages: async () => pages },
    // Looks at held on each call, so a test must set it before it renders the shell.
    whenLaterPagesHere: () => mockLaterCode.held ?? Promise.resolve(),
  };
});
jest.mock('../../core/api/ApiClient', () => ({
  ...jest.requireActual('../../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));
// The home's content counts as shown unless a test holds it back.
const mockHomeContent = { held: undefined as Promise<void> | undefined };
jest.mock('../../browse/home/homeContentShown', () => ({
  whenHomeContentShown: () => mockHomeContent.held ?? Promise.resolve(),
}));
// A cart of its own, on a store that keeps nothing.
jest.mock('../../cart/CartStore', () => {
  // The real cart logic over a store that reads nothing and drops writes. useCart is bound to the
  // same store, so what a test does to cartStore reaches the badge.
  const actual = jest.requireActual('../../cart/CartStore');
  const store = actual.createCartStore({ getString: async () => undefined, setString: async () => undefined });
  return { ...actual, cartStore: store, useCart: () => actual.useCart(store) };
});

const get = apiClient.get as jest.Mock;
const product = { path: 'p.png', additionalPaths: [], ts: 11, price: 100, approved: true };

function couponsAnswer(coupons: unknown[]) {
  return { status: 200, body: JSON.stringify({ coupons }) };
}

async function renderShell(bottomInset = 0) {
  const view = renderInNavigation(<MainShell />, { insets: { bottom: bottomInset } });
  // Lets promises that are already settled take effect, such as the later pages' code arriving,
  // without moving the fake clock.
  await act(async () => undefined);
  return view;
}

/** Advances fake time and lets the awaited store reads and requests settle. */
async function wait(ms: number) {
  // The async form of advancing also runs promise callbacks between timers, which a timer followed
  // by a request needs; act applies the state changes they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Storage and preferences are emptied before the session is reloaded, so that no role or dialog
// flag of an earlier test is read back. The mock's reset also drops its answer, hence the empty
// coupon list given anew. The cart store is made once for the file, so the product is taken out by
// hand.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  preferences.reset();
  await SessionStore.reloadState();
  get.mockReset();
  get.mockResolvedValue(couponsAnswer([]));
  mockHomeMounts.mockClear();
  mockHomeRenders.mockClear();
  cartStore.setQuantity('m1', product.ts, 0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MainShell tabs', () => {
  // Goes to the cart, back home and on through the home's own button, so both ways of changing
  // tabs are covered. A single home mounting at the end shows that leaving a tab only hides it.
  it('keeps every tab mounted while switching and follows the home callback to the sections', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(screen.getByTestId('tab-3')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('homeOpenSections'));
    expect(screen.getByTestId('tab-1')).toHaveProp('accessibilityState', { selected: true });
    // Every tab stays mounted; only the current one is exposed to the person (and assistive tools).
    for (const id of ['homeTab', 'sectionsTab', 'competitionsScreen', 'cartTab', 'accountTab']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByTestId('sectionsTab')).toBeTruthy();
    expect(screen.queryByTestId('homeTab')).toBeNull();
    expect(mockHomeMounts).toHaveBeenCalledTimes(1);
  });

  it('builds the tabs past the home once their code is here, or at once for one opened before', async () => {
    let codeArrives: () => void = () => undefined;
    // Keeps the promise's resolve function, so the test itself says when the code arrives.
    mockLaterCode.held = new Promise((resume) => (codeArrives = resume));
    const others = ['sectionsTab', 'competitionsScreen', 'cartTab', 'accountTab'];
    try {
      await renderShell();
      expect(screen.getByTestId('homeTab')).toBeTruthy();
      // Hidden elements are included, so this says the tabs are not built at all, not merely out
      // of sight.
      for (const id of others) expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();

      fireEvent.press(screen.getByTestId('tab-3'));
      // Opening a tab builds that one without waiting for the held code; the account tab stays
      // unbuilt.
      expect(await screen.findByTestId('cartTab')).toBeTruthy();
      expect(screen.queryByTestId('accountTab', { includeHiddenElements: true })).toBeNull();

      await act(async () => codeArrives());
      for (const id of others) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
      expect(mockHomeMounts).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave the code held back for the tests that
      // follow.
      mockLaterCode.held = undefined;
    }
  });

  // The space is the bar's 87 plus the bottom inset: 87 + 0 = 87 and 87 + 34 = 121.
  it.each([
    [0, '87'],
    [34, '121'],
  ])('with a bottom inset of %p tells the tabs to leave %s free under their content', async (inset, space) => {
    await renderShell(inset);
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(screen.getByTestId('cartTab')).toHaveTextContent(space);
  });

  // The current tab shows its icon in the raised circle without a label, so the home's name is
  // missing as text while the other four show.
  it('labels the bar items, leaving out the label of the current one', async () => {
    await renderShell();
    expect(screen.queryByText('الرئيسية')).toBeNull();
    for (const label of ['التصنيفات', 'الكأس', 'السلة', 'حسابي']) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['a signed-in admin', 'admin', 'competitionManagementScreen'],
    ['a merchant', 'merchant', 'competitionsScreen'],
    ['a user', 'user', 'competitionsScreen'],
  ])('shows %s the right competitions tab', async (_case, role, screenId) => {
    // Signed in before rendering, so the shell meets the role from its first drawing.
    await SessionStore.markSignedIn('اسم', role);
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(await screen.findByTestId(screenId)).toBeTruthy();
  });

  it.each([
    ['a guest', async () => SessionStore.enterAsGuest()],
    [
      'an admin who signed out',
      async () => {
        // Signing in as admin first makes this differ from the guest row: the role must not
        // outlive the sign-out.
        await SessionStore.markSignedIn('مدير', 'admin');
        await SessionStore.signOutLocally();
      },
    ],
  ])('shows %s the users’ competitions', async (_case, arrange) => {
    await arrange();
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('competitionsScreen')).toBeTruthy();
    // A hidden management screen would be found here too, so it must not be mounted for these
    // people in any tab.
    expect(screen.queryByTestId('competitionManagementScreen', { includeHiddenElements: true })).toBeNull();
  });
});

describe('MainShell cart badge', () => {
  it('follows the cart total at once and disappears at 0, redrawing no tab content', async () => {
    await renderShell();
    // Counted once the shell has settled, so any later drawing of the home would come from the
    // cart changes below.
    const homeRenders = mockHomeRenders.mock.calls.length;
    expect(screen.queryByTestId('cartBadge', { includeHiddenElements: true })).toBeNull();
    // The cart is changed directly, with no press and no time passing, so the badge has to follow
    // the store itself.
    act(() => cartStore.addProduct(product, 'm1', 'متجر'));
    expect(screen.getByTestId('cartBadge', { includeHiddenElements: true })).toHaveTextContent('1');
    act(() => cartStore.setQuantity('m1', product.ts, 5));
    expect(screen.getByTestId('cartBadge', { includeHiddenElements: true })).toHaveTextContent('5');
    // The badge is drawn for the eye; the tab's name says the count.
    expect(screen.getByRole('tab', { name: 'السلة 5' })).toBeTruthy();
    act(() => cartStore.setQuantity('m1', product.ts, 0));
    expect(screen.queryByTestId('cartBadge', { includeHiddenElements: true })).toBeNull();
    expect(mockHomeRenders).toHaveBeenCalledTimes(homeRenders);
  });
});

describe('MainShell welcome dialog', () => {
  // The clock stands at 500 ms for the first look and at 700 ms for the second, either side of the
  // 600 ms delay. The second shell gets 2000 ms, well past it, so the dialog's absence is not just
  // a matter of waiting too little.
  it('opens about 600 ms after the first shell, closes, and never comes back', async () => {
    const first = await renderShell();
    await wait(500);
    expect(screen.queryByTestId('welcomeDialog')).toBeNull();
    await wait(200);
    expect(screen.getByText('مرحباً بك في سنديم')).toBeTruthy();
    fireEvent.press(screen.getByText('ابدأ الآن'));
    expect(screen.queryByTestId('welcomeDialog')).toBeNull();
    first.unmount();

    await renderShell();
    await wait(2000);
    expect(screen.queryByTestId('welcomeDialog')).toBeNull();
  });

  it('counts as shown when the shell goes before the dialog opens', async () => {
    const first = await renderShell();
    first.unmount();
    // No time has been advanced, so the flag is stored before the delay ends rather than when the
    // dialog opens or closes.
    expect(await SessionStore.welcomeDialogShown()).toBe(true);
    await renderShell();
    await wait(2000);
    expect(screen.queryByTestId('welcomeDialog')).toBeNull();
  });

  it('closes when the barrier is tapped', async () => {
    await renderShell();
    await wait(700);
    // The barrier sits beside the dialog, which hides it from assistive tools.
    fireEvent.press(screen.getByTestId('welcomeDialogBarrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('welcomeDialog')).toBeNull();
  });
});

describe('MainShell coupon popup', () => {
  // Runs after the file's own beforeEach, which has just emptied the storage, so the flag holds
  // and the coupon is the only dialog due.
  beforeEach(async () => {
    await SessionStore.markWelcomeDialogShown();
  });

  it('shows only the first coupon about 1.2 s after the shell appears', async () => {
    get.mockResolvedValue(
      couponsAnswer([
        { id: 1, title: 'خصم العيد', code: 'EID', discountType: 'amount', discountValue: 500, imageUrl: '' },
        { id: 2, code: 'SECOND', discountType: 'percent', discountValue: 10 },
      ]),
    );
    await renderShell();
    // At 1000 ms nothing has been requested; at 1300 ms the 1.2 s wait is over and the answer has
    // been shown.
    await wait(1000);
    expect(get).not.toHaveBeenCalled();
    await wait(300);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('couponDialog')).toBeTruthy();
    expect(screen.getByText('خصم العيد')).toBeTruthy();
    expect(screen.getByTestId('couponCode')).toHaveTextContent('كود الخصم: EID');
    expect(screen.getByTestId('couponDiscount')).toHaveTextContent('500 ريال يمني خصم');
    expect(screen.queryByText(/SECOND/)).toBeNull();
    fireEvent.press(screen.getByText('حسناً، شكراً'));
    expect(screen.queryByTestId('couponDialog')).toBeNull();
    // Another 5 s bring no second request, so the popup asks once for each shell and does not move
    // on to the second coupon.
    await wait(5000);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("fills the cart's discount field with the popup's code in one tap", async () => {
    get.mockResolvedValue(couponsAnswer([{ code: 'SANDEEM10', discountType: 'percent', discountValue: 10 }]));
    await renderShell();
    await wait(1300);
    expect(screen.getByTestId('couponCode')).toHaveTextContent('كود الخصم: SANDEEM10');
    fireEvent.press(screen.getByTestId('couponUseButton'));
    // One press does both: the dialog closes and the code is in the cart's field.
    expect(screen.queryByTestId('couponDialog')).toBeNull();
    expect(couponCode.get()).toBe('SANDEEM10');
    // The code is kept outside the shell, so it is cleared for the tests that follow.
    act(() => couponCode.set(''));
  });

  // The memory is asked by the coupon's code, so the coupon is still fetched first and only its
  // dialog is held back.
  it('shows nothing for a coupon already shown today where the platform remembers it', async () => {
    const shownToday = jest.spyOn(couponMemory, 'shownToday').mockResolvedValue(true);
    get.mockResolvedValue(couponsAnswer([{ code: 'SANDEEM10' }]));
    await renderShell();
    await wait(1300);
    expect(shownToday).toHaveBeenCalledWith('SANDEEM10');
    expect(screen.queryByTestId('couponDialog')).toBeNull();
    shownToday.mockRestore();
  });

  it('waits for the home content before asking for the coupon', async () => {
    let showContent: () => void = () => undefined;
    mockHomeContent.held = new Promise((resume) => (showContent = resume));
    get.mockResolvedValue(couponsAnswer([{ id: 1, code: 'LATE' }]));
    try {
      await renderShell();
      // 3000 ms is far past the usual 1.2 s, so only the held content can be keeping the request
      // back.
      await wait(3000);
      expect(get).not.toHaveBeenCalled();
      // The clock is not moved again: once the content shows, the request follows without a second
      // 1.2 s wait.
      await act(async () => showContent());
      expect(get).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('couponDialog')).toBeTruthy();
    } finally {
      mockHomeContent.held = undefined;
    }
  });

  it('loads a relative coupon picture from the site root, not the media folder', async () => {
    get.mockResolvedValue(couponsAnswer([{ code: 'PIC', imageUrl: '/offers/eid.png' }]));
    await renderShell();
    await wait(1300);
    // The dialog names its image couponPicture, and the picture drawn inside it carries that name
    // with Picture added.
    expect(screen.getByTestId('couponPicturePicture').props.source).toEqual([
      { uri: `${config.siteRoot}/offers/eid.png` },
    ]);
    expect(screen.queryByTestId('couponGradient')).toBeNull();
  });

  // The 404 row has a readable coupon in its body, so the status alone must rule it out. A failed
  // request has to end just as quietly, with no dialog.
  it.each([
    ['an empty list', () => get.mockResolvedValue(couponsAnswer([]))],
    ['a status other than 200', () => get.mockResolvedValue({ status: 404, body: '{"coupons":[{"code":"A"}]}' })],
    ['a failed request', () => get.mockRejectedValue(new Error('offline'))],
  ])('shows nothing for %s', async (_case, arrange) => {
    arrange();
    await renderShell();
    await wait(2000);
    expect(screen.queryByTestId('couponDialog')).toBeNull();
  });

  // The shell goes before any time has passed, and 2000 ms covers the whole wait, so the pending
  // popup must be dropped with it.
  it('does not ask when the shell is gone before the wait ends', async () => {
    const view = await renderShell();
    view.unmount();
    await wait(2000);
    expect(get).not.toHaveBeenCalled();
  });

  it('opens over the welcome dialog when both are due', async () => {
    // Undoes the flag set by this group's beforeEach, so the welcome dialog is due again.
    await AsyncStorage.clear();
    preferences.reset();
    get.mockResolvedValue(couponsAnswer([{ code: 'BOTH', discountType: 'percent', discountValue: 12.5 }]));
    await renderShell();
    // By 1300 ms both have opened: the welcome dialog at about 600 ms, then the coupon at about
    // 1200 ms.
    await wait(1300);
    expect(screen.getByTestId('welcomeDialog')).toBeTruthy();
    expect(screen.getByTestId('couponDiscount')).toHaveTextContent('13% خصم');
    // Closes the coupon alone; the welcome dialog beneath keeps its own state and stays open.
    fireEvent.press(screen.getByTestId('couponCloseButton'));
    expect(screen.getByTestId('welcomeDialog')).toBeTruthy();
  });
});
