/*
 * Drives the approvals screen from the outside: cards are found by test ID, presses go through
 * `act`, and the API client and URL launcher are mocks whose calls are checked. `open` answers
 * each GET by its path from a table of lists, and the helpers for pressing, approving and
 * rejecting build on one another. The review, card and message code in between runs for real, so
 * the expected texts also pin down its formatting. Notices live outside the rendered tree, which
 * is why they are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { config } from '../core/config';
import { renderScreen } from '../navigation/testSupport';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, currentProgress, hideNotice } from '../ui';
import { callOf } from '../core/testSupport/indexed';
import { ApprovalsScreen } from './ApprovalsScreen';

// Only `apiClient` is replaced; the module's other exports stay real, so code importing them from
// here still works.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../platform/urlLauncher', () => ({ urlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));

const api = jest.mocked(apiClient);
const launcher = jest.mocked(urlLauncher);

/**
 * The body is serialised because the client hands over raw text, which the code under test has to
 * parse itself.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Ages are relative to the run, so the fixtures keep their place in the time windows:
 * `hoursAgo(2)` is two times 3,600,000 ms before now.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * The phone is in local form with spaces; the card is expected to show it as 967771234567. At two
 * hours old, the request falls within each of the time windows.
 */
const APPLICATION = {
  id: 'application-7',
  created_at: hoursAgo(2),
  name: 'حلويات سارة',
  applicant_name: 'سارة أحمد',
  activity: 'حلويات',
  phone: '0771 234 567',
  payment_method: 'تحويل بنكي',
  tile_index: 1,
  section: 'حلويات منزلية',
};
/**
 * At 100 hours old it is outside the 24 and 48 hour windows but inside the week of 168 hours. It
 * has no section, and its empty phone means a rejection has nobody to write to.
 */
const OLD_APPLICATION = { id: 'application-3', created_at: hoursAgo(100), name: 'بخور', activity: 'عطور', phone: '' };
/**
 * One main path and two additional ones make three pictures on the card. The empty `created_at`
 * covers a card without a time line.
 */
const PRODUCT = {
  id: '15',
  created_at: '',
  merchant_name: 'متجر النور',
  merchant_phone: '967771234567',
  path: 'http://host/serve/products/ab.jpg',
  additional_paths: ['http://host/serve/products/cd.jpg', 'http://host/serve/products/ef.jpg'],
  product_name: 'كعكة',
  price: 1500,
  oldPrice: 2000,
  quantity: '5',
  details: 'بالشوكولاتة',
};
/**
 * The name, website and section index differ while the activity is the same on both sides, so
 * three change lines are expected. `created_at` is not a date here and must be shown as it stands.
 */
const EDIT = {
  id: '4',
  created_at: 'أمس',
  type: 'merchant_profile',
  merchant_name: 'متجر النور',
  merchant_phone: '+967770000000',
  old_data: { name: 'النور', activity: 'حلويات', tileIndex: 0 },
  new_data: { name: 'متجر النور', activity: 'حلويات', website: 'nour.ye', tileIndex: 1 },
};
/**
 * Removing the old price arrives as a flag beside a null value, and the card must turn the two
 * into a single removal line.
 */
const PRODUCT_EDIT = {
  id: '5',
  created_at: hoursAgo(30),
  type: 'product_edit',
  merchant_name: 'متجر النور',
  merchant_phone: '+967770000000',
  product_name: 'كعكة',
  path: 'http://host/serve/products/ab.jpg',
  old_data: { name: 'كعكة', price: 1500, oldPrice: 2000, details: 'طازجة' },
  new_data: { name: 'كعكة', price: 1200, oldPrice: null, removeOldPrice: true, details: 'طازجة', quantity: '' },
};
/**
 * Covers the sparse case: a price of zero, no picture path and no creation time.
 */
const FEATURED = { id: '9', merchant_name: 'متجر النور', product_name: 'كعكة', price: 0, details: '' };

/**
 * The key order matters: the first test compares it with the order in which the screen requests
 * its queues.
 */
const LISTS: Record<string, unknown[]> = {
  '/admin/pending-accounts': [APPLICATION, OLD_APPLICATION],
  '/admin/pending-products': [PRODUCT],
  '/admin/pending-edits': [EDIT, PRODUCT_EDIT],
  '/admin/pending-featured': [FEATURED],
};

