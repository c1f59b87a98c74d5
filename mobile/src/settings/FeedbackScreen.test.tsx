/*
 * Drives the rendered feedback screen through its test IDs, with sendFeedback replaced by a spy so
 * each test decides whether sending succeeds, fails or stays pending. The length check from the
 * same module stays real. Results are read from the spy's calls, the current notice and the props
 * of the fields and buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { deferred } from '../core/testSupport/deferred';
import { ApiException } from '../core/api/ApiClient';
import { renderScreen } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { FeedbackScreen } from './FeedbackScreen';
import * as feedback from './sendFeedback';

/**
 * The spy sits on the module object, which is why the module is imported as a namespace.
 */
const send = jest.spyOn(feedback, 'sendFeedback');
// The Jest TextInput is a stand-in whose `focus` is one mock shared by every field; `this` tells which.
const focus = TextInput.prototype.focus as unknown as jest.Mock;

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async act lets the promise work started by the press finish, so the notice and the cleared
 * field can be checked straight afterwards.
 */
async function pressSend() {
  await act(async () => fireEvent.press(screen.getByTestId('feedbackSendButton')));
}

function fieldValue(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

// The spies, and the notice, which is kept outside the screen, are cleared before each render.
// Otherwise a test could pass on calls or text left by the one before.
beforeEach(async () => {
  send.mockReset();
  focus.mockClear();
  act(() => hideNotice());
  await renderScreen('Feedback', FeedbackScreen, undefined, { below: [{ name: 'MainShell' }] });
});

describe('FeedbackScreen', () => {
  it('refuses two characters plus spaces without a request and moves the focus to the message', async () => {
    // Two letters with four spaces make six characters, so this is refused only if the spaces are
    // not counted.
    type('feedbackMessageInput', '  اب  ');
    await pressSend();
    expect(send).not.toHaveBeenCalled();
    expect(currentNotice()).toMatchObject({ text: 'الرجاء كتابة الرسالة (3 أحرف على الأقل)', durationMs: 4000 });
    // contexts holds the this value of each call, one per focus. A single test ID in the list
    // proves that the message field alone was focused, and once.
    const focused = focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
    expect(focused).toEqual(['feedbackMessageInput']);
  });

  it('starts as a complaint, and the message hint follows the chosen type', async () => {
    const message = () => screen.getByTestId('feedbackMessageInput').props.placeholder;
    expect(screen.getByTestId('feedbackTypeComplaint').props.accessibilityState).toMatchObject({ selected: true });
    expect(message()).toBe('اكتب شكواك أو استفسارك هنا...');
    fireEvent.press(screen.getByTestId('feedbackTypeSuggestion'));
    expect(message()).toBe('اكتب اقتراحك أو فكرتك هنا...');
    expect(screen.getByTestId('feedbackTypeSuggestion').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('feedbackTypeComplaint'));
    expect(message()).toBe('اكتب شكواك أو استفسارك هنا...');
  });

  it('sends the trimmed message with the type, clears only the message, and refuses an empty second send', async () => {
    send.mockResolvedValue();
    fireEvent.press(screen.getByTestId('feedbackTypeSuggestion'));
    type('feedbackNameInput', ' سارة ');
    type('feedbackPhoneInput', '0771234567');
    type('feedbackMessageInput', '  فكرة جيدة  ');
    await pressSend();
    // Only the message arrives trimmed; the name is handed over with its spaces, as trimming it is
    // not the screen's job.
    expect(send).toHaveBeenCalledWith('فكرة جيدة', ' سارة ', '0771234567', 'suggestion');
    expect(currentNotice()?.text).toBe('تم الإرسال بنجاح، شكراً لك');
    expect(fieldValue('feedbackMessageInput')).toBe('');
    expect(fieldValue('feedbackNameInput')).toBe(' سارة ');
    expect(fieldValue('feedbackPhoneInput')).toBe('0771234567');
    expect(screen.getByTestId('feedbackTypeSuggestion').props.accessibilityState).toMatchObject({ selected: true });

    // The message is now empty after the successful send, so this press stops at the length check.
    // The call count stays at 1 and the notice changes from success to refusal.
    await pressSend();
    expect(send).toHaveBeenCalledTimes(1);
    expect(currentNotice()?.text).toBe('الرجاء كتابة الرسالة (3 أحرف على الأقل)');
  });

  it('shows its own failure text, not the backend message, and keeps every input', async () => {
    // The exception carries a text of its own, so the check below shows that the screen ignores it
    // in favour of a fixed one.
    send.mockRejectedValue(new ApiException('رسالة من الخادم'));
    type('feedbackNameInput', 'سارة');
    type('feedbackMessageInput', 'شكوى طويلة');
    await pressSend();
    expect(currentNotice()).toMatchObject({ text: 'تعذر الإرسال، حاول لاحقاً', durationMs: 4000 });
    expect(fieldValue('feedbackMessageInput')).toBe('شكوى طويلة');
    expect(fieldValue('feedbackNameInput')).toBe('سارة');
  });

  it('is disabled while sending: a second press sends nothing more', async () => {
    // A promise the test settles itself keeps the send in flight while the busy state is examined.
    const pending = deferred();
    send.mockReturnValue(pending.promise);
    type('feedbackMessageInput', 'رسالة');
    fireEvent.press(screen.getByTestId('feedbackSendButton'));
    // Flushes pending updates without settling the send, so the busy label can be seen.
    await act(async () => undefined);
    expect(screen.getByText('جاري الإرسال...')).toBeTruthy();
    expect(screen.getByTestId('feedbackSendButton').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('feedbackSendButton'));
    expect(send).toHaveBeenCalledTimes(1);
    // Settling the promise ends the busy state, and the button's normal label returns.
    await act(async () => pending.resolve());
    expect(screen.getByText('إرسال')).toBeTruthy();
  });
});
