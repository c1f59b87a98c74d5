/*
 * Drives both ways out of an account, logging out and deleting it, through their dialogs, the
 * session store and the cart, with only fetch replaced. A test signs in on the shell, starts a
 * flow without waiting for its end, answers the dialog, then waits for the flow and reads the
 * routes, session, notice and progress. The stillShown function is passed in directly, so a test
 * can act as a screen that has gone. Storage, keychain, preferences, fetch answers and the notice
 * outlive a test and are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cartStore } from '../cart/CartStore';
import { Product } from '../catalogue/records';
import { SessionStore } from '../core/session/SessionStore';
import { renderStack, stackRoutes } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { currentNotice, currentProgress, hideNotice } from '../ui';
import { deleteAccount, logOut } from './accountExit';
import { deferred } from '../core/testSupport/deferred';
import { callOf } from '../core/testSupport/indexed';
import { testKeychain } from '../platform/secureStore/testKeychain';

const fetchSpy = jest.spyOn(globalThis, 'fetch');

/**
 * A string body is sent as it stands and anything else as JSON, but the header says JSON either
 * way. The HTML answers below therefore arrive labelled as JSON although they cannot be parsed as
 * such.
 */
function answer(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

const ACCOUNT_TYPE_ALONE = [{ name: 'AccountType', params: { mode: 'createAccount' } }];

/** Signed in on the shell's account tab, as when the person presses the row. */
async function signedInOnShell() {
  // The session is stored before the shell is rendered, so the shell mounts for a signed-in
  // person.
  await SessionStore.handOver({ token: 'tok-1', name: 'سارة', role: 'user', phone: '0771234567' });
  await renderStack({}, { name: 'MainShell' });
}

/** Starts a flow the way a row press does, and lets its dialog open; the flow is wrapped so awaiting this does not wait for it. */
async function start(flow: () => Promise<void>): Promise<{ done: Promise<void> }> {
  // The starting value satisfies the compiler, which cannot tell that the callback below assigns
  // the variable before it is returned.
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Not awaited: the flow stops at its dialog until a button is pressed, and that press only
    // comes after start() has returned.
    done = flow();
  });
  // An async function that returned the bare promise would adopt it, and the caller's await would
  // then hang on the unanswered dialog. Inside an object the promise is passed on unsettled.
  return { done };
}

async function answerDialog(button: 'confirmAcceptButton' | 'confirmCancelButton') {
  await act(async () => fireEvent.press(screen.getByTestId(button)));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
  fetchSpy.mockReset();
  // The client's request log lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => hideNotice());
});

