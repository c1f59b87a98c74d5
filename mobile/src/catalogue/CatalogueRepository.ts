import { apiClient } from '../core/api/ApiClient';
import { appQueryClient, createAppQueryClient } from '../core/query/queryClient';
import { preferences } from '../platform/preferences';
import { persistCatalogueQueries } from './persistedQueries';
import { Merchant } from './records';
import { bannersFetcher, bannersPart } from './repository/banners';
import { cacheView, trackRead, type RepositoryContext } from './repository/cache';
import { featuredFetcher, featuredPart } from './repository/featured';
import { merchantFetchers, merchantsPart } from './repository/merchants';
import { productsPart } from './repository/products';
import { buildQueries } from './repository/queries';
import { loadPersistedSections, sectionsFetcher, sectionsPart } from './repository/sections';
import { shopPagePart } from './repository/shopPage';
import type { CatalogueDeps, CatalogueRepository } from './repository/types';
import { shuffled } from './shuffle';

export type {
  BannerAnnouncement,
  BannerJson,
  BannersListener,
  CatalogueApi,
  CatalogueDeps,
  CatalogueRepository,
  CatalogueStorage,
  DiscountedProducts,
  FeaturedFirst,
  PageRequest,
  ProductPage,
  SectionsListener,
} from './repository/types';
export type { CatalogueQueries } from './repository/queries';
export { FEATURED_AHEAD_MS } from './repository/queries';
export { UnusableAnswer } from './repository/answers';
export { FeaturedFormatError } from './repository/featured';
export { defaultTiles, SECTIONS_STORAGE_KEY } from './repository/sections';
export { VISITS_KEY_PREFIX } from './repository/shopPage';

/** The catalogue's fetch-and-cache layer, put together from its parts (one per kind of list, in repository/). */
export function createCatalogueRepository(deps: CatalogueDeps): CatalogueRepository {
  const { api, storage, random, now } = deps;
  const client = deps.queryClient ?? createAppQueryClient();

  // The stored copies are read once, the section list first; until then nothing decides on the network. Both are
  // read side by side, and requests go out meanwhile (see afterStoredRead).
  const sectionsRead = trackRead(loadPersistedSections(client, storage));
  const keptRead = trackRead(
    persistCatalogueQueries(client, storage, {
      throttleMs: deps.persistThrottleMs,
      merchantIdOf: (record) => Merchant.fromJson(record).id,
    }),
  );

  const queries = buildQueries({
    ...merchantFetchers(api),
    sections: sectionsFetcher(api, storage, sectionsRead),
    banners: bannersFetcher(api, keptRead),
    featured: featuredFetcher(api, keptRead),
  });
  const context: RepositoryContext = {
    api,
    storage,
    random,
    now,
    client,
    queries,
    cache: cacheView(client, now),
    sectionsRead,
    keptRead,
  };

  const merchants = merchantsPart(context);
  const sections = sectionsPart(context);
  const { refreshBanners, ...banners } = bannersPart(context);
  const { readFeaturedAhead, ...featured } = featuredPart(context, () => merchants.getMerchants());

  return {
    queryClient: client,
    queries,
    shuffle: (list) => shuffled(list, random),
    ...merchants,
    ...sections,
    ...banners,
    ...featured,
    ...productsPart(context, () => merchants.getMerchants()),
    ...shopPagePart(context),

    readAhead({ featured: withFeatured }) {
      void sections.refreshSectionsIfStale();
      void refreshBanners();
      if (withFeatured) readFeaturedAhead();
    },

    whenSectionsCacheLoaded: () => Promise.all([sectionsRead.settled, keptRead.settled]).then(() => undefined),
  };
}

/** The app's one catalogue repository; creating it starts reading the stored section list. */
export const catalogueRepository: CatalogueRepository = createCatalogueRepository({
  api: apiClient,
  storage: preferences,
  random: Math.random,
  now: () => Date.now(),
  queryClient: appQueryClient,
  // Each answer kept is written as it comes (they come a few at a time): a page left, or an app closed, within a
  // second of opening a shop still finds that shop on its next start.
  persistThrottleMs: 0,
});
