/*
 * Checks the phone's upload parts down to the encoded bytes, and the naming of picked pictures. A
 * mocked file system supplies the content, `uploads.appendFile` adds it to a React Native form,
 * and expo's own encoder turns that form into the body that is compared. This catches a part that
 * looks right as an object but is encoded with the wrong name, type or content.
 */
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import { imagePartFromPicked, uploads } from './index';

jest.mock('expo-file-system', () => {
  // Lives inside the factory because Jest hoists `jest.mock` above the imports, where the module's
  // own variables are not ready yet.
  const files = new Map<string, Uint8Array>([['file:///cache/ImagePicker/3f2a.jpeg', new Uint8Array([9, 8, 7])]]);
  return {
    File: class {
      uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      get exists() {
        return files.has(this.uri);
      }
      /**
       * Gives "3f2a.jpeg", unlike the picked name "IMG_0042.JPG", so a part named after its path
       * would show up in the first test.
       */
      get name() {
        return this.uri.slice(this.uri.lastIndexOf('/') + 1);
      }
      async bytes() {
        // The `!` relies on `exists` having been checked first, as `nativePart` does.
        return files.get(this.uri)!;
      }
    },
  };
});

// A phone's form: React Native's FormData with expo's additions (Jest leaves them out), encoded by expo's fetch.
const { installFormDataPatch } =
  jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData');
const NativeFormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);

/**
 * Returns the encoded parts in form order: the text field added here is at index 0, what `append`
 * adds starts at index 1.
 */
async function sentOnPhone(append: (form: FormData) => Promise<void>): Promise<string[]> {
  const form = new NativeFormData() as unknown as FormData;
  form.append('name', 'متجر');
  await append(form);
  const { body, boundary } = await convertFormDataAsync(form);
  // Latin-1 turns each byte into one character, so binary content can be compared as a string.
  // Splitting at the boundary leaves an empty piece in front and the closing dashes behind, which
  // `slice(1, -1)` drops; `slice(2, -2)` then cuts the line break at both ends of each part.
  return Buffer.from(body)
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => part.slice(2, -2));
}

describe('uploads on phones', () => {
  it('sends a picked picture from its file, under the picked name and type, after the text fields', async () => {
    const picked = { uri: 'file:///cache/ImagePicker/3f2a.jpeg', fileName: 'IMG_0042.JPG', mimeType: 'image/jpeg' };
    const parts = await sentOnPhone((form) => uploads.appendFile(form, imagePartFromPicked('shop_image', picked)));
    expect(parts[0]).toBe(
      `content-disposition: form-data; name="name"\r\n\r\n${Buffer.from('متجر').toString('latin1')}`,
    );
    expect(parts[1]).toBe(
      'content-disposition: form-data; name="shop_image"; filename="IMG_0042.JPG"\r\ncontent-type: image/jpeg\r\n\r\n\x09\x08\x07',
    );
  });

  it('sends bytes with the default type when none is given', async () => {
    const parts = await sentOnPhone((form) =>
      uploads.appendFile(form, { field: 'image', fileName: 'banner.png', bytes: new Uint8Array([1, 2]) }),
    );
    expect(parts[1]).toBe(
      'content-disposition: form-data; name="image"; filename="banner.png"\r\ncontent-type: application/octet-stream\r\n\r\n\x01\x02',
    );
  });

  // The check runs inside the async `appendFile` before `form.append`, so the error arrives as a
  // rejection and the form gets no part.
  it('refuses a picture whose file is gone, before anything is sent', async () => {
    const form = new NativeFormData() as unknown as FormData;
    await expect(
      uploads.appendFile(form, { field: 'image', fileName: 'a.jpg', uri: 'file:///cache/gone.jpg' }),
    ).rejects.toThrow(/no file at file:\/\/\/cache\/gone.jpg/);
  });
});

describe('imagePartFromPicked', () => {
  // The rows follow the order of fallbacks. In the second, the query is cut off and the escapes
  // are decoded; in the last, the blank type is trimmed away, which leaves ".jpg" as the
  // extension.
  it.each([
    [
      'its own name and type',
      { uri: 'file:///c/x.jpeg', fileName: ' a.png ', mimeType: 'image/png' },
      'a.png',
      'image/png',
    ],
    [
      'the last part of its address',
      { uri: 'file:///c/Image%20Picker/b%D8%A7.jpeg?x=1', fileName: null },
      'bا.jpeg',
      undefined,
    ],
    [
      '"image" with the extension of its type',
      { uri: 'data:image/png;base64,AA==', mimeType: 'image/png' },
      'image.png',
      'image/png',
    ],
    [
      '"image.jpg" with nothing to go on',
      { uri: 'blob:https://example.test/1234', fileName: '', mimeType: ' ' },
      'image.jpg',
      undefined,
    ],
  ])('names a picture by %s', (_label, picked, fileName, contentType) => {
    expect(imagePartFromPicked('image', picked)).toEqual({ field: 'image', fileName, contentType, uri: picked.uri });
  });

  it('takes the picked file itself where the picker gives one (the web)', () => {
    const file = new Blob([new Uint8Array([1])]);
    // The picked `uri` must not be in the result: the content comes from either the blob or the
    // address.
    expect(imagePartFromPicked('image', { uri: 'blob:x', fileName: 'c.jpg', mimeType: 'image/jpeg', file })).toEqual({
      field: 'image',
      fileName: 'c.jpg',
      contentType: 'image/jpeg',
      blob: file,
    });
  });
});
