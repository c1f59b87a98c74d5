/*
 * Checks the merchant entries of the account tab: where each one leads, when the own shop is
 * requested, and what happens when there is none or the lookup fails. The real tab runs inside a
 * navigation container with HTTP reads mocked, and each case scripts the shop's answers in order.
 * Counting requests to the own-shop path is how the cases tell a reused shop from one fetched
 * again, so an answer consumed by the tab's first load matters to what a later press receives.
 */
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { itemAt } from '../core/testSupport/indexed';
import { AppSettings } from '../core/settings';
import { navigationRef } from '../navigation';
import { renderInNavigation, topRoute } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { currentNotice, hideNotice } from '../ui';
import { AccountTabScreen } from './AccountTabScreen';

jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));
// The tab's data loader reads the installed version from here, so a fixed one stands in for the
// device's.
jest.mock('../platform/packageInfo', () => ({ packageInfo: { versionName: () => '2.3.4' } }));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const SHOP = { id: '7', name: 'متجر العسل', tileIndex: 2 };

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/** The own shop's answers, one per request (the last repeats); the settings always answer empty. */
function shopAnswers(...answers: (ApiResponse | Error)[]) {
  // Settings are answered apart, so their request does not use up an answer meant for the shop.
  get.mockImplementation(async (path: string) => {
    if (path === '/settings/public') return reply(200, {});
    // Answers are taken from the front until one is left, which is then kept. Given an error and a
    // shop, the first request fails and all later ones find the shop.
    const answer = answers.length > 1 ? answers.shift()! : itemAt(answers, 0);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const shopRequests = () => get.mock.calls.filter(([path]) => path === '/merchants/mine').length;

async function showTab() {
  // Leaving is not part of these cases.
  const exits = { logOut: async () => undefined, deleteAccount: async () => undefined };
  renderInNavigation(<AccountTabScreen exits={exits} />);
  // Lets the requests started by mounting settle before the case goes on.
  await act(async () => undefined);
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// Signing in comes after the resets, so they cannot undo it. The console is silenced because
// several cases fail on purpose and failures are logged.
beforeEach(async () => {
  get.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  AppSettings.reset();
  hideNotice();
  preferences.reset();
  await SessionStore.markSignedIn('متجر العسل', 'merchant');
});

describe('my area for a merchant', () => {
  it('opens the editor and the list with the shop the tab loaded, without asking again', async () => {
    shopAnswers(reply(200, SHOP));
    await showTab();
    await press('myAreaEditShop');
    expect(topRoute()).toMatchObject({
      name: 'ShopEditor',
      params: { tileIndex: 2, title: 'تعديل متجري', merchant: { id: '7', name: 'متجر العسل' } },
    });
    await act(async () => navigationRef.goBack());
    await press('myAreaManageProducts');
    expect(topRoute()).toMatchObject({ name: 'ProductList', params: { merchant: { id: '7' } } });
    // The single request is the tab's own load; neither entry added another.
    expect(shopRequests()).toBe(1);
  });

  it('opens the add-product page without a shop', async () => {
    shopAnswers(reply(404, {}));
    await showTab();
    await press('myAreaAddProducts');
    expect(topRoute()).toEqual({ name: 'AddProduct' });
  });

  it('asks for the shop when the tab has none, and opens nothing, silently, when there is none', async () => {
    shopAnswers(reply(404, {}));
    await showTab();
    await press('myAreaManageProducts');
    // One request from the tab's load and one from the press, both answered by the same repeated
    // 404.
    expect(shopRequests()).toBe(2);
    expect(topRoute()?.name).toBe('MainShell');
    expect(currentNotice()).toBeUndefined();
  });

  // The first value names the case, the second is thrown by both the load and the press, and the
  // third is the notice expected. An unreadable error falls back to the general text, while a
  // failed host lookup is told as being offline.
  it.each([
    ['a failure without a readable text', new Error('boom'), 'تعذر تحميل بيانات المتجر'],
    ['no network', new Error('SocketException: Failed host lookup'), 'لا يوجد اتصال بالإنترنت'],
  ])('says so when the lookup fails with %s', async (_case, failure, notice) => {
    shopAnswers(failure);
    await showTab();
    await press('myAreaEditShop');
    expect(currentNotice()?.text).toBe(notice);
    expect(topRoute()?.name).toBe('MainShell');
  });

  it('keeps a shop found on demand, and reloads the tab when the list closes or the editor saves', async () => {
    // The tab's load takes the error, so the press has to ask for itself and gets the shop: two
    // requests. Closing the list makes the third.
    shopAnswers(new Error('boom'), reply(200, SHOP));
    await showTab();
    await press('myAreaManageProducts');
    expect(topRoute()?.name).toBe('ProductList');
    expect(shopRequests()).toBe(2);
    await act(async () => navigationRef.goBack());
    expect(shopRequests()).toBe(3);

    await press('myAreaEditShop');
    // The editor is given no callback; the reload below comes from marking the shop stale.
    expect(topRoute()?.params).not.toHaveProperty('onSaved');
    // The editor saves: the own shop is marked stale, and the tab asks for it again.
    await act(async () => catalogueRepository.invalidateOwnShop());
    // Still one more than before the editor opened, so opening it used the shop already held.
    expect(shopRequests()).toBe(4);
  });

  it('opens the requests page for a signed-in merchant, and leaves it out for one who went on as a guest', async () => {
    shopAnswers(reply(200, SHOP));
    await showTab();
    await press('myAreaRequests');
    expect(topRoute()).toEqual({ name: 'MyRequests' });
    await act(async () => navigationRef.goBack());

    await act(async () => SessionStore.enterAsGuest());
    // Going on as a guest keeps the shop entries and removes just the requests entry, which needs
    // an account.
    expect(screen.queryByTestId('myAreaEditShop')).not.toBeNull();
    expect(screen.queryByTestId('myAreaRequests')).toBeNull();
  });

  it('offers a shopper none of the merchant entries', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    shopAnswers(reply(404, {}));
    await showTab();
    // Proves the tab was drawn, so the missing rows below are not simply an empty screen.
    expect(screen.queryByTestId('myAreaSaved')).not.toBeNull();
    for (const row of ['myAreaAddProducts', 'myAreaEditShop', 'myAreaManageProducts', 'myAreaRequests']) {
      expect(screen.queryByTestId(row)).toBeNull();
    }
  });
});
