/*
 * Tests the banner administration screen with the API client and picture picker mocked, following
 * the list through loading, deleting and uploading. The screen fetches the list again after each
 * successful change, so a test prepares the next `get` answer before pressing the button that
 * causes it. Checks that `currentProgress` is undefined make sure that the blocking cover is gone
 * after success and failure alike.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { renderScreen } from '../navigation/testSupport';
import { imagePicker } from '../platform/imagePicker';
import { currentNotice, currentProgress, hideNotice } from '../ui';
import { BannersAdminScreen } from './BannersAdminScreen';

jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), uploadImage: jest.fn(), deleteRequest: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));
// Draws nothing in place of the pictures, since these tests look only at labels, buttons and
// notices.
jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const uploadImage = apiClient.uploadImage as jest.MockedFunction<typeof apiClient.uploadImage>;
const deleteRequest = apiClient.deleteRequest as jest.MockedFunction<typeof apiClient.deleteRequest>;
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Covers the shapes a banner may come in: a numeric id with `url`, a text id with `path`, and one
 * without an id.
 */
const three = [{ id: 4, url: 'banners/a.jpg' }, { id: '9', path: 'banners/b.jpg' }, { url: 'banners/c.jpg' }];

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function openWith(banners: unknown[]) {
  get.mockResolvedValue(reply(200, banners));
  await renderScreen('BannersAdmin', BannersAdminScreen);
  // Waits for the state that fits the given list, so a test does not start pressing while the
  // first fetch is still under way.
  await screen.findByTestId(banners.length > 0 ? 'bannersAdminList' : 'bannersAdminEmpty');
}

beforeEach(() => {
  for (const mock of [get, uploadImage, deleteRequest, pickImages]) mock.mockReset();
  act(() => hideNotice());
});

describe('BannersAdminScreen', () => {
  it('lists up to 50 banners labelled by id or position; a banner without id has no delete button', async () => {
    await openWith(three);
    expect(get).toHaveBeenCalledWith('/gallery?limit=50');
    // The first two labels use the ids 4 and 9. The third banner has no id, so its label is its
    // position counted from one: index 2 gives 3.
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`bannerCard${i}Label`).props.children)).toEqual([
      'إعلان رقم 4',
      'إعلان رقم 9',
      'إعلان رقم 3',
    ]);
    // Deleting goes by id in the address, so a banner without one has nothing to send.
    expect(screen.queryByTestId('bannerCard2Delete')).toBeNull();
  });

  it('says so when there are no banners, also when the list cannot be fetched', async () => {
    // A failed fetch ends in the same text as an empty list.
    get.mockRejectedValue(new Error('offline'));
    await renderScreen('BannersAdmin', BannersAdminScreen);
    expect(await screen.findByText('لا توجد إعلانات حالياً.')).toBeTruthy();
  });

  it('deletes a banner only after the confirmation, then fetches the list again', async () => {
    await openWith(three);
    deleteRequest.mockResolvedValue(reply(200, { message: 'تم حذف الإعلان' }));
    await press('bannerCard1Delete');
    await press('confirmCancelButton');
    expect(deleteRequest).not.toHaveBeenCalled();

    // The shorter list is prepared before the delete, because the fetch that follows it must
    // already find the new answer.
    get.mockResolvedValue(reply(200, [three[0], three[2]]));
    await press('bannerCard1Delete');
    expect(screen.getByText('هل أنت متأكد من حذف هذا الإعلان نهائياً؟')).toBeTruthy();
    await press('confirmAcceptButton');
    expect(deleteRequest).toHaveBeenCalledWith('/gallery/9');
    // The banner without an id has moved up from index 2 to index 1, so its label now says 2,
    // which proves that the new list is drawn.
    expect(await screen.findByText('إعلان رقم 2')).toBeTruthy();
    expect(currentProgress()).toBeUndefined();
  });

  it('keeps the list and says why when a delete is refused', async () => {
    await openWith(three);
    deleteRequest.mockResolvedValue(reply(404, { message: 'الإعلان غير موجود' }));
    await press('bannerCard0Delete');
    await press('confirmAcceptButton');
    // The server's own reason is shown, and the first card is still there under its old label.
    expect(currentNotice()?.text).toBe('الإعلان غير موجود');
    expect(screen.getByTestId('bannerCard0Label').props.children).toBe('إعلان رقم 4');
    expect(currentProgress()).toBeUndefined();
  });

  it('uploads one picked picture and shows the new list, or says the upload failed', async () => {
    await openWith([]);
    pickImages.mockResolvedValue([
      { uri: 'file:///cache/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 1600, height: 866 },
    ]);
    // Answers a single upload, so the second one further down gets a reply of its own.
    uploadImage.mockResolvedValueOnce(reply(201, { id: 12, url: 'banners/n.jpg' }));
    get.mockResolvedValue(reply(200, [{ id: 12, url: 'banners/n.jpg' }]));
    await press('bannersAdminAddButton');
    // One picture at a time, reduced to at most 1600 at quality 0.85, with a callback for a
    // picture that cannot be reduced.
    expect(pickImages).toHaveBeenCalledWith({
      multiple: false,
      quality: 0.85,
      maxSize: 1600,
      onReduceFailure: expect.any(Function),
    });
    expect(currentNotice()?.text).toBe('تم رفع الإعلان بنجاح');
    expect(await screen.findByText('إعلان رقم 12')).toBeTruthy();

    uploadImage.mockResolvedValueOnce(reply(400, { message: 'الملف ليس صورة' }));
    await press('bannersAdminAddButton');
    // Unlike a refused delete, a refused upload shows a fixed text and not the message from the
    // server.
    expect(currentNotice()).toMatchObject({ text: 'فشل رفع الإعلان', tone: 'error' });
    expect(currentProgress()).toBeUndefined();
  });
});
