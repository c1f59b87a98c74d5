/*
 * Resets the app state behind the competitions screens, signs a person in and scripts the mocked
 * API, then offers presses that wait for their effects. A test runs `resetSession` first, then
 * `signIn` and `answerGets`, and only then renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { hideNotice } from '../ui';
import { testKeychain } from '../platform/secureStore/testKeychain';

/** Test helpers of the competitions screens; each test file mocks `apiClient` with `get`, `post` and `deleteRequest`. */

export const api = {
  get: apiClient.get as jest.MockedFunction<typeof apiClient.get>,
  post: apiClient.post as jest.MockedFunction<typeof apiClient.post>,
  deleteRequest: apiClient.deleteRequest as jest.MockedFunction<typeof apiClient.deleteRequest>,
};

export function reply(status: number, body: unknown = ''): ApiResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Answers GET requests by path; a path not listed answers 500. */
export function answerGets(answers: Record<string, ApiResponse | (() => ApiResponse)>): void {
  api.get.mockImplementation(async (path) => {
    const answer = answers[path];
    // An answer rather than a throw, so a forgotten path reaches the screen as an ordinary server
    // failure.
    if (answer === undefined) return reply(500, { message: `لا جواب لـ ${path}` });
    // Functions are called at request time, which lets a test change the data between two loads.
    return typeof answer === 'function' ? answer() : answer;
  });
}

export async function resetSession(): Promise<void> {
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
  // Must follow the three resets: it reads the session again from storage, and would otherwise
  // bring back the previous test's person.
  await SessionStore.reloadState();
  for (const mock of Object.values(api)) mock.mockReset();
  act(() => hideNotice());
}

export async function signIn(role: 'user' | 'merchant' | 'admin'): Promise<void> {
  // The token differs by role, so sessions of two roles never share one.
  await SessionStore.handOver({ token: `tok-${role}`, name: 'سارة', role, phone: '0771234567' });
}

export async function press(testID: string): Promise<void> {
  // The async `act` also flushes promise callbacks started by the press, not just the immediate
  // redraw.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** Lets pending answers and the redraws after them settle. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}
