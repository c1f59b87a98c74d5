export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
}

interface PendingConfirm extends ConfirmRequest {
  id: number;
  resolve: (confirmed: boolean) => void;
}

type Listener = (pending: PendingConfirm | undefined) => void;

let pending: PendingConfirm | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: PendingConfirm | undefined): void {
  pending = next;
  for (const listener of listeners) listener(next);
}

/**
 * A dialog with "إلغاء" and one confirming button; true only when the confirming button is pressed.
 * A second request while one is open answers the first with false.
 */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  pending?.resolve(false);
  return new Promise<boolean>((resolve) => {
    publish({ ...request, id: nextId++, resolve });
  });
}

export function answerConfirm(id: number, confirmed: boolean): void {
  if (pending?.id !== id) return;
  const { resolve } = pending;
  publish(undefined);
  resolve(confirmed);
}

export function pendingConfirm(): PendingConfirm | undefined {
  return pending;
}

export function subscribeConfirm(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
