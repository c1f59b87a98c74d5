import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { SessionStore } from '../core/session/SessionStore';
import { navigationRef, resetTo } from '../navigation';
import { stackRoutes } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { HomeFrame } from './HomeFrame';
import { startUp } from './main';
import { Root } from './Root';
import { installErrorTrap } from './startup/errorTrap';
import { foregroundMessageListener } from './startup/pushSetup';
import { reportStartupError, resetStartupState } from './startup/startupState';

// The screens that the routing reaches and others build are stood in for: each shows its name and parameters.
function mockStandIn(name: string) {
  // Parameters are printed as JSON so a test can parse them back from the element's children; a
  // route without parameters prints {}.
  return function StandIn() {
    const route = useRoute();
    return <Text testID={name}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}
// Jest lifts this call above the imports, so the factory loads what it needs with `requireActual`.
// It may use `mockStandIn` because Jest lets a factory refer to outside names that begin with
// "mock".
jest.mock('./RootNavigator', () => {
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  const { StartRoute } = jest.requireActual('./StartRoute');
  const { WelcomePagesScreen } = jest.requireActual('./welcome/WelcomePagesScreen');
  const Stack = createNativeStackNavigator();
  return {
    RootNavigator: () => (
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={StartRoute} />
        <Stack.Screen name="Welcome" component={WelcomePagesScreen} />
        <Stack.Screen name="AuthLanding" component={mockStandIn('AuthLanding')} />
        <Stack.Screen name="AccountType" component={mockStandIn('AccountType')} />
        <Stack.Screen name="MainShell" component={mockStandIn('MainShell')} />
        <Stack.Screen name="MerchantProfile" component={mockStandIn('MerchantProfile')} />
        <Stack.Screen name="Product" component={mockStandIn('Product')} />
        <Stack.Screen name="SectionMerchants" component={mockStandIn('SectionMerchants')} />
        <Stack.Screen name="About" component={mockStandIn('About')} />
        <Stack.Screen name="NotFound" component={mockStandIn('NotFound')} />
      </Stack.Navigator>
    ),
  };
});
// Answers at once with nothing, so start-up makes no server call through it.
jest.mock('../core/session/sessionCalls', () => ({ pingServer: jest.fn(async () => undefined) }));

/**
 * The same mock objects that the start-up code gets on import, so answers set on them here reach
 * that code.
 */
const firebase = jest.requireMock('@react-native-firebase/app') as { getApp: jest.Mock };
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<
  'requestPermission' | 'getToken' | 'setBackgroundMessageHandler' | 'onMessage',
  jest.Mock
>;

/**
 * Writes the flags straight to storage, as an earlier run of the app would have left them, then
 * resets `preferences`, which was bypassed. Call it before `startApp`, since the flags decide the
 * route.
 */
async function seed(flags: Record<string, boolean>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) await AsyncStorage.setItem(key, JSON.stringify(value));
  preferences.reset();
}

/**
 * `startUp` has to finish before the first render, so that Root already finds its results in
 * place. The route is still chosen asynchronously after that, which is why the tests wait with
 * `findByTestId`.
 */
async function startApp() {
  await act(async () => {
    await startUp();
  });
  render(<Root />);
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  preferences.reset();
  resetStartupState();
  // The platform's Linking is a plain mock that keeps its answer across tests: no address unless a test gives one.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // Switched on only after the awaited storage clearing above; `afterEach` returns to real timers.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Undo steps registered by a test. They run from `afterEach`, so a failed expectation does not
 * skip them.
 */
const cleanups: (() => void)[] = [];
function onCleanup(cleanup: () => void): void {
  cleanups.push(cleanup);
}
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a step does not run again after the
  // next test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.useRealTimers();
  log.mockRestore();
  jest.restoreAllMocks();
});

/**
 * The first argument of each console.log call, in call order; further arguments are dropped.
 */
function logLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

