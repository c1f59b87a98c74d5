import { createStore, type Store } from './store';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** An action that cannot be undone: the title and the confirming button turn red. */
  tone?: 'default' | 'danger';
  /** The confirming button drawn filled, for the step the dialog leads to. */
  filled?: boolean;
}

export interface PendingConfirm extends ConfirmRequest {
  id: number;
  resolve: (confirmed: boolean) => void;
}

const pending = createStore<PendingConfirm | undefined>(undefined);
let nextId = 1;

/** What `ConfirmHost` watches: the open request, if any. */
export const confirmStore: Pick<Store<PendingConfirm | undefined>, 'get' | 'subscribe'> = pending;

/**
 * A dialog with "إلغاء" and one confirming button; true only when the confirming button is pressed.
 * A second request while one is open answers the first with false.
 */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  pending.get()?.resolve(false);
  return new Promise<boolean>((resolve) => {
    pending.set({ ...request, id: nextId++, resolve });
  });
}

export function answerConfirm(id: number, confirmed: boolean): void {
  const open = pending.get();
  if (open?.id !== id) return;
  pending.set(undefined);
  open.resolve(confirmed);
}