/**
 * Sections are looked up by position, so index 0 in an edit reads as the first title and index 1
 * as the second.
 */
const SECTIONS = {
  tiles: [
    { title: 'عطور', imagePath: '' },
    { title: 'حلويات منزلية', imagePath: '' },
  ],
};

async function open(lists = LISTS) {
  // A path outside the given table answers 404, so a request to an unexpected address cannot pass
  // for a loaded list.
  api.get.mockImplementation(async (path) => {
    if (path === '/tiles') return reply(200, SECTIONS);
    return path in lists ? reply(200, lists[path]) : reply(404, {});
  });
  await renderScreen('Approvals', ApprovalsScreen, undefined, { below: [{ name: 'AdminDashboard' }] });
}

async function press(testID: string) {
  // The async form of `act` also lets the promises started by the press settle before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function approve(card: string) {
  await press(`${card}Approve`);
  await press('confirmAcceptButton');
}

/**
 * Picks a preset reason by its index or types a free one. The confirm button is disabled until
 * there is a reason, so callers pass one or the other.
 */
async function reject(card: string, reason?: { pick: number } | { type: string }) {
  await press(`${card}Reject`);
  if (reason && 'pick' in reason) await press(`rejectReason${reason.pick}`);
  if (reason && 'type' in reason) fireEvent.changeText(screen.getByTestId('rejectReasonInput'), reason.type);
  await press('rejectConfirmButton');
}

