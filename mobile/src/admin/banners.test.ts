/*
 * Covers the banner path from card address and label, through a single upload, to the home strip's
 * whole round. The API client and the picker are replaced, while GalleryService, the card helpers
 * and the notice store run for real, so a faked server reply can be followed to the text the
 * person reads. Notices and mocks are shared between tests and are therefore reset around each
 * one.
 */
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { currentNotice, hideNotice } from '../ui';
import { bannerLabel, bannerPictureAddress } from './bannerCards';
import { GalleryService } from './GalleryService';
import { uploadBannersFromHome } from './homeBannerTools';

// The rest of the module stays real; only the apiClient object is swapped, so no request leaves
// the test.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), uploadImage: jest.fn(), deleteRequest: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

const uploadImage = apiClient.uploadImage as jest.MockedFunction<typeof apiClient.uploadImage>;
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

function reply(status: number, body: unknown): ApiResponse {
  // A string goes out as the raw body, so '[]' arrives as a JSON array and not as a quoted string.
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

function picture(name: string): PickedImage {
  return {
    uri: `file:///cache/ImageManipulator/${name}`,
    fileName: name,
    mimeType: 'image/jpeg',
    width: 1600,
    height: 400,
  };
}

beforeEach(() => {
  uploadImage.mockReset();
  // A reset also drops unused one-time replies and implementations, which would otherwise answer
  // calls in the next test.
  pickImages.mockReset();
  // The current notice outlives a test, and the last test expects none at all.
  hideNotice();
  jest.spyOn(catalogueRepository, 'reloadBanners').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('banner cards', () => {
  it.each([
    ['url over path', { url: 'https://cdn.example/a.jpg', path: 'banners/b.jpg' }, 'https://cdn.example/a.jpg'],
    ['a relative path unchanged under /serve/', { path: 'banners/b.jpg' }, 'http://localhost:8080/serve/banners/b.jpg'],
    [
      'the first /storage/ of an address turned into /serve/',
      { url: 'https://sandeem.example/storage/banners/storage/c.jpg' },
      'https://sandeem.example/serve/banners/storage/c.jpg',
    ],
    [
      'a null url falls back to the path',
      { url: null, path: 'banners/d.jpg' },
      'http://localhost:8080/serve/banners/d.jpg',
    ],
  ])('shows %s', (_case, banner, address) => {
    expect(bannerPictureAddress(banner)).toBe(address);
  });

  it('labels a banner by its id, or by its position counted from one', () => {
    expect(bannerLabel({ id: 17 }, 0)).toBe('إعلان رقم 17');
    // Without an id the label falls back to the position: index 2 is shown as 3.
    expect(bannerLabel({ url: 'x.jpg' }, 2)).toBe('إعلان رقم 3');
  });
});

describe('GalleryService.uploadBanner', () => {
  // A reply without a usable address still counts as a successful upload and gives "", even when
  // the body is not an object.
  it.each([
    [{ id: 5, url: 'banners/a.jpg', path: 'banners/b.jpg' }, 'banners/a.jpg'],
    [{ id: 5, url: null, path: 'banners/b.jpg' }, 'banners/b.jpg'],
    [{ id: 5 }, ''],
    ['[]', ''],
  ])('answers the address of %j as %p', async (body, address) => {
    uploadImage.mockResolvedValue(reply(201, body));
    await expect(GalleryService.uploadBanner(picture('IMG_1.jpg'))).resolves.toBe(address);
    expect(uploadImage).toHaveBeenCalledWith({ uri: 'file:///cache/ImageManipulator/IMG_1.jpg' }, 'IMG_1.jpg');
  });

  it("throws the server's message for a refused picture", async () => {
    uploadImage.mockResolvedValue(reply(413, { message: 'الصورة أكبر من المسموح' }));
    await expect(GalleryService.uploadBanner(picture('a.jpg'))).rejects.toThrow('الصورة أكبر من المسموح');
  });
});

describe('uploading banners from the home strip', () => {
  it('uploads three pictures one after another in pick order, fetching the strip after each', async () => {
    const order: string[] = [];
    pickImages.mockResolvedValue([picture('1.jpg'), picture('2.jpg'), picture('3.jpg')]);
    // Counts uploads in flight. If two overlapped, the expectation inside the mock would throw;
    // the round catches that and shows an error, so the order and notice checks below would fail
    // too.
    let running = 0;
    uploadImage.mockImplementation(async (_source, name) => {
      running += 1;
      expect(running).toBe(1);
      // Yields once while the upload still counts as running, giving an overlapping one the chance
      // to start and be noticed.
      await Promise.resolve();
      running -= 1;
      order.push(`upload ${name}`);
      return reply(201, { id: 1, url: 'banners/x.jpg' });
    });
    jest.mocked(catalogueRepository.reloadBanners).mockImplementation(() => void order.push('reload'));

    await uploadBannersFromHome(() => true);
    // 1200 arrives unchanged because it is below the banner limit of 1600, and the picker takes
    // the smaller of the two.
    expect(pickImages).toHaveBeenCalledWith({
      multiple: true,
      quality: 0.7,
      maxSize: 1200,
      onReduceFailure: expect.any(Function),
    });
    // Strict alternation shows that each reload waits for its own upload, not for the end of the
    // round.
    expect(order).toEqual(['upload 1.jpg', 'reload', 'upload 2.jpg', 'reload', 'upload 3.jpg', 'reload']);
    expect(currentNotice()?.text).toBe('تم رفع 3 صورة بنجاح');
  });

  it('stops at the first failure and says why; the pictures before it stay uploaded', async () => {
    pickImages.mockResolvedValue([picture('1.jpg'), picture('2.jpg'), picture('3.jpg')]);
    // Only two replies are queued for three pictures; the call count below proves that the third
    // was never sent.
    uploadImage
      .mockResolvedValueOnce(reply(201, { id: 1, url: 'banners/x.jpg' }))
      .mockResolvedValueOnce(reply(400, { message: 'الملف ليس صورة' }));
    await uploadBannersFromHome(() => true);
    expect(uploadImage).toHaveBeenCalledTimes(2);
    // One reload, for the picture that succeeded; the refused one throws before its reload is
    // reached.
    expect(catalogueRepository.reloadBanners).toHaveBeenCalledTimes(1);
    expect(currentNotice()?.text).toBe('الملف ليس صورة');
  });

  it('sends and shows nothing when the picker is closed, or when the home is gone by the end', async () => {
    pickImages.mockResolvedValue([]);
    await uploadBannersFromHome(() => true);
    pickImages.mockResolvedValue([picture('1.jpg')]);
    uploadImage.mockResolvedValue(reply(201, { id: 1 }));
    // The upload still happens when the home is gone; stillShown only holds back the notice. That
    // makes this the single call counted below, since the empty pick returned before uploading.
    await uploadBannersFromHome(() => false);
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(currentNotice()).toBeUndefined();
  });
});
