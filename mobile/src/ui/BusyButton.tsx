import { type Ref, useImperativeHandle, useRef, useState } from 'react';

import { debugLog } from '../platform/log';
import { AppButton, type AppButtonProps } from './AppButton';
import { useStillShown } from './useStillShown';

export interface BusyButtonProps extends Omit<AppButtonProps, 'onPress' | 'loading' | 'children'> {
  /** The action; the button stays busy until the returned promise settles. */
  onPress: () => unknown;
  children: string;
  /** Label while busy; an empty text shows the spinner alone. Defaults to the normal label. */
  busyLabel?: string;
  /** Busy from outside (a screen that is already sending). */
  busy?: boolean;
  /** For a form's Enter key: presses the button, busy flag and all. */
  pressHandle?: Ref<BusyButtonHandle>;
}

export interface BusyButtonHandle {
  press(): void;
}

/**
 * A button with a busy flag: presses while busy are ignored, a small spinner shows, and the flag is
 * cleared whatever the action did. The action handles its own failures; a leaked one is only logged.
 */
export function BusyButton({
  onPress,
  children,
  busyLabel,
  busy: busyFromOutside,
  disabled,
  pressHandle,
  ...rest
}: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two presses in the same frame must not both start the action.
  const running = useRef(false);
  const shown = useStillShown();

  const press = async () => {
    if (running.current || busyFromOutside) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } catch (error) {
      debugLog('Button action failed: ' + String(error));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  useImperativeHandle(pressHandle, () => ({ press: () => void (disabled ? undefined : press()) }));

  const showBusy = busy || busyFromOutside === true;
  return (
    <AppButton
      {...rest}
      // The press catches the action's failure itself.
      onPress={() => void press()}
      loading={showBusy}
      disabled={disabled || showBusy}
      accessibilityState={{ busy: showBusy, disabled: disabled || showBusy }}
      // Paper keeps its own accessibility state on the pressable; the busy mark goes on the button's frame.
      aria-busy={showBusy}
    >
      {showBusy ? (busyLabel ?? children) : children}
    </AppButton>
  );
}