describe('start-up routing', () => {
  // Each row gives the stored flags, the testID that must appear and its parameters. The first row
  // has no parameters to compare because `welcomePages` is the real screen, whose children are not
  // JSON. The last row has both flags set and shows that `onboarding_done` wins.
  it.each([
    ['first install', {}, 'welcomePages', undefined],
    ['welcome pages seen, never entered', { welcome_screens_seen: true }, 'AccountType', { mode: 'createAccount' }],
    ['entered before (signed in or guest)', { onboarding_done: true }, 'MainShell', {}],
    ['entered before, welcome pages also seen', { onboarding_done: true, welcome_screens_seen: true }, 'MainShell', {}],
  ])('%s', async (_case, flags, target, params) => {
    await seed(flags);
    await startApp();
    const shown = await screen.findByTestId(target);
    if (params) expect(JSON.parse(String(shown.props.children))).toEqual(params);
    expect(screen.queryByTestId('splashGate')).toBeNull();
  });
});

describe('start-up routing of an address the app was opened with', () => {
  // Runs after the file-level `beforeEach`, so this address replaces the null answer given there.
  beforeEach(() => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('sandeem://shop/5');
  });

  // The id stays the text '5' from the address, and MainShell lies beneath the page, so going back
  // leads into the app.
  it('opens the page over the shell once onboarding is done', async () => {
    await seed({ onboarding_done: true });
    await startApp();
    await screen.findByTestId('MerchantProfile');
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }, { name: 'MerchantProfile', params: { merchantId: '5' } }]);
  });

  // Nothing is seeded, so both flags are absent and `startTarget(false, false, true)` gives
  // 'SharedPage'. The flags must still read false afterwards, or the next start at the home
  // address would skip the first-run pages.
  it('opens a shared page at once on a first start, as a guest, and leaves the first-run flags as they were', async () => {
    await startApp();
    await screen.findByTestId('MerchantProfile');
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }, { name: 'MerchantProfile', params: { merchantId: '5' } }]);
    expect(screen.queryByTestId('welcomePages')).toBeNull();
    expect(await SessionStore.onboardingDone()).toBe(false);
    expect(await SessionStore.welcomeScreensSeen()).toBe(false);
    expect(SessionStore.state().isGuest).toBe(true);
  });

  // Each row gives the address, the screen shown first and the final stack. The first two rows
  // stop at the welcome pages and reach their stack only after `resetTo`. A product address
  // unfolds into its parents: shop/5/product/… puts the merchant's page between the shell and the
  // product.
  it.each([
    ['a private page', 'sandeem://account', 'welcomePages', ['MainShell']],
    ['the home', 'sandeem://', 'welcomePages', ['MainShell']],
    ['a section', 'sandeem://section/2', 'SectionMerchants', ['MainShell', 'SectionMerchants']],
    ['a product', 'sandeem://shop/5/product/1700000000000', 'Product', ['MainShell', 'MerchantProfile', 'Product']],
  ])('on a first start at %s (%s) shows %s', async (_case, url, shown, routes) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await startApp();
    await screen.findByTestId(shown);
    // The page a first-run visitor came in by opens once they enter the shell.
    if (shown === 'welcomePages') act(() => resetTo('MainShell'));
    expect(stackRoutes().map((route) => route.name)).toEqual(routes);
  });

  // The address is held while the welcome pages show and used up on the first entry to the shell:
  // the first `resetTo` gives MainShell and About, the second MainShell alone.
  it('shows a first-run visitor of a private page the welcome pages first and the page when they enter the shell', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('sandeem://about');
    await startApp();
    await screen.findByTestId('welcomePages');
    act(() => resetTo('MainShell'));
    expect(stackRoutes().map((route) => route.name)).toEqual(['MainShell', 'About']);
    // Only once: a later sign-in lands on the shell alone.
    act(() => resetTo('MainShell'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainShell']);
  });

  // An unknown address is treated like a shared page: even with no flags stored, it goes past the
  // welcome pages and opens NotFound over the shell.
  it.each([
    ['after onboarding', { onboarding_done: true }],
    ['on a first start', {}],
  ])('opens an address of no page %s as the not-found page', async (_case, flags) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('sandeem://no/such/page');
    await seed(flags);
    await startApp();
    await screen.findByTestId('NotFound');
    expect(stackRoutes().map((route) => route.name)).toEqual(['MainShell', 'NotFound']);
  });
});