describe('logOut', () => {
  it('asks first; anything but "خروج" keeps the session and sends nothing', async () => {
    await signedInOnShell();
    const { done: flow } = await start(() => logOut(() => true));
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('هل تريد تسجيل الخروج حقاً؟')).toBeTruthy();
    await answerDialog('confirmCancelButton');
    // Cancelling resolves the flow instead of rejecting it, so it can simply be awaited to its end
    // before checking that nothing happened.
    await act(() => flow);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await SessionStore.token()).toBe('tok-1');
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }]);
  });

  it('waits behind a blocking dialog, tells the backend with the token and leaves the account-type screen alone', async () => {
    // The answer is held back so that the blocking dialog can be seen while the request is
    // running. With a ready answer it would already be closed when the test looks.
    const pending = deferred<Response>();
    fetchSpy.mockReturnValue(pending.promise);
    await signedInOnShell();
    const { done: flow } = await start(() => logOut(() => true));
    await answerDialog('confirmAcceptButton');
    expect(currentProgress()).toMatchObject({ tone: 'default' });
    expect(screen.getByTestId('blockingProgress')).toBeTruthy();
    const [url, init] = callOf(fetchSpy, 0);
    expect(url).toMatch(/\/api\/logout$/);
    expect(init?.method).toBe('POST');
    // The header proves that the token is read before the local session is wiped; at the end of
    // the same flow the token is gone.
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');

    // Even a 500 with an HTML page ends in a completed sign-out, so the backend's answer does not
    // decide whether the person gets out.
    await act(async () => pending.resolve(answer(500, '<html>down</html>')));
    await act(() => flow);
    expect(currentProgress()).toBeUndefined();
    expect(stackRoutes()).toEqual(ACCOUNT_TYPE_ALONE);
    expect(await SessionStore.token()).toBeUndefined();
  });

  it('signs out without a connection, keeps the stored role and leaves the cart as it was', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    // The product is added only once the store has finished loading, so loading and adding do not
    // overlap.
    await cartStore.whenLoaded();
    cartStore.addProduct({ ...Product.fromPath('/uploads/1.png'), ts: 1, price: 500, name: 'عسل' }, '7', 'متجر');
    const storedCart = await preferences.getString('local_cart_items_v1');
    // Guards the comparison at the end: if the cart had never been stored, undefined would equal
    // undefined and the test would pass without showing anything.
    expect(storedCart).toContain('عسل');
    await signedInOnShell();

    const { done: flow } = await start(() => logOut(() => true));
    await answerDialog('confirmAcceptButton');
    await act(() => flow);

    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.isGuest()).toBe(true);
    expect(await SessionStore.displayName()).toBe('زائر');
    // The role outlives the sign-out, although the token is gone and the session now counts as a
    // guest's.
    expect(await SessionStore.role()).toBe('user');
    expect(stackRoutes()).toEqual(ACCOUNT_TYPE_ALONE);
    expect(cartStore.items()).toHaveLength(1);
    expect(await preferences.getString('local_cart_items_v1')).toBe(storedCart);
  });

  it('leaves the stack alone when the screen went away meanwhile, but still closes its dialog', async () => {
    fetchSpy.mockResolvedValue(answer(200, {}));
    await signedInOnShell();
    // With stillShown returning false the session is still ended and the dialog closed; only the
    // move to the account-type screen is skipped.
    const { done: flow } = await start(() => logOut(() => false));
    await answerDialog('confirmAcceptButton');
    await act(() => flow);
    expect(currentProgress()).toBeUndefined();
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }]);
    expect(await SessionStore.isSignedIn()).toBe(false);
  });
});

