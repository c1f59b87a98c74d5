/*
 * Keeps keyboard focus inside the open dialog on the web. One effect finds the dialog's element,
 * pushes it on the shared stack of open frames, moves focus into it and listens for keys; its
 * cleanup undoes the listener and the stack entry, then hands focus back.
 */
import { useEffect, useRef } from 'react';

import type { UseModalFocus } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** The open frames, newest last: only the top one answers keys, so a dialog over a dialog closes alone. */
const openFrames: HTMLElement[] = [];

function focusables(frame: HTMLElement): HTMLElement[] {
  // Looked up afresh at each use, so controls added, disabled or hidden since the dialog opened
  // are counted correctly. An element that draws no box, as under `display: none`, has no client
  // rects.
  return Array.from(frame.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

export const useModalFocus: UseModalFocus = (frame, onEscape, parentLabel) => {
  // Held in a ref so that a new handler on a re-render doesn't rerun the effect below, which would
  // pull focus back to the first control.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const marker = frame.current as unknown as HTMLElement | null;
    // With a `parentLabel` the ref is only a marker inside the dialog: its parent is the frame.
    const element = parentLabel === undefined ? marker : (marker?.parentElement ?? null);
    if (!element) return undefined;
    if (parentLabel !== undefined) {
      element.setAttribute('role', 'dialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-label', parentLabel);
    }
    // Read before focus moves below, or it would name a control of the dialog itself.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openFrames.push(element);
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    (focusables(element)[0] ?? element).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (openFrames[openFrames.length - 1] !== element) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        const items = focusables(element);
        const active = document.activeElement;
        // -1 when focus is on the frame itself or outside it. With three items, Tab at 2 or -1
        // goes to 0 and Shift+Tab at 0 or -1 goes to 2; between them the browser moves focus.
        const index = active instanceof HTMLElement ? items.indexOf(active) : -1;
        if (items.length === 0) {
          event.preventDefault();
          element.focus();
        } else if (event.shiftKey && index <= 0) {
          event.preventDefault();
          items[items.length - 1]!.focus();
        } else if (!event.shiftKey && (index === -1 || index === items.length - 1)) {
          event.preventDefault();
          items[0]!.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Removed by position, not popped: a lower dialog may close first.
      openFrames.splice(openFrames.indexOf(element), 1);
      const below = openFrames[openFrames.length - 1];
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      else if (below) (focusables(below)[0] ?? below).focus({ preventScroll: true });
    };
  }, [frame, parentLabel]);
};
