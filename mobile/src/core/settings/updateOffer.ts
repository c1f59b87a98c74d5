/** What the update dialog shows. */
export interface UpdateOffer {
  installed: string;
  published: string;
  /** Where "تحميل التحديث" leads; empty means nowhere. */
  downloadUrl: string;
}

type Listener = (offer: UpdateOffer | undefined) => void;

let current: UpdateOffer | undefined;
const listeners = new Set<Listener>();

function publish(offer: UpdateOffer | undefined): void {
  current = offer;
  for (const listener of listeners) listener(offer);
}

export function showUpdateDialog(offer: UpdateOffer): void {
  publish(offer);
}

export function closeUpdateDialog(): void {
  publish(undefined);
}

export function currentUpdateOffer(): UpdateOffer | undefined {
  return current;
}

export function subscribeUpdateOffer(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
