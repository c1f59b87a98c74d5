import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { config } from '../core/config';
import { renderScreen } from '../navigation/testSupport';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, currentProgress, hideNotice } from '../ui';
import { ApprovalsScreen } from './ApprovalsScreen';

jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../platform/urlLauncher', () => ({ urlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));

const api = jest.mocked(apiClient);
const launcher = jest.mocked(urlLauncher);

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

const APPLICATION = {
  id: 'application-7',
  created_at: hoursAgo(2),
  name: 'حلويات سارة',
  activity: 'حلويات',
  phone: '0771 234 567',
};
const OLD_APPLICATION = { id: 'application-3', created_at: hoursAgo(100), name: 'بخور', activity: 'عطور', phone: '' };
const PRODUCT = {
  id: '15',
  created_at: '',
  merchant_phone: '967771234567',
  path: 'http://host/serve/products/ab.jpg',
  product_name: 'كعكة',
  price: 1500,
  oldPrice: 2000,
  quantity: '5',
  details: 'بالشوكولاتة',
};
const EDIT = {
  id: '4',
  created_at: 'أمس',
  merchant_name: 'متجر النور',
  merchant_phone: '+967770000000',
  old_data: { name: 'النور' },
  new_data: { name: 'متجر النور', website: 'nour.ye' },
};
const FEATURED = { id: '9', merchant_name: 'متجر النور', product_name: 'كعكة', price: 0, details: '' };

const LISTS: Record<string, unknown[]> = {
  '/admin/pending-accounts': [APPLICATION, OLD_APPLICATION],
  '/admin/pending-products': [PRODUCT],
  '/admin/pending-edits': [EDIT],
  '/admin/pending-featured': [FEATURED],
};

async function open(lists = LISTS) {
  api.get.mockImplementation(async (path) => (path in lists ? reply(200, lists[path]) : reply(404, {})));
  await renderScreen('Approvals', ApprovalsScreen, undefined, { below: [{ name: 'AdminDashboard' }] });
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  for (const mock of [api.get, api.post, launcher.canOpen, launcher.open]) mock.mockReset();
  act(() => hideNotice());
  api.post.mockResolvedValue(reply(200, { message: 'تم' }));
  launcher.open.mockResolvedValue(true);
});

