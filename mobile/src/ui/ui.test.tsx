/*
 * Renders the shared UI pieces and drives them as a person would, by pressing buttons and reading
 * the texts on screen. Most cases mount `UiRoot`, since confirmations and notices are raised by
 * plain function calls and need something mounted to draw them. Calls that change what is shown
 * run inside `act`, so the screen is up to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BusyButton } from './BusyButton';
import { confirm } from './confirm';
import { FormDialog } from './FormDialog';
import { FormField } from './FormField';
import { hideNotice, showNotice } from './notice';
import { TitleBar } from './TitleBar';
import { UiRoot } from './UiRoot';

/**
 * A promise the test settles by hand, to hold an action in its busy state for as long as needed.
 * The executor runs synchronously, so both functions are assigned before the return; that is what
 * the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BusyButton', () => {
  it('ignores presses while busy and clears the flag after a failure', async () => {
    let pending = deferred();
    // Reads `pending` at each press, so the deferred assigned later in the test serves the second
    // run.
    const action = jest.fn(() => pending.promise);
    render(
      <UiRoot>
        <BusyButton testID="sendButton" onPress={action} busyLabel="جاري الإرسال...">
          إرسال
        </BusyButton>
      </UiRoot>,
    );

    // The first promise is still open at the second press, so the count must stay at 1.
    fireEvent.press(screen.getByTestId('sendButton'));
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('جاري الإرسال...')).toBeTruthy();

    // The async `act` waits for the rejection to pass through the button's own handling before the
    // idle label is looked for.
    await act(async () => pending.reject(new Error('down')));
    expect(screen.getByText('إرسال')).toBeTruthy();

    pending = deferred();
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(action).toHaveBeenCalledTimes(2);
    // Settles the second run inside `act`, so no state update is left to land after the test.
    await act(async () => pending.resolve());
  });
});

describe('confirm', () => {
  it.each([
    ['confirmAcceptButton', true],
    ['confirmCancelButton', false],
  ])('pressing %s answers %s', async (button, answer) => {
    render(<UiRoot>{null}</UiRoot>);
    let result: Promise<boolean> | undefined;
    act(() => {
      // Only kept here, not awaited: the promise stays open until a button is pressed, so waiting
      // for it now would hang.
      result = confirm({ title: 'حذف المنتج', message: 'هل أنت متأكد؟', confirmLabel: 'حذف' });
    });
    expect(screen.getByText('حذف المنتج')).toBeTruthy();
    // The request names no cancel label, so this text is the default one.
    expect(screen.getByText('إلغاء')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('حذف المنتج')).toBeNull();
  });

  it('a second request answers the open one with false', async () => {
    render(<UiRoot>{null}</UiRoot>);
    let first: Promise<boolean> | undefined;
    // Both requests are made before anything is pressed, so the first can only be answered by the
    // second's arrival. The second stays open, hence `void`.
    act(() => {
      first = confirm({ title: 'أ', message: '', confirmLabel: 'نعم' });
      void confirm({ title: 'ب', message: '', confirmLabel: 'نعم' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('ب')).toBeTruthy();
  });
});

describe('notices', () => {
  // The notice lives in a module-level store that outlasts the rendered tree; without an id,
  // `hideNotice` clears whichever one is there, so it can't leak into the next test.
  afterEach(() => act(() => hideNotice()));

  it('shows one notice at a time, the newest replacing the last', () => {
    render(<UiRoot>{null}</UiRoot>);
    act(() => showNotice('تعذر تنفيذ العملية'));
    expect(screen.getByText('تعذر تنفيذ العملية')).toBeTruthy();
    act(() => showNotice('تم الحفظ'));
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    // Proves replacement: if both were drawn together, the check before this one would still pass.
    expect(screen.queryByText('تعذر تنفيذ العملية')).toBeNull();
  });

  it('a notice raised before the host mounts still shows', () => {
    // No `act` needed, as nothing is mounted to re-render yet. The store keeps the value and the
    // host finds it on its first render.
    showNotice('تم الإرسال بنجاح، شكراً لك');
    render(<UiRoot>{null}</UiRoot>);
    expect(screen.getByText('تم الإرسال بنجاح، شكراً لك')).toBeTruthy();
  });
});

describe('FormDialog and FormField', () => {
  // An empty hint differs from a missing one: `hint: ''` leaves the placeholder empty, while no
  // hint falls back to the label without its asterisk.
  it.each([
    ['the label, its required mark left out', { label: 'اسم المنتج *' }, 'اسم المنتج'],
    ['the hint given', { label: 'اسم المنتج *', hint: 'مثال: عطر عود مكي' }, 'مثال: عطر عود مكي'],
    ['none when the hint is empty', { label: 'عدد الفائزين', hint: '' }, ''],
  ])('the empty field shows %s', (_case, props, placeholder) => {
    render(<FormField testID="field" value="" onChangeText={() => {}} {...props} />);
    expect(screen.getByTestId('field').props.placeholder).toBe(placeholder);
    // The accessible name keeps the label exactly as passed, asterisk included, whatever the
    // placeholder shows.
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(props.label);
  });

  it('draws the label unless hidden, and the message of a broken rule under the field', () => {
    const { rerender } = render(<FormField testID="field" label="الاسم" value="" error="الرجاء كتابة الاسم" />);
    expect(screen.getByText('الاسم')).toBeTruthy();
    // The message's test id is the field's own with `Error` added: `field` gives `fieldError`.
    expect(screen.getByTestId('fieldError')).toHaveTextContent('الرجاء كتابة الاسم');
    rerender(<FormField testID="field" label="الاسم" labelHidden value="" />);
    expect(screen.queryByText('الاسم')).toBeNull();
    expect(screen.queryByTestId('fieldError')).toBeNull();
  });

  it('sends and cancels through its two buttons', () => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    render(
      <UiRoot>
        <FormDialog
          title="تعديل الاسم"
          testID="form"
          submitLabel="حفظ"
          onSubmit={onSubmit}
          onCancel={onCancel}
          submitTestID="formSave"
          cancelTestID="formCancel"
        >
          <FormField testID="field" label="الاسم" value="" />
        </FormDialog>
      </UiRoot>,
    );
    expect(screen.getByText('تعديل الاسم')).toBeTruthy();
    expect(screen.getByTestId('formSave')).toHaveTextContent('حفظ');
    fireEvent.press(screen.getByTestId('formSave'));
    // Neither mock closes the dialog, so the cancel button is still there to press after the
    // submit.
    fireEvent.press(screen.getByTestId('formCancel'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('TitleBar', () => {
  it('has a back button named for screen readers only when the page can go back', () => {
    const onBack = jest.fn();
    const { rerender } = render(
      <UiRoot>
        <TitleBar title="العروض والخصومات" backTestID="offersBack" onBack={onBack} />
      </UiRoot>,
    );
    fireEvent.press(screen.getByLabelText('رجوع'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('offersBack')).toBeTruthy();

    // Same title without `onBack`: the title must stay while the button goes. Absence is checked
    // by label, as the test id is no longer passed either.
    rerender(
      <UiRoot>
        <TitleBar title="العروض والخصومات" />
      </UiRoot>,
    );
    expect(screen.getByText('العروض والخصومات')).toBeTruthy();
    expect(screen.queryByLabelText('رجوع')).toBeNull();
  });
});