describe('welcome pages', () => {
  // The same button moves through all three pages: the first press shows page 2, the second page
  // 3, and the third finishes.
  it('offers "تخطي" only on pages 2 and 3; "ابدأ" on page 3 marks them seen and opens the auth landing', async () => {
    await startApp();
    await screen.findByTestId('welcomePages');
    expect(screen.queryByText('تخطي')).toBeNull();
    expect(screen.getByText('التالي')).toBeTruthy();

    fireEvent.press(screen.getByTestId('welcomeNextButton'));
    expect(screen.getByText('تخطي')).toBeTruthy();
    expect(screen.getByText('التالي')).toBeTruthy();

    fireEvent.press(screen.getByTestId('welcomeNextButton'));
    expect(screen.getByText('تخطي')).toBeTruthy();
    expect(screen.getByText('ابدأ')).toBeTruthy();
    // Reaching the last page is not enough; the flag is written when the visitor finishes or
    // skips.
    expect(await SessionStore.welcomeScreensSeen()).toBe(false);

    fireEvent.press(screen.getByTestId('welcomeNextButton'));
    await screen.findByTestId('AuthLanding');
    expect(await SessionStore.welcomeScreensSeen()).toBe(true);
  });

  it('"تخطي" on page 2 finishes at once', async () => {
    await startApp();
    await screen.findByTestId('welcomePages');
    fireEvent.press(screen.getByTestId('welcomeNextButton'));
    fireEvent.press(screen.getByTestId('welcomeSkipButton'));
    await screen.findByTestId('AuthLanding');
    expect(await SessionStore.welcomeScreensSeen()).toBe(true);
  });
});

describe('start-up error banner', () => {
  // Text made only of spaces and line breaks counts as no error, like undefined and the empty
  // string. The children are drawn in every case, so the banner adds to the screen rather than
  // replacing it.
  it.each([
    [undefined, false],
    ['', false],
    ['   \n ', false],
    ['خطأ غير متوقع أثناء التشغيل: Error: boom', true],
  ])('startupError %j shows a banner: %s', (startupError, shown) => {
    render(
      <HomeFrame startupError={startupError}>
        <Text>splash</Text>
      </HomeFrame>,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    expect(screen.queryByTestId('startupErrorBanner') !== null).toBe(shown);
    if (shown) expect(screen.getByText(startupError as string)).toBeTruthy();
  });
});

describe('guarded scope', () => {
  // Holds the callback that the error trap registers, so a test can report a rejection by calling
  // it directly instead of leaving a real promise unhandled.
  let onUnhandled: (id: number, error: unknown) => void = () => undefined;
  beforeEach(() => {
    // A fake of the Hermes engine's hook. It must be in place before `installErrorTrap` runs, or
    // there is no tracker to catch the callback.
    (globalThis as { HermesInternal?: unknown }).HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
        onUnhandled = options.onUnhandled;
      },
    };
    installErrorTrap(reportStartupError);
  });
  afterEach(() => {
    // Removed again so that later tests don't find a Hermes engine.
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  });

  it('an unhandled rejection while the splash shows becomes the banner, a later one replaces it', async () => {
    // Hold the splash on screen: its first flag read never answers.
    jest.spyOn(SessionStore, 'onboardingDone').mockReturnValue(new Promise<boolean>(() => undefined));
    await startApp();
    expect(await screen.findByTestId('splashGate')).toBeTruthy();

    act(() => onUnhandled(1, new Error('boom')));
    expect(screen.getByText('خطأ غير متوقع أثناء التشغيل: Error: boom')).toBeTruthy();

    // The second error comes through React Native's global handler, with false marking it as not
    // fatal. Both paths feed the same banner, which keeps only the latest error.
    act(() => ErrorUtils.getGlobalHandler()(new TypeError('later'), false));
    expect(screen.getByText('خطأ غير متوقع أثناء التشغيل: TypeError: later')).toBeTruthy();
    expect(screen.queryByText(/boom/)).toBeNull();
  });

  // The press moves to page 2 before the error arrives. The skip label, absent on page 1, then
  // proves that the pages kept their place and were not built anew.
  it('an error after the splash has routed leaves the current screen as it is', async () => {
    await startApp();
    await screen.findByTestId('welcomePages');
    fireEvent.press(screen.getByTestId('welcomeNextButton'));

    act(() => onUnhandled(2, new Error('late')));
    expect(screen.queryByTestId('startupErrorBanner')).toBeNull();
    expect(screen.getByTestId('welcomePages')).toBeTruthy();
    expect(screen.getByText('تخطي')).toBeTruthy();
  });
});

