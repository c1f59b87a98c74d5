/*
 * Checks the merchant's request list by rendering it against a mocked `apiClient.get` and reading
 * the cards back by test id. Each test queues its backend answer before rendering, because the
 * page asks as soon as it mounts. The answers pass through the real parsing and label code, so the
 * Arabic texts asserted here cover that code as well as the layout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { renderScreen } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { MyRequestsScreen } from './MyRequestsScreen';

// Only `apiClient` is replaced. The module's other exports stay real, so code that depends on them
// behaves as usual.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const reply = (status: number, body: unknown): ApiResponse => ({ status, body: JSON.stringify(body) });
/**
 * Times are counted back from the moment the file loads, so the relative texts hold on whatever
 * day the tests run: 0.5 hours is 1,800,000 ms and reads as 30 minutes.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * Between them the entries cover a waiting edit, a refusal with a reason, an approval, a refusal
 * without subject or reason, and an unknown type and status without any time.
 */
const REQUESTS = [
  { id: 'edit-4', type: 'merchant_profile', status: 'pending', subject: 'حلويات منى', createdAt: hoursAgo(0.5) },
  {
    id: 'decision-9',
    type: 'product',
    status: 'rejected',
    subject: 'كعكة التمر',
    reason: 'الصورة غير واضحة',
    createdAt: null,
    decidedAt: hoursAgo(3),
  },
  { id: 'decision-8', type: 'featured', status: 'approved', subject: 'عسل سدر', decidedAt: hoursAgo(50) },
  { id: 'decision-7', type: 'product_edit', status: 'rejected', subject: null, reason: null, decidedAt: hoursAgo(2) },
  { id: 'x', type: 'something-new', status: 'odd' },
];

beforeEach(() => {
  // A reset also drops queued one-time answers, so none leaks into the next test.
  get.mockReset();
  act(() => hideNotice());
});

describe('MyRequestsScreen', () => {
  it('lists each request with its kind, state, reason and time, newest first as the backend sends them', async () => {
    get.mockResolvedValue(reply(200, { requests: REQUESTS }));
    await renderScreen('MyRequests', MyRequestsScreen);
    expect(get).toHaveBeenCalledWith('/merchants/mine/requests', true);
    expect(screen.getByText('طلباتي')).toBeTruthy();

    const card = (id: string) => within(screen.getByTestId(`myRequest-${id}`));
    expect(card('edit-4').getByText('تعديل بيانات المتجر')).toBeTruthy();
    expect(card('edit-4').getByText('قيد المراجعة')).toBeTruthy();
    expect(card('edit-4').getByText('أُرسل منذ ٣٠ دقيقة')).toBeTruthy();

    expect(card('decision-9').getByText('منتج جديد')).toBeTruthy();
    expect(card('decision-9').getByText('كعكة التمر')).toBeTruthy();
    expect(card('decision-9').getByText('لم يُقبل')).toBeTruthy();
    expect(card('decision-9').getByText('السبب: الصورة غير واضحة')).toBeTruthy();
    expect(card('decision-9').getByText('رُوجع منذ ٣ ساعات')).toBeTruthy();

    expect(card('decision-8').getByText('تمييز منتج')).toBeTruthy();
    expect(card('decision-8').getByText('تم القبول')).toBeTruthy();
    // 50 hours is just over two full days, hence the dual "two days" form.
    expect(card('decision-8').getByText('رُوجع منذ يومين')).toBeTruthy();
    // The reason box belongs to refusals only.
    expect(screen.queryByTestId('myRequest-decision-8-reason')).toBeNull();

    expect(card('decision-7').getByText('لم يُذكر سبب، للاستفسار تواصل مع الدعم.')).toBeTruthy();
    // An unknown type falls back to the general request label, and an unknown status reads as
    // waiting.
    expect(card('x').getByText('طلب')).toBeTruthy();
    expect(card('x').getByText('قيد المراجعة')).toBeTruthy();
    // The label joins the parts in reading order, so a screen reader announces the card as one
    // sentence.
    expect(screen.getByTestId('myRequest-decision-9').props.accessibilityLabel).toBe(
      'منتج جديد، كعكة التمر، لم يُقبل، السبب: الصورة غير واضحة، رُوجع منذ ٣ ساعات',
    );
  });

  it('says when there is nothing yet', async () => {
    get.mockResolvedValue(reply(200, { requests: [] }));
    await renderScreen('MyRequests', MyRequestsScreen);
    expect(screen.getByTestId('myRequestsEmpty')).toHaveTextContent('لا توجد طلبات بعد', { exact: false });
  });

  it('shows a failed load with a retry that asks again', async () => {
    // The first load takes the 500 answer and the retry takes the second one.
    get.mockResolvedValueOnce(reply(500, { message: 'خطأ' }));
    get.mockResolvedValueOnce(reply(200, { requests: REQUESTS.slice(0, 1) }));
    await renderScreen('MyRequests', MyRequestsScreen);
    expect(screen.getByTestId('myRequestsFailed')).toHaveTextContent('تعذر تحميل الطلبات', { exact: false });
    expect(currentNotice()).toMatchObject({ text: 'تعذر تحميل الطلبات', tone: 'error' });
    // The async `act` lets the retried request settle before the card is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('myRequestsRetry')));
    expect(screen.getByTestId('myRequest-edit-4')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
