/*
 * Gives tests typed handles on the mocked API client and image picker, builders for replies and
 * picked pictures, and async helpers that act on the rendered screen by test ID. The handles are
 * only casts of the imported functions, so those modules must be mocked before a test configures
 * or resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { preferences } from '../platform/preferences';
import { hideNotice } from '../ui';
import { testKeychain } from '../platform/secureStore/testKeychain';

/**
 * Test helpers of the product screens; each test file mocks `apiClient` with `get`, `post` and `multipart`, and
 * the platform picker's `pickImages`.
 */

export const api = {
  get: apiClient.get as jest.MockedFunction<typeof apiClient.get>,
  post: apiClient.post as jest.MockedFunction<typeof apiClient.post>,
  multipart: apiClient.multipart as jest.MockedFunction<typeof apiClient.multipart>,
};

export const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

export function reply(status: number, body: unknown = ''): ApiResponse {
  // A string goes through untouched, so a test can send text that is not JSON; anything else is
  // encoded, and { id: 4 } becomes {"id":4}.
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A picture as the gallery hands it back. */
export function picture(name: string): PickedImage {
  return { uri: `file:///cache/ImagePicker/${name}`, fileName: name, mimeType: 'image/jpeg', width: 800, height: 600 };
}

export async function resetAll(): Promise<void> {
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
  // The stores are emptied first, so the session does not reload over an earlier test's data.
  await SessionStore.reloadState();
  // mockReset drops implementations and queued results along with recorded calls, so a test sets
  // its replies after this.
  for (const mock of [...Object.values(api), pickImages]) mock.mockReset();
  act(() => hideNotice());
}

export async function press(testID: string): Promise<void> {
  // The awaited async act lets promise-driven state updates settle before the test looks at the
  // screen.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}
