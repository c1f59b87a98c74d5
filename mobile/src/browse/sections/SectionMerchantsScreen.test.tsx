import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import { Merchant, type Product } from '../../catalogue/records';
import { fakeCatalogueApi } from '../../catalogue/testSupport';
import { appQueryClient } from '../../core/query/queryClient';
import { SessionStore } from '../../core/session/SessionStore';
import { navigationRef } from '../../navigation';
import { renderScreen as showOnStack, topRoute } from '../../navigation/testSupport';
import { SectionMerchantsScreen } from './SectionMerchantsScreen';

// The shops of a section come from a stand-in; the section titles from the fake backend, through their query.
jest.mock('../../catalogue/CatalogueRepository', () => {
  const actual = jest.requireActual('../../catalogue/CatalogueRepository');
  return { ...actual, catalogueRepository: { ...actual.catalogueRepository, getMerchants: jest.fn() } };
});
jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../product/ProductDetailsSheet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProductDetailsSheet: ({ product }: { product: Product }) => (
      <MockText testID="sheet">{`sheet:${product.name}`}</MockText>
    ),
  };
});

const getMerchants = catalogueRepository.getMerchants as jest.Mock;

function product(name: string, ts: number, overrides: Partial<Product> = {}): Product {
  return { path: `${name}.png`, additionalPaths: [], name, ts, price: 1000, approved: true, ...overrides };
}

async function renderScreen(params: { tileIndex: number; title?: string } = { tileIndex: 2, title: 'حلويات' }) {
  await showOnStack('SectionMerchants', SectionMerchantsScreen, params, { below: [{ name: 'MainShell' }] });
}

beforeEach(async () => {
  getMerchants.mockReset();
  appQueryClient.clear();
  await SessionStore.markGuest();
});

describe('SectionMerchantsScreen', () => {
  it('lists approved products of every shop newest first, with the price rules', async () => {
    getMerchants.mockResolvedValue([
      Merchant.empty({
        id: '1',
        name: 'بيت الكعك',
        productImages: [product('قديم', 100), product('مخفي', 300, { approved: false })],
      }),
      Merchant.empty({ id: '2', name: 'مطبخ أم علي', productImages: [product('جديد', 200, { price: 0 })] }),
    ]);
    await renderScreen();

    expect(screen.getByText('عدد التجار: 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sectionTabProducts'));

    const names = screen.getAllByText(/^(قديم|جديد|مخفي)$/).map((node) => node.props.children);
    expect(names).toEqual(['جديد', 'قديم']);
    expect(screen.getByText('غير محدد')).toBeTruthy();
    expect(screen.getByText('1000 ريال')).toBeTruthy();

    fireEvent.press(screen.getByText('جديد'));
    expect(screen.getByTestId('sheet').props.children).toBe('sheet:جديد');
  });

  it('shows the shops with fallback texts, and the empty products text when none is approved', async () => {
    getMerchants.mockResolvedValue([
      Merchant.empty({ id: '7', productImages: [product('مسودة', 5, { approved: false })] }),
    ]);
    await renderScreen();

    expect(screen.getByText('بدون اسم')).toBeTruthy();
    expect(screen.getByText('بدون نشاط')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sectionTabProducts'));
    expect(screen.getByText('لا توجد منتجات معتمدة في هذا القسم بعد.')).toBeTruthy();
  });

  it('fetches again at once when the cached list is empty', async () => {
    getMerchants.mockResolvedValueOnce([]).mockResolvedValueOnce([Merchant.empty({ id: '3', name: 'عسل دوعن' })]);
    await renderScreen();

    expect(getMerchants.mock.calls).toEqual([[2], [2, true]]);
    expect(screen.getByText('عسل دوعن')).toBeTruthy();
  });

  it.each([
    [true, 'لا يوجد تجار في هذا القسم. إضافة المتاجر من لوحة تحكم الأدمن.'],
    [false, 'لا توجد بيانات بعد.'],
  ])('explains an empty section (admin: %s)', async (admin, line) => {
    if (admin) await SessionStore.markSignedIn('المدير', 'admin');
    getMerchants.mockResolvedValue([]);
    await renderScreen();

    expect(screen.getByText('لا يوجد تجار في هذا القسم')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('opens a shop and refreshes on coming back from it, not on other returns', async () => {
    getMerchants.mockResolvedValue([Merchant.empty({ id: '9', name: 'خياطة نور' })]);
    await renderScreen();

    act(() => navigationRef.navigate('Search'));
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(getMerchants).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('خياطة نور'));
    expect(topRoute()).toEqual({ name: 'MerchantProfile', params: { merchantId: '9' } });
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(getMerchants).toHaveBeenLastCalledWith(2, true);
    expect(getMerchants).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its own title when opened from the home', { tileIndex: 1, title: 'عطور' }, ['عطور']],
    ['the listed title when opened from its address', { tileIndex: 1 }, ['بخور']],
    ['no title for an index past the list', { tileIndex: 7 }, []],
  ])('shows %s', async (_case, params, titles) => {
    fakeCatalogueApi({
      '/tiles': {
        tiles: [
          { title: 'حلويات', imagePath: '' },
          { title: 'بخور', imagePath: '' },
        ],
      },
    });
    getMerchants.mockResolvedValue([Merchant.empty({ id: '9', name: 'خياطة نور' })]);
    await renderScreen(params);
    expect(screen.getByText('خياطة نور')).toBeTruthy();
    expect(screen.queryAllByText(/^(عطور|حلويات|بخور)$/).map((node) => node.props.children)).toEqual(titles);
  });

  it('shows the error with a retry when the refresh throws', async () => {
    getMerchants
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce([Merchant.empty({ id: '4', name: 'بخور' })]);
    await renderScreen();

    expect(screen.getByTestId('sectionError')).toBeTruthy();
    expect(screen.getByText('حدث خطأ، حاول مرة أخرى')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await act(async () => undefined);
    expect(screen.getByText('بخور')).toBeTruthy();
  });
});
