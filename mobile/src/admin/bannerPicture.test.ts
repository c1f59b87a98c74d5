/*
 * Runs pickBannerPictures with both Expo modules mocked, so the sizes checked come from simple
 * arithmetic instead of real image files. The manipulator starts from mockOriginal, applies each
 * resize and pushes what it encodes to mockSaved, while mockDecodeFails makes rendering throw.
 * Only mockSaved and mockDecodeFails are reset before each test; mockOriginal keeps its last
 * value, so a test that depends on a size must set it first.
 */
import { pickBannerPictures } from './bannerPicture';

// The gallery hands back a picture of the given size; the manipulator scales it as asked and records the JPEG mockSaved.
const mockSaved: { width: number; height: number; format: string }[] = [];
/**
 * The "mock" prefix is required: jest lifts jest.mock calls above the declarations and rejects
 * factories that refer to outer variables named otherwise.
 */
let mockOriginal = { width: 0, height: 0 };
let mockDecodeFails = false;

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.png', fileName: 'wide.png' }],
  })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      let size = { ...mockOriginal };
      return {
        resize(target: { width?: number; height?: number }) {
          // One side is enough, as the other follows from the same factor: 4000 × 1000 asked for
          // width 1600 scales by 0.4 to 1600 × 400.
          const scale = target.width ? target.width / size.width : target.height! / size.height;
          size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
          return this;
        },
        async renderAsync() {
          if (mockDecodeFails) throw new Error('cannot decode');
          const current = { ...size };
          return {
            ...current,
            async saveAsync({ format }: { format: string }) {
              mockSaved.push({ ...current, format });
              return { uri: 'file:///cache/out.jpg', ...current };
            },
          };
        },
      };
    },
  },
}));

describe('banner pictures', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked saveAsync pushes to this same array.
    mockSaved.length = 0;
    mockDecodeFails = false;
  });

  it.each([
    [
      'a wide picture keeps its proportions, 1600 px across',
      { width: 4000, height: 1000 },
      { width: 1600, height: 400 },
    ],
    ['a tall one is 1600 px high', { width: 900, height: 3600 }, { width: 400, height: 1600 }],
    ['a small one keeps its size', { width: 1200, height: 650 }, { width: 1200, height: 650 }],
  ])('%s, as a JPEG', async (_case, size, expected) => {
    mockOriginal = size;
    const [picture] = await pickBannerPictures({ multiple: false, quality: 0.85 });
    expect(mockSaved).toEqual([{ ...expected, format: 'jpeg' }]);
    expect(picture).toMatchObject({ ...expected, mimeType: 'image/jpeg', fileName: 'wide.jpg' });
  });

  it('never goes beyond 1600 px even when asked for more', async () => {
    mockOriginal = { width: 5000, height: 2000 };
    await pickBannerPictures({ multiple: true, quality: 0.7, maxSize: 4000 });
    // The 4000 asked for is cut to 1600, so the factor is 1600 / 5000 = 0.32 and the height 2000 ×
    // 0.32 = 640.
    expect(mockSaved[0]).toMatchObject({ width: 1600, height: 640 });
  });

  it('uploads a picture that cannot be reduced as read, and says why in the debug log', async () => {
    mockDecodeFails = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const picked = await pickBannerPictures({ multiple: false, quality: 0.85 });
    expect(picked).toEqual([expect.objectContaining({ uri: 'file:///picked.png', fileName: 'wide.png' })]);
    expect(log).toHaveBeenCalledWith('فشل ضغط الصورة: Error: cannot decode');
    log.mockRestore();
  });
});
