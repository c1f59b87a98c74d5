import { createStore, type Store } from '../../ui/store';

/** What the update dialog shows. */
export interface UpdateOffer {
  installed: string;
  published: string;
  /** Where "تحميل التحديث" leads; empty means nowhere. */
  downloadUrl: string;
}

const offers = createStore<UpdateOffer | undefined>(undefined);

/** What `UpdateDialogHost` watches: the offer on screen, if any. */
export const updateOfferStore: Pick<Store<UpdateOffer | undefined>, 'get' | 'subscribe'> = offers;

export function showUpdateDialog(offer: UpdateOffer): void {
  offers.set(offer);
}

export function closeUpdateDialog(): void {
  offers.set(undefined);
}

export function currentUpdateOffer(): UpdateOffer | undefined {
  return offers.get();
}