describe('deleteAccount', () => {
  // Takes the flow up to the accepted dialog and returns the wrapped promise, so a caller can look
  // at the running request before waiting for the end.
  async function confirmDeletion(stillShown = () => true) {
    await signedInOnShell();
    const started = await start(() => deleteAccount(stillShown));
    expect(screen.getByText('حذف الحساب')).toBeTruthy();
    expect(screen.getByText('حذف نهائي')).toBeTruthy();
    await answerDialog('confirmAcceptButton');
    return started;
  }

  it('on 200 signs out, says so and leaves the account-type screen alone', async () => {
    const pending = deferred<Response>();
    fetchSpy.mockReturnValue(pending.promise);
    const { done: flow } = await confirmDeletion();
    expect(currentProgress()).toMatchObject({ tone: 'danger' });
    expect(callOf(fetchSpy, 0)[1]?.method).toBe('DELETE');
    expect(callOf(fetchSpy, 0)[0]).toMatch(/\/api\/me$/);

    await act(async () => pending.resolve(answer(200, { message: 'تم حذف الحساب' })));
    await act(() => flow);
    expect(currentProgress()).toBeUndefined();
    expect(currentNotice()?.text).toBe('تم حذف حسابك بنجاح.');
    expect(stackRoutes()).toEqual(ACCOUNT_TYPE_ALONE);
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.isGuest()).toBe(true);
  });

  it('leaves nothing personal on the device once the account is gone, and keeps the catalogue copies', async () => {
    // Seeds both kinds of entries: the first two are catalogue copies that must survive, the
    // others belong to the person and must go.
    await preferences.setString('offline_featured_products', '[]');
    await preferences.setString('editable_tiles', '[]');
    await preferences.setString('app_device_id', 'device-1');
    await preferences.setString('joined_competitions', '{"account":"x","ids":[7]}');
    await preferences.setString('cart_coupon_code', 'SANDEEM10');
    await preferences.setString('last_order_send_v1', '{"fingerprint":"f","key":"k","sent":true}');
    await act(async () => cartStore.addProduct({ ...Product.fromPath('p.png'), ts: 1, price: 5 }, '3', 'متجر'));
    fetchSpy.mockResolvedValue(answer(200, { message: 'تم حذف الحساب' }));
    const { done } = await confirmDeletion();
    await act(() => done);

    // forgetPersonalData empties the stores without awaiting them. One turn of the timer queue
    // gives writes started there the chance to reach storage before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reads AsyncStorage directly instead of through preferences, so the checks see what is really
    // on the device and not a value held in memory.
    const kept = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    for (const key of [
      'api_token',
      'auth_phone',
      'auth_role',
      'app_device_id',
      'joined_competitions',
      'cart_coupon_code',
      'last_order_send_v1',
    ]) {
      // The key is compared along with its value so that a failure names the entry that was left
      // behind.
      expect([key, kept[key]]).toEqual([key, undefined]);
    }
    // The stored cart is JSON within JSON: the first parse gives the string '[]', the second the
    // empty list. The default has the same shape, so a missing entry counts as an empty cart.
    expect(JSON.parse(JSON.parse(kept.local_cart_items_v1 ?? '"[]"'))).toEqual([]);
    // Searches every remaining value for the phone number, which also catches a copy under a key
    // the list above does not name.
    expect(Object.values(kept).join()).not.toContain('0771234567');
    expect(kept.offline_featured_products).toBeDefined();
    expect(kept.editable_tiles).toBeDefined();
    expect(cartStore.totalQuantity()).toBe(0);
  });

  // Each row builds its own Response because a body can be read only once. The 204 row needs a
  // null body, as the constructor rejects any other for that status; it also shows that a success
  // status other than 200 does not count as a deletion.
  it.each([
    [
      'the backend message',
      answer(403, { message: 'لا يمكن حذف حساب المسؤول الوحيد' }),
      'لا يمكن حذف حساب المسؤول الوحيد',
    ],
    ['the fallback for an HTML page', answer(500, '<!doctype html><h1>500</h1>'), 'تعذر حذف الحساب'],
    ['the fallback for an English message', answer(401, { message: 'Unauthenticated.' }), 'تعذر حذف الحساب'],
    ['the fallback for a 204 without a body', new Response(null, { status: 204 }), 'تعذر حذف الحساب'],
  ])('when refused shows %s and keeps the session', async (_case, response, message) => {
    fetchSpy.mockResolvedValue(response);
    const { done } = await confirmDeletion();
    await act(() => done);
    expect(currentProgress()).toBeUndefined();
    expect(currentNotice()).toMatchObject({ text: message, tone: 'error', durationMs: 4000 });
    expect(stackRoutes()).toEqual([{ name: 'MainShell' }]);
    expect(await SessionStore.token()).toBe('tok-1');
    expect(await SessionStore.isSignedIn()).toBe(true);
  });

  it('without a connection says so and keeps the session', async () => {
    // A request that never got through has its own message instead of the deletion fallback. The
    // account may well still exist, so the session has to stay.
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    const { done } = await confirmDeletion();
    await act(() => done);
    expect(currentNotice()?.text).toBe('لا يوجد اتصال بالإنترنت');
    expect(await SessionStore.isSignedIn()).toBe(true);
  });

  it('cancelled sends nothing', async () => {
    await signedInOnShell();
    const { done: flow } = await start(() => deleteAccount(() => true));
    await answerDialog('confirmCancelButton');
    await act(() => flow);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await SessionStore.isSignedIn()).toBe(true);
  });
});