describe('push set-up', () => {
  it('without a Firebase configuration logs both failures and still routes', async () => {
    // The usual answer is kept and put back through `onCleanup`, because later push tests need
    // `getApp` to work.
    const configured = firebase.getApp.getMockImplementation();
    firebase.getApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    onCleanup(() => firebase.getApp.mockImplementation(configured));
    await startApp();
    await screen.findByTestId('welcomePages');
    // Two lines from one cause: the Firebase and messaging steps each catch their own failure, so
    // the first does not stop the second, and neither stops the routing.
    expect(logLines()).toEqual([
      "Firebase Init Error: Error: No Firebase App '[DEFAULT]' has been created",
      "FCM Init Error: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
  });

  // The `Once` answers apply to this start only. The two handler mocks are cleared first because
  // earlier tests also ran `startUp`, and their calls would spoil the counts of 1 below.
  it('a denied permission and a failing token request still register both handlers', async () => {
    messaging.requestPermission.mockResolvedValueOnce(0);
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    messaging.setBackgroundMessageHandler.mockClear();
    messaging.onMessage.mockClear();

    // Nothing is rendered here: `startUp` alone does the push set-up.
    await act(async () => {
      await startUp();
    });

    expect(messaging.requestPermission).toHaveBeenLastCalledWith(expect.anything(), {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(logLines()).toEqual([
      'User granted permission: denied',
      'Error fetching FCM token: Error: SERVICE_NOT_AVAILABLE',
    ]);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
  });

  // The first start gets the mock's standing token and the second gets null, which is logged as
  // the word "null". The filter leaves out the permission lines that each start logs as well.
  it('logs the token, or "null" when the service gives none', async () => {
    await act(async () => {
      await startUp();
    });
    messaging.getToken.mockResolvedValueOnce(null);
    await act(async () => {
      await startUp();
    });
    expect(logLines().filter((line) => line.startsWith('FCM Token: '))).toEqual([
      'FCM Token: test-fcm-token',
      'FCM Token: null',
    ]);
  });

  // The data line is logged even for an empty object, while the notification line appears only
  // when the message carries one: two lines for the first row, three for the second.
  it.each([
    [{ data: { orderId: '7' } }, ['Got a message whilst in the foreground!', 'Message data: {"orderId":"7"}']],
    [
      { data: {}, notification: { title: 'عرض', body: 'خصم' } },
      [
        'Got a message whilst in the foreground!',
        'Message data: {}',
        'Message also contained a notification: {"title":"عرض","body":"خصم"}',
      ],
    ],
  ])('a foreground message %j is only logged', (message, lines) => {
    foregroundMessageListener(message);
    expect(logLines()).toEqual(lines);
  });
});
