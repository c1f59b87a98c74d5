/*
 * Runs the merchants screen against a faked API client and checks paging, searching, deleting and
 * moving a shop between sections. `serveShops` plays the server over three fixed shops, two to a
 * page, so the code between the screen and the client runs for real. Timers are fake, so the pause
 * before a search is stepped by hand, and the async `act` calls let pending promises settle before
 * the next check. The request mocks, the cached sections and the current notice are shared by the
 * tests, so `beforeEach` sets them up afresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { Merchant } from '../catalogue/records';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { config } from '../core/config';
import { appQueryClient } from '../core/query/queryClient';
import { catalogueKeys } from '../catalogue/persistedQueries';
import { renderScreen } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { MerchantsAdminScreen } from './MerchantsAdminScreen';

// The module's other exports stay real; `apiClient` alone is replaced, with just the three methods
// listed. A screen change that calls another client method needs it added here.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), put: jest.fn(), deleteRequest: jest.fn() },
}));

const api = jest.mocked(apiClient);

/**
 * The body is a JSON string, as the client delivers it, so parsing is covered by the tests too.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * The three shops cover the picture cases: no path, a relative path and one starting with
 * /storage/. The last has tileIndex 7, beyond the three sections below, to stand for a shop whose
 * section is gone.
 */
const SHOPS = [
  { id: '1', tileIndex: 0, name: 'حلويات سارة', activity: 'Sweets & Cakes', phone: '777123456', shopImagePath: '' },
  {
    id: '2',
    tileIndex: 1,
    name: 'Nour Perfumes',
    activity: 'عطور وبخور',
    phone: '733999111',
    shopImagePath: 'shops/2.jpg',
  },
  {
    id: '3',
    tileIndex: 7,
    name: 'مطبخ أم علي',
    activity: 'أكلات شعبية',
    phone: '711123000',
    shopImagePath: '/storage/shops/3.jpg',
  },
].map((shop) => Merchant.fromJson(shop));
/**
 * The order matters: a shop's tileIndex is a position in this list, so 0 is the first title and 2
 * the last.
 */
const SECTIONS = ['حلويات', 'عطور', 'أكلات'].map((title) => ({ title, imagePath: '' }));

/**
 * A spy without a replacement: the real cache is still cleared, and the calls are recorded.
 */
const clearCache = jest.spyOn(catalogueRepository, 'clearMerchantsCache');

/** The shop pages as the server answers them: two shops a page, a search keeping the names that hold it. */
function serveShops(path: string): ApiResponse {
  // URL does not parse a bare path, so a host is added; it plays no part in the answer.
  const url = new URL(path, 'http://server');
  if (url.pathname !== '/admin/merchants') return reply(404, { message: 'غير موجود' });
  const q = url.searchParams.get('q') ?? '';
  const cursor = url.searchParams.get('cursor') ?? '';
  // Matches the name alone and minds letter case; an empty `q` keeps every shop, since each string
  // includes the empty one.
  const found = SHOPS.filter((shop) => shop.name.includes(q));
  // The cursor is the id of the last shop sent. With cursor 2 the shop is at index 1, so the next
  // page starts at index 2, the third shop. An id that is not found gives -1 + 1 = 0 and starts
  // from the beginning.
  const after = cursor === '' ? found : found.slice(found.findIndex((shop) => shop.id === cursor) + 1);
  const page = after.slice(0, 2);
  // A next page exists only when more than two shops remain, so exactly two left gives a null
  // cursor. `total` counts all matches, not those on this page.
  const more = after.length > 2;
  return reply(200, { items: page, nextCursor: more ? page[1]!.id : null, total: found.length });
}

/** The paths the screen asked for, in order. */
const asked = () => api.get.mock.calls.map(([path]) => path);

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** Types into the search field and lets the pause before the request pass. */
async function search(text: string) {
  // The two steps are separate so the screen has handled the text and set its timer before the
  // clock moves; 500 is the screen's own pause.
  await act(async () => fireEvent.changeText(screen.getByTestId('merchantsAdminSearch'), text));
  await act(async () => jest.advanceTimersByTime(500));
}

async function scrollToEnd() {
  // The event is fired by hand, since nothing is laid out or really scrolled in a test.
  await act(async () => fireEvent(screen.getByTestId('merchantsAdminList'), 'onEndReached'));
}

/** The shop names of the cards, in list order. */
function names(): string[] {
  return screen
    .queryAllByTestId(/^merchantsAdminCard\d+$/)
    .map((card) => SHOPS.find((shop) => within(card).queryByText(shop.name))?.name ?? '');
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops one-time answers that an earlier test queued and did not use; the small
  // server is then put back.
  api.get.mockReset().mockImplementation(async (path: string) => serveShops(path));
  clearCache.mockClear();
  // The section list as a fresh answer holds it: the screen asks for no sections of its own.
  appQueryClient.setQueryData(catalogueKeys.sections, SECTIONS);
  // Deleting and moving have no default answer: a test that reaches them sets its own reply first.
  api.deleteRequest.mockReset();
  api.put.mockReset();
  // The notice is kept outside the screen, so one left by the previous test would otherwise still
  // be there.
  act(() => hideNotice());
});