beforeEach(() => {
  // The lists' own batched redraws wait on the clock, which the tests hold (they would land outside act()).
  jest.useFakeTimers();
  // `mockReset` drops the prepared answers along with the recorded calls, so the defaults below
  // have to be set after it.
  for (const mock of [api.get, api.post, launcher.canOpen, launcher.open]) mock.mockReset();
  act(() => hideNotice());
  api.post.mockResolvedValue(reply(200, { message: 'تم' }));
  launcher.open.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ApprovalsScreen', () => {
  it('loads every queue with the token and draws each kind of card', async () => {
    await open();
    // The screen also asks for the section titles, so the calls are narrowed to the admin queues
    // before their order is compared.
    const adminCalls = api.get.mock.calls.filter(([path]) => path.startsWith('/admin/'));
    expect(adminCalls.map(([path, auth]) => [path, auth])).toEqual(Object.keys(LISTS).map((path) => [path, true]));
    const tabs = ['accounts', 'products', 'edits', 'featured'].map((kind) => screen.getByTestId(`approvalsTab${kind}`));
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'الحسابات (المتاجر)',
      'المنتجات الجديدة',
      'التعديلات',
      'المنتجات المميزة',
    ]);

    const account = screen.getByTestId('approvalsaccountsCard0');
    // The phone is wrapped in the Unicode marks for a left-to-right isolate and its end, which
    // keep the digits in order within the Arabic line.
    expect(account).toHaveTextContent(
      // The phone in the one form every administrator screen shows.
      /طلب فتح متجر جديد.*حلويات سارة.*صاحب الطلب: سارة أحمد.*النشاط: حلويات \| الجوال: \u2066967771234567\u2069.*القسم: حلويات منزلية.*طريقة الدفع: تحويل بنكي/,
    );
    // The age in the device's own words, not the server's UTC text.
    expect(screen.getByTestId('approvalsaccountsCard0Time')).toHaveTextContent('منذ ساعتين');
    expect(screen.getByTestId('approvalsaccountsCard1Section')).toHaveTextContent('القسم: لم يُحدد');

    await press('approvalsTabproducts');
    const product = screen.getByTestId('approvalsproductsCard0');
    expect(product).toHaveTextContent(
      /إضافة منتج جديد.*كعكة.*المتجر: متجر النور.*السعر: 1500 ريال.*2000 ريال.*الكمية: 5.*بالشوكولاتة/,
    );
    // No time line without created_at.
    expect(screen.queryByTestId('approvalsproductsCard0Time')).toBeNull();
    // Every picture, each opening large.
    for (const picture of ['Picture', 'Picture1', 'Picture2']) {
      await press(`approvalsproductsCard0${picture}`);
      expect(screen.getByTestId('approvalImageViewer')).toBeTruthy();
      await press('approvalImageClose');
      expect(screen.queryByTestId('approvalImageViewer')).toBeNull();
    }
    // The label counts from one, in Arabic digits: the suffix `Picture2` is the third picture of
    // three.
    expect(screen.getByTestId('approvalsproductsCard0Picture2').props.accessibilityLabel).toBe('عرض الصورة ٣ من ٣');

    await press('approvalsTabedits');
    expect(screen.getByTestId('approvalseditsCard0Badge')).toHaveTextContent('طلب تعديل بيانات المتاجر');
    expect(screen.getByTestId('approvalseditsCard0Time')).toHaveTextContent('أمس');
    // Collects the change lines of one card by their numbered test IDs, so that their count can be
    // checked as well as their texts.
    const changes = (card: string) =>
      screen.queryAllByTestId(new RegExp(`^approvalsedits${card}Change\\d$`)).map((line) => line.props.children);
    expect(screen.getByTestId('approvalseditsCard0Change0')).toHaveTextContent('الاسم: من النور إلى متجر النور');
    // `old_data` has no website, and a missing value is written as the word for empty.
    expect(screen.getByTestId('approvalseditsCard0Change1')).toHaveTextContent(
      'الموقع الإلكتروني: من فارغ إلى nour.ye',
    );
    // The indexes 0 and 1 are shown as section titles, so the titles from `/tiles` must have
    // reached the card.
    expect(screen.getByTestId('approvalseditsCard0Change2')).toHaveTextContent('القسم: من عطور إلى حلويات منزلية');
    // The unchanged activity is not listed.
    expect(changes('Card0')).toHaveLength(3);
    expect(screen.getByTestId('approvalseditsCard1Badge')).toHaveTextContent('طلب تعديل منتج');
    expect(screen.getByTestId('approvalseditsCard1')).toHaveTextContent(/كعكة.*المتجر: متجر النور/);
    expect(screen.getByTestId('approvalseditsCard1Change0')).toHaveTextContent('السعر: من 1500 إلى 1200');
    expect(screen.getByTestId('approvalseditsCard1Change1')).toHaveTextContent('حذف السعر القديم: 2000');
    // The raw field names of the edit must not leak into what the administrator reads.
    expect(screen.getByTestId('approvalseditsCard1')).not.toHaveTextContent(/removeOldPrice|price|name/);

    await press('approvalsTabfeatured');
    const featured = screen.getByTestId('approvalsfeaturedCard0');
    expect(featured).toHaveTextContent(/طلب تمييز منتج 🌟.*كعكة.*التاجر: متجر النور/);
    // A price of 0 is left out, and so is the picture without a path.
    expect(featured).not.toHaveTextContent(/السعر/);
    expect(screen.queryByTestId('approvalsfeaturedCard0Picture')).toBeNull();
  });

  it('counts the chips over the whole list; approving the last of a window keeps the chips, the last of all does not', async () => {
    await open();
    // The two applications are 2 and 100 hours old, which gives 2 in total, 1 within 24 hours, 1
    // within 48 hours and 2 within a week.
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (2)');
    expect(screen.getByTestId('approvalsaccountsChip24h')).toHaveTextContent('اليوم (1)');
    expect(screen.getByTestId('approvalsaccountsChip48h')).toHaveTextContent('خلال 48 ساعة (1)');
    expect(screen.getByTestId('approvalsaccountsChip7d')).toHaveTextContent('خلال أسبوع (2)');

    await press('approvalsaccountsChip24h');
    expect(screen.getByTestId('approvalsaccountsCard0')).toHaveTextContent(/حلويات سارة/);
    expect(screen.queryByTestId('approvalsaccountsCard1')).toBeNull();

    // Cancelling comes first, to show that the button alone sends nothing and only the accepted
    // dialog does.
    await press('approvalsaccountsCard0Approve');
    expect(screen.getByTestId('confirmDialog')).toHaveTextContent(/اعتماد الطلب.*هل تريد اعتماد "حلويات سارة"؟/);
    await press('confirmCancelButton');
    expect(api.post).not.toHaveBeenCalled();
    await approve('approvalsaccountsCard0');
    expect(api.post).toHaveBeenCalledWith('/admin/review', true, {
      type: 'accounts',
      id: 'application-7',
      action: 'approve',
    });
    expect(currentNotice()).toMatchObject({ text: 'تمت الموافقة بنجاح', tone: 'success' });
    expect(currentProgress()).toBeUndefined();
    // The 100 hour old request is still waiting but lies outside the chosen day, so the window is
    // empty while the queue is not, and the chips stay.
    expect(screen.getByText('لا توجد طلبات في هذا الوقت ☕')).toBeTruthy();
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (1)');

    await press('approvalsaccountsChipall');
    // With the full list chosen again, the remaining request has become card 0. Approving it
    // empties the queue, and the chips go with it.
    await approve('approvalsaccountsCard0');
    expect(screen.getByTestId('approvalsaccountsEmpty')).toHaveTextContent('لا توجد طلبات معلقة حالياً ☕');
    expect(screen.queryByTestId('approvalsaccountsChipall')).toBeNull();
  });

  it('asks for a reason, sends it and writes it into the WhatsApp message; without a phone it opens nothing', async () => {
    await open();
    await press('approvalsTabproducts');
    // The app's own scheme is reported as unavailable, which forces the fallback to the web
    // address.
    launcher.canOpen.mockImplementation(async (url) => url.startsWith('https:'));
    await press('approvalsproductsCard0Reject');
    expect(screen.getByTestId('rejectDialog')).toHaveTextContent(/رفض الطلب.*كعكة/);
    // No reason, no rejection.
    expect(screen.getByTestId('rejectConfirmButton')).toBeDisabled();
    await press('rejectCancelButton');
    expect(screen.queryByTestId('rejectDialog')).toBeNull();
    expect(api.post).not.toHaveBeenCalled();

    await reject('approvalsproductsCard0', { pick: 0 });
    expect(api.post).toHaveBeenCalledWith('/admin/review', true, {
      type: 'products',
      id: '15',
      action: 'reject',
      reason: 'الصور غير واضحة',
    });
    expect(currentNotice()).toMatchObject({ text: 'تم الرفض', tone: 'error' });
    // The app link is tried first and carries the number with a plus sign; the web fallback below
    // carries the same number without one.
    expect(callOf(launcher.canOpen, 0)[0]).toMatch(/^whatsapp:\/\/send\?phone=\+967771234567&text=/);
    const [address, mode] = callOf(launcher.open, 0);
    expect(mode).toBe('external');
    expect(address.startsWith(`${config.clickToChatBase}/967771234567?text=`)).toBe(true);
    // The message is percent-encoded in the address, so it is decoded before its lines are
    // compared.
    const text = decodeURIComponent(address.split('?text=')[1]!);
    expect(text).toContain('تحديثات متجركم');
    expect(text).toContain('تم رفض الطلب بسبب: الصور غير واضحة\n');
    expect(text).toContain('\n(مرفق صورة المنتج المرفوض للمراجعة)\nhttp://host/serve/products/ab.jpg\n');
    expect(screen.getByTestId('approvalsproductsEmpty')).toBeTruthy();

    // The next rejection must open nothing, so the calls left by the previous one are cleared
    // first.
    launcher.open.mockClear();
    launcher.canOpen.mockClear();
    api.post.mockClear();
    await press('approvalsTabaccounts');
    await press('approvalsaccountsChip7d');
    // The administrator's own words, cut at 300 characters.
    await reject('approvalsaccountsCard1', { type: `  ${'س'.repeat(320)}` });
    // The two leading spaces count towards the limit: 322 typed characters are cut to 300, and
    // trimming then leaves 298.
    expect(callOf(api.post, 0)[2]).toMatchObject({ id: 'application-3', reason: `${'س'.repeat(298)}` });
    expect(currentNotice()?.text).toBe('تم الرفض');
    // This application has an empty phone, so the rejection goes through without the launcher even
    // being asked.
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('fetches a tab again when it is opened, opened again or refreshed, keeping the cards when that fails', async () => {
    await open();
    const fetched = () => api.get.mock.calls.filter(([path]) => path === '/admin/pending-products').length;
    const accountsFetched = () => api.get.mock.calls.filter(([path]) => path === '/admin/pending-accounts').length;
    // Each queue is fetched as the screen opens, the hidden ones included, so the products have
    // been fetched once before their tab is pressed.
    expect(fetched()).toBe(1);
    expect(accountsFetched()).toBe(1);
    // A product sent after the screen opened shows the first time its tab is opened.
    api.get.mockImplementation(async (path) =>
      reply(
        200,
        path === '/admin/pending-products' ? [PRODUCT, { ...PRODUCT, id: '16', product_name: 'بسبوسة' }] : LISTS[path],
      ),
    );
    await press('approvalsTabproducts');
    expect(fetched()).toBe(2);
    expect(screen.getByTestId('approvalsproductsCard1')).toHaveTextContent(/بسبوسة/);
    // The tab shown as the screen opened was not fetched twice; opening it again fetches it.
    expect(accountsFetched()).toBe(1);
    // Leaving the accounts tab and coming back counts as opening it again, hence the second fetch.
    await press('approvalsTabaccounts');
    expect(accountsFetched()).toBe(2);
    const lists: Record<string, unknown[]> = {
      ...LISTS,
      '/admin/pending-products': [
        PRODUCT,
        { ...PRODUCT, id: '16', product_name: 'بسبوسة' },
        { ...PRODUCT, id: '17', product_name: 'معمول' },
      ],
    };
    // `mockClear` resets only the recorded calls, so the count below starts from zero.
    api.get.mockClear();
    api.get.mockImplementation(async (path) => reply(200, lists[path]));
    await press('approvalsTabproducts');
    expect(fetched()).toBe(1);
    expect(screen.getByTestId('approvalsproductsCard2')).toHaveTextContent(/معمول/);

    api.get.mockImplementation(async () => reply(500, { message: 'حدث خطأ في الخادم' }));
    // The hidden tabs stay mounted with refresh controls of their own, so the refresh is run on
    // each control found; one of them belongs to the products tab.
    const refreshes = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => refreshes.forEach((control) => control.props.onRefresh()));
    expect(currentNotice()).toMatchObject({ text: 'حدث خطأ في الخادم', tone: 'error' });
    expect(screen.getByTestId('approvalsproductsCard1')).toBeTruthy();
  });

  it('keeps the card when the review is refused and shows why', async () => {
    await open();
    // A refusal from the server carries its own message, which must reach the administrator
    // unchanged.
    api.post.mockResolvedValue(reply(409, { message: 'تمت مراجعة هذا الطلب من قبل' }));
    await approve('approvalsaccountsCard0');
    expect(currentNotice()).toMatchObject({ text: 'تمت مراجعة هذا الطلب من قبل', tone: 'error' });
    expect(currentProgress()).toBeUndefined();
    expect(screen.getByTestId('approvalsaccountsCard0')).toBeTruthy();

    // A plain error, such as a dropped connection, has no text fit for people, so the general
    // wording is expected in its place.
    api.post.mockRejectedValue(new Error('socket closed'));
    await reject('approvalsaccountsCard0', { pick: 1 });
    expect(currentNotice()?.text).toBe('حدث خطأ');
    // Both applications are still counted, so neither the refused approval nor the failed
    // rejection removed a card.
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (2)');
  });

  it('shows an empty queue when a list is refused or cannot be fetched', async () => {
    // Covers two kinds of failure at once: a refusal with a status for the accounts and a thrown
    // error for everything else.
    api.get.mockImplementation(async (path) => {
      if (path === '/admin/pending-accounts') return reply(403, { message: 'للمسؤول فقط' });
      throw new Error('offline');
    });
    await renderScreen('Approvals', ApprovalsScreen);
    expect(screen.getByTestId('approvalsaccountsEmpty')).toBeTruthy();
    // Opening this tab fetches its list a second time. That fails too, and silently, since nobody
    // asked for a refresh.
    await press('approvalsTabedits');
    expect(screen.getByTestId('approvalseditsEmpty')).toBeTruthy();
    expect(currentNotice()).toBeUndefined();
  });
});
