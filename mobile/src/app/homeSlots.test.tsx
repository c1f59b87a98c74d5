/*
 * Exercises the home header together with the app's own slots, so the administrator tools are
 * reached through the same lazy wiring the shell uses. Banners are put straight into the query
 * cache, while the server calls and the picture picker are fakes. One test follows deletion
 * through a server failure and a success; the other compares a tap on the empty strip for a
 * shopper and an administrator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { catalogueKeys } from '../catalogue/persistedQueries';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { appQueryClient } from '../core/query/queryClient';
import { HomeHeader, type HomeHeaderProps } from '../browse/home/HomeHeader';
import { HomeSlotsProvider } from '../browse/home/homeSlots';
import { renderInNavigation } from '../navigation/testSupport';
import { imagePicker } from '../platform/imagePicker';
import { currentNotice, hideNotice } from '../ui';
import { homeSlots } from './homeSlots';

// Only apiClient is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), uploadImage: jest.fn(), deleteRequest: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));
jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../ui/AppLogo', () => ({ AppLogo: () => null }));
// homeSlots reaches its tools through these loaders, and import() does not run under Jest here.
jest.mock('./adminLoaders', () => jest.requireActual('./adminLoaders.mock'));

const deleteRequest = apiClient.deleteRequest as jest.MockedFunction<typeof apiClient.deleteRequest>;
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/** The banner list the cache holds, fresh: the header shows it without asking. */
function withBanners(banners: Record<string, unknown>[]) {
  appQueryClient.setQueryData(catalogueKeys.banners, banners);
}

/** The header as the shell gives it: with the app's slots. */
function renderHeader(props: HomeHeaderProps) {
  return renderInNavigation(
    <HomeSlotsProvider value={homeSlots}>
      <HomeHeader {...props} />
    </HomeSlotsProvider>,
  );
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  deleteRequest.mockReset();
  pickImages.mockReset();
  act(() => hideNotice());
});
afterEach(() => jest.restoreAllMocks());

describe("the home strip's administrator controls", () => {
  it('a long press on a banner opens the sheet with the count; deleting all empties the strip once the server did', async () => {
    // Three entries, one with a blank url: the sheet below counts 2, so the blank one is left out.
    withBanners([{ url: 'banners/a.jpg' }, { url: ' ' }, { url: 'banners/b.jpg' }]);
    // The empty implementation keeps the cached banners in place; the test checks only when
    // clearing is asked for.
    const clear = jest.spyOn(catalogueRepository, 'clearBanners').mockImplementation(() => undefined);
    renderHeader({ isAdmin: true, siteLogo: '' });
    await act(async () => fireEvent(screen.getByTestId('homeBanner0'), 'longPress'));
    // findByText waits, because the sheet is a lazy component and is not there right after the
    // press.
    expect(await screen.findByText('إدارة الإعلانات')).toBeTruthy();
    expect(screen.getByText('2 صورة')).toBeTruthy();

    // A failed deletion must leave the local list alone and show the server's own message.
    deleteRequest.mockResolvedValueOnce(reply(500, { message: 'تعذر حذف الإعلانات' }));
    await press('bannersSheet-deleteAll');
    expect(deleteRequest).toHaveBeenCalledWith('/gallery');
    expect(clear).not.toHaveBeenCalled();
    expect(currentNotice()?.text).toBe('تعذر حذف الإعلانات');

    // The strip still has its first banner after the failure, so the sheet can be opened for a
    // second try.
    await act(async () => fireEvent(screen.getByTestId('homeBanner0'), 'longPress'));
    deleteRequest.mockResolvedValueOnce(reply(200, { message: 'تم حذف جميع الإعلانات', deleted: 2 }));
    await press(`bannersSheet-deleteAll`);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a tap on the empty strip starts the upload for an administrator only', async () => {
    withBanners([]);
    // An empty pick gives the upload no pictures, so the test is about opening the picker.
    pickImages.mockResolvedValue([]);
    const { unmount } = renderHeader({ isAdmin: false, siteLogo: '' });
    await press('homeBannersEmpty');
    expect(pickImages).not.toHaveBeenCalled();
    // Removes the shopper's header first, so the next press can only find the administrator's
    // strip.
    unmount();

    renderHeader({ isAdmin: true, siteLogo: '' });
    expect(screen.getByText('اضغط لإضافة إعلانات')).toBeTruthy();
    await press('homeBannersEmpty');
    expect(pickImages).toHaveBeenCalledWith({
      multiple: true,
      quality: 0.7,
      maxSize: 1200,
      onReduceFailure: expect.any(Function),
    });
  });
});