afterEach(() => {
  jest.useRealTimers();
});

/** Opens the screen and scrolls until every shop is loaded. */
async function openWithEveryShop() {
  // The first page brings two shops and one scroll brings the third, so cards 0, 1 and 2 match
  // SHOPS in order.
  await renderScreen('MerchantsAdmin', MerchantsAdminScreen);
  await scrollToEnd();
}

describe('MerchantsAdminScreen', () => {
  it('loads the shops page by page as the list scrolls, counting them all from the first page', async () => {
    await renderScreen('MerchantsAdmin', MerchantsAdminScreen);
    expect(asked()).toEqual(['/admin/merchants?q=&cursor=']);
    expect(api.get).toHaveBeenCalledWith('/admin/merchants?q=&cursor=', true);
    // Three are counted while two cards are loaded: the number comes from the server's total, not
    // from the list's length.
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 3');
    expect(names()).toEqual(['حلويات سارة', 'Nour Perfumes']);
    await scrollToEnd();
    expect(asked()).toEqual(['/admin/merchants?q=&cursor=', '/admin/merchants?q=&cursor=2']);
    expect(names()).toEqual(['حلويات سارة', 'Nour Perfumes', 'مطبخ أم علي']);
    // The last page came: scrolling on asks for nothing more.
    await scrollToEnd();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('draws each card', async () => {
    await openWithEveryShop();
    // Every phone in the one international form.
    expect(screen.getByTestId('merchantsAdminCard0')).toHaveTextContent(/\u2066967777123456\u2069/);
    // No picture is a placeholder, not a failed image; a stored path goes through the storage swap.
    expect(screen.getByTestId('merchantsAdminCard0PicturePlaceholder')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual([
      `${config.siteRoot}/serve/shops/2.jpg`,
      // Still relative after the swap: such a picture does not load and falls back to the placeholder.
      '/serve/shops/3.jpg',
    ]);
    // Index 1 among the images is card 2, because the first shop has no picture and draws no
    // Image.
    await act(async () => fireEvent(pictures[1], 'error', {}));
    expect(screen.getByTestId('merchantsAdminCard2PicturePlaceholder')).toBeTruthy();
  });

  it('asks the server once typing pauses, and pages that search', async () => {
    await renderScreen('MerchantsAdmin', MerchantsAdminScreen);
    // The second keystroke restarts the pause, so the first letter alone is not sent. At 499 ms
    // there is still just the opening request; one more millisecond sends the search.
    await act(async () => fireEvent.changeText(screen.getByTestId('merchantsAdminSearch'), 'ح'));
    await act(async () => fireEvent.changeText(screen.getByTestId('merchantsAdminSearch'), 'حل'));
    await act(async () => jest.advanceTimersByTime(499));
    expect(api.get).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(asked()).toEqual(['/admin/merchants?q=&cursor=', '/admin/merchants?q=%D8%AD%D9%84&cursor=']);
    expect(names()).toEqual(['حلويات سارة']);
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 1');

    await search('م');
    expect(names()).toEqual(['مطبخ أم علي']);
    await search('');
    expect(names()).toEqual(['حلويات سارة', 'Nour Perfumes']);
    await scrollToEnd();
    // Paging after the field is emptied carries the empty search, not the one typed before it.
    expect(asked().at(-1)).toBe('/admin/merchants?q=&cursor=2');
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 3');
  });

  it('drops the answer of a search typed over, and keeps the list when a page fails', async () => {
    await renderScreen('MerchantsAdmin', MerchantsAdminScreen);
    let answerOld: (response: ApiResponse) => void = () => undefined;
    // Holds back the answer to the next request, the search for Nour, until the test releases it.
    // The search typed after it is answered at once, so the older answer arrives last and must not
    // replace the newer list.
    api.get.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    await search('Nour');
    await search('مطبخ');
    await act(async () => answerOld(serveShops('/admin/merchants?q=Nour&cursor=')));
    expect(names()).toEqual(['مطبخ أم علي']);

    await search('');
    // Queued after the first page has loaded, so the failure meets the request for the second
    // page. The cursor survives it, and the next scroll asks for the same page again.
    api.get.mockResolvedValueOnce(reply(500, { message: 'حدث خطأ في الخادم' }));
    await scrollToEnd();
    expect(currentNotice()).toMatchObject({ tone: 'error' });
    expect(names()).toEqual(['حلويات سارة', 'Nour Perfumes']);
    await scrollToEnd();
    expect(names()).toEqual(['حلويات سارة', 'Nour Perfumes', 'مطبخ أم علي']);
  });

  it('says so when nothing matches, and a refresh with text typed shows every shop again', async () => {
    await renderScreen('MerchantsAdmin', MerchantsAdminScreen);
    await search('لا شيء');
    expect(screen.getByText('لا يوجد تجار حالياً.')).toBeTruthy();
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 0');
    // A refresh asks with an empty search but leaves the typed text in the field, so the text and
    // the list differ on purpose.
    await press('merchantsAdminRefresh');
    expect(asked().at(-1)).toBe('/admin/merchants?q=&cursor=');
    expect(screen.getByTestId('merchantsAdminSearch')).toHaveProp('value', 'لا شيء');
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 3');
  });

  it('deletes a shop only after confirmation, and forgets it everywhere', async () => {
    await openWithEveryShop();
    await press('merchantsAdminCard1Delete');
    expect(screen.getByText('حذف التاجر نهائياً')).toBeTruthy();
    expect(
      screen.getByText('هل أنت متأكد من حذف المتجر "Nour Perfumes" وكل منتجاته؟ لا يمكن التراجع عن هذا الإجراء.'),
    ).toBeTruthy();
    await press('confirmCancelButton');
    expect(api.deleteRequest).not.toHaveBeenCalled();

    api.deleteRequest.mockResolvedValue(reply(200, { message: 'تم حذف المتجر' }));
    // Leaves one shop on screen, so shop 2 is now card 0. The delete path ending in 2 shows that
    // the shop's id is sent, not its place in the list.
    await search('o');
    await press('merchantsAdminCard0Delete');
    expect(screen.getByText('حذف المعلم')).toBeTruthy();
    await press('confirmAcceptButton');
    expect(api.deleteRequest).toHaveBeenCalledWith('/admin/merchants/2');
    expect(currentNotice()?.text).toBe('تم حذف المتجر');
    expect(clearCache).toHaveBeenCalled();
    expect(screen.getByText('لا يوجد تجار حالياً.')).toBeTruthy();
    // The count drops from 1 to 0 without a new list request, as the screen lowers it itself.
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 0');
  });

  it('keeps the shop and shows the reason when deleting fails', async () => {
    await openWithEveryShop();
    // A refused delete shows the server's own message, and neither the list, the count nor the
    // shoppers' cache changes.
    api.deleteRequest.mockResolvedValue(reply(404, { message: 'المتجر غير موجود' }));
    await press('merchantsAdminCard0Delete');
    await press('confirmAcceptButton');
    expect(currentNotice()).toMatchObject({ text: 'المتجر غير موجود', tone: 'error' });
    expect(screen.getByTestId('merchantsAdminCount')).toHaveTextContent('إجمالي المتاجر: 3');
    expect(clearCache).not.toHaveBeenCalled();
  });

  it("moves a shop to the section chosen in its card's dialog", async () => {
    await openWithEveryShop();
    // tileIndex 1 picks the second title in SECTIONS.
    expect(screen.getByTestId('merchantsAdminCard1Section')).toHaveTextContent(/القسم: عطور/);
    // A shop whose section is gone says so.
    expect(screen.getByTestId('merchantsAdminCard2Section')).toHaveTextContent(/القسم: غير محدد/);

    await press('merchantsAdminCard1Section');
    expect(screen.getByTestId('merchantSectionDialog')).toHaveTextContent(/نقل المتجر إلى قسم آخر.*"Nour Perfumes"/);
    expect(screen.getByTestId('merchantSectionDialogOption1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await press('merchantSectionDialogCancel');
    expect(api.put).not.toHaveBeenCalled();

    api.put.mockResolvedValue(reply(200, { message: 'تم نقل المتجر إلى القسم المختار' }));
    await press('merchantsAdminCard1Section');
    // Picking an option does not save by itself; the request goes out on the confirm button.
    await press('merchantSectionDialogOption2');
    await press('merchantSectionDialogConfirm');
    expect(api.put).toHaveBeenCalledWith('/admin/merchants/2/section', { tileIndex: 2 });
    // The notice names the chosen section and is the screen's own text, not the message in the
    // reply.
    expect(currentNotice()).toMatchObject({ text: 'تم نقل المتجر إلى "أكلات"', tone: 'success' });
    expect(clearCache).toHaveBeenCalled();
    expect(screen.getByTestId('merchantsAdminCard1Section')).toHaveTextContent(/القسم: أكلات/);

    // Replaces the successful reply set above. The refused move leaves card 0 in its old section.
    api.put.mockResolvedValue(reply(400, { message: 'القسم المختار غير موجود' }));
    await press('merchantsAdminCard0Section');
    await press('merchantSectionDialogOption1');
    await press('merchantSectionDialogConfirm');
    expect(currentNotice()).toMatchObject({ text: 'القسم المختار غير موجود', tone: 'error' });
    expect(screen.getByTestId('merchantsAdminCard0Section')).toHaveTextContent(/القسم: حلويات/);
  });
});