describe('ApprovalsScreen', () => {
  it('loads every queue with the token and draws each kind of card', async () => {
    await open();
    expect(api.get.mock.calls.map(([path, auth]) => [path, auth])).toEqual(
      Object.keys(LISTS).map((path) => [path, true]),
    );
    const tabs = ['accounts', 'products', 'edits', 'featured'].map((kind) => screen.getByTestId(`approvalsTab${kind}`));
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'الحسابات (المتاجر)',
      'المنتجات الجديدة',
      'التعديلات',
      'المنتجات المميزة',
    ]);

    const account = screen.getByTestId('approvalsaccountsCard0');
    expect(account).toHaveTextContent(
      // The phone in the one form every administrator screen shows.
      /طلب فتح متجر جديد.*حلويات سارة.*النشاط: حلويات \| الجوال: \u2066967771234567\u2069/,
    );

    await press('approvalsTabproducts');
    const product = screen.getByTestId('approvalsproductsCard0');
    expect(product).toHaveTextContent(/إضافة منتج جديد.*كعكة.*السعر: 1500 ريال.*2000 ريال.*الكمية: 5.*بالشوكولاتة/);
    // No time line without created_at.
    expect(screen.queryByTestId('approvalsproductsCard0Time')).toBeNull();
    await press('approvalsproductsCard0Picture');
    expect(screen.getByTestId('approvalImageViewer')).toBeTruthy();
    await press('approvalImageClose');
    expect(screen.queryByTestId('approvalImageViewer')).toBeNull();

    await press('approvalsTabedits');
    expect(screen.getByTestId('approvalseditsCard0Time')).toHaveTextContent('أمس');
    expect(screen.getByTestId('approvalseditsCard0Change0')).toHaveTextContent('name: من النور إلى متجر النور');
    expect(screen.getByTestId('approvalseditsCard0Change1')).toHaveTextContent('website: من فارغ إلى nour.ye');

    await press('approvalsTabfeatured');
    const featured = screen.getByTestId('approvalsfeaturedCard0');
    expect(featured).toHaveTextContent(/طلب تمييز منتج 🌟.*كعكة.*التاجر: متجر النور/);
    // A price of 0 is left out, and so is the picture without a path.
    expect(featured).not.toHaveTextContent(/السعر/);
    expect(screen.queryByTestId('approvalsfeaturedCard0Picture')).toBeNull();
  });

  it('counts the chips over the whole list; approving the last of a window keeps the chips, the last of all does not', async () => {
    await open();
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (2)');
    expect(screen.getByTestId('approvalsaccountsChip24h')).toHaveTextContent('اليوم (1)');
    expect(screen.getByTestId('approvalsaccountsChip48h')).toHaveTextContent('خلال 48 ساعة (1)');
    expect(screen.getByTestId('approvalsaccountsChip7d')).toHaveTextContent('خلال أسبوع (2)');

    await press('approvalsaccountsChip24h');
    expect(screen.getByTestId('approvalsaccountsCard0')).toHaveTextContent(/حلويات سارة/);
    expect(screen.queryByTestId('approvalsaccountsCard1')).toBeNull();

    await press('approvalsaccountsCard0Approve');
    expect(api.post).toHaveBeenCalledWith('/admin/review', true, {
      type: 'accounts',
      id: 'application-7',
      action: 'approve',
    });
    expect(currentNotice()).toMatchObject({ text: 'تمت الموافقة بنجاح', tone: 'success' });
    expect(currentProgress()).toBeUndefined();
    expect(screen.getByText('لا توجد طلبات في هذا الوقت ☕')).toBeTruthy();
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (1)');

    await press('approvalsaccountsChipall');
    await press('approvalsaccountsCard0Approve');
    expect(screen.getByTestId('approvalsaccountsEmpty')).toHaveTextContent('لا توجد طلبات معلقة حالياً ☕');
    expect(screen.queryByTestId('approvalsaccountsChipall')).toBeNull();
  });

  it('rejects, then opens WhatsApp to the merchant where it can; without a phone it opens nothing', async () => {
    await open();
    await press('approvalsTabproducts');
    launcher.canOpen.mockImplementation(async (url) => url.startsWith('https:'));
    await press('approvalsproductsCard0Reject');
    expect(api.post).toHaveBeenCalledWith('/admin/review', true, { type: 'products', id: '15', action: 'reject' });
    expect(currentNotice()).toMatchObject({ text: 'تم الرفض', tone: 'error' });
    expect(launcher.canOpen.mock.calls[0][0]).toMatch(/^whatsapp:\/\/send\?phone=\+967771234567&text=/);
    const [address, mode] = launcher.open.mock.calls[0];
    expect(mode).toBe('external');
    expect(address.startsWith(`${config.clickToChatBase}/967771234567?text=`)).toBe(true);
    const text = decodeURIComponent(address.split('?text=')[1]);
    expect(text).toContain('تحديثات متجركم');
    expect(text).toContain('\n(مرفق صورة المنتج المرفوض للمراجعة)\nhttp://host/serve/products/ab.jpg\n');
    expect(screen.getByTestId('approvalsproductsEmpty')).toBeTruthy();

    launcher.open.mockClear();
    launcher.canOpen.mockClear();
    await press('approvalsTabaccounts');
    await press('approvalsaccountsChip7d');
    await press('approvalsaccountsCard1Reject');
    expect(currentNotice()?.text).toBe('تم الرفض');
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('keeps the card when the review is refused and shows why', async () => {
    await open();
    api.post.mockResolvedValue(reply(409, { message: 'تمت مراجعة هذا الطلب من قبل' }));
    await press('approvalsaccountsCard0Approve');
    expect(currentNotice()).toMatchObject({ text: 'تمت مراجعة هذا الطلب من قبل', tone: 'error' });
    expect(currentProgress()).toBeUndefined();
    expect(screen.getByTestId('approvalsaccountsCard0')).toBeTruthy();

    api.post.mockRejectedValue(new Error('socket closed'));
    await press('approvalsaccountsCard0Reject');
    expect(currentNotice()?.text).toBe('حدث خطأ');
    expect(screen.getByTestId('approvalsaccountsChipall')).toHaveTextContent('الكل (2)');
  });

  it('shows an empty queue when a list is refused or cannot be fetched', async () => {
    api.get.mockImplementation(async (path) => {
      if (path === '/admin/pending-accounts') return reply(403, { message: 'للمسؤول فقط' });
      throw new Error('offline');
    });
    await renderScreen('Approvals', ApprovalsScreen);
    expect(screen.getByTestId('approvalsaccountsEmpty')).toBeTruthy();
    await press('approvalsTabedits');
    expect(screen.getByTestId('approvalseditsEmpty')).toBeTruthy();
    expect(currentNotice()).toBeUndefined();
  });
});
