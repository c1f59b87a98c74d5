import type { ApplyUpdate } from '../../platform/serviceWorker/types';
import { createStore, type Store } from '../../ui/store';

/** A newer build of the web app, downloaded and waiting; `apply` reloads the page into it. */
export interface ReloadOffer {
  apply: ApplyUpdate;
}

const offers = createStore<ReloadOffer | undefined>(undefined);

/** What `ReloadOfferHost` watches. */
export const reloadOfferStore: Pick<Store<ReloadOffer | undefined>, 'get' | 'subscribe'> = offers;

export function offerReload(apply: ApplyUpdate): void {
  offers.set({ apply });
}

/** "لاحقاً": the new build starts on the next visit instead. */
export function dismissReloadOffer(): void {
  offers.set(undefined);
}

export function acceptReloadOffer(): void {
  const offer = offers.get();
  offers.set(undefined);
  offer?.apply();
}
