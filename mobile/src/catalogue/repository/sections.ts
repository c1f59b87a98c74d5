import { checkJson } from '../../core/api/responses';
import { asRecord, field, parseJson } from '../../core/json';
import { debugLog } from '../../platform/log';
import { catalogueKeys } from '../persistedQueries';
import { Tile } from '../records';
import { SectionsService } from '../SectionsService';
import { logFailures, objectElements, UnusableAnswer } from './answers';
import { afterStoredRead, type RepositoryContext, type StoredRead } from './cache';
import { SECTIONS_FRESH_MS } from './queries';
import type { CatalogueApi, CatalogueRepository, CatalogueStorage } from './types';

export const SECTIONS_STORAGE_KEY = 'editable_tiles';

/** Shown when nothing was fetched or stored yet; never persisted. */
export const defaultTiles: readonly Tile[] = Object.freeze(
  [1, 2, 3, 4].map((n) => Object.freeze({ title: `قسم ${n}`, imagePath: '' })),
);

function persistSections(storage: CatalogueStorage, list: readonly Tile[]): Promise<void> {
  return storage.setString(SECTIONS_STORAGE_KEY, JSON.stringify(list.map((tile) => Tile.toJson(tile))));
}

/** The section list stored by an earlier start, made current unless a list is already known. */
export async function loadPersistedSections(
  client: RepositoryContext['client'],
  storage: CatalogueStorage,
): Promise<void> {
  try {
    const text = await storage.getString(SECTIONS_STORAGE_KEY);
    const loaded = text ? objectElements(parseJson(text)).map((element) => Tile.fromJson(element)) : [];
    if (loaded.length > 0 && (client.getQueryData<Tile[]>(catalogueKeys.sections) ?? []).length === 0) {
      // No fetch time: the next refresh still goes to the network.
      client.setQueryData(catalogueKeys.sections, loaded, { updatedAt: 0 });
      debugLog(`Tiles loaded from cache: ${loaded.length}`);
    }
  } catch {
    // An unreadable copy is as good as none: the next refresh goes to the network anyway.
  }
}

export function sectionsFetcher(api: CatalogueApi, storage: CatalogueStorage, sectionsRead: StoredRead) {
  return logFailures('Error fetching tiles: ', async (): Promise<Tile[]> => {
    debugLog('Fetching tiles from API...');
    const response = await afterStoredRead(api.get('/tiles'), sectionsRead);
    const body = checkJson(response, asRecord, { otherwise: () => undefined });
    const list = objectElements(body ? field(body, 'tiles') : undefined).map((element) => Tile.fromJson(element));
    // An empty answer changes nothing: the old list and its time stay.
    if (list.length === 0) throw new UnusableAnswer('no tiles');
    persistSections(storage, list).catch(() => undefined);
    debugLog(`Tiles loaded: ${list.length}`);
    return list;
  });
}

/** The section list: 120 s fresh, kept on the device, watched by the home and the sections tab. */
export function sectionsPart({ api, storage, client, queries, cache, sectionsRead }: RepositoryContext) {
  const currentSections = (): Tile[] => client.getQueryData(queries.sections().queryKey) ?? [];
  const refreshSectionsIfStale = () => cache.refreshIfStale(queries.sections(), SECTIONS_FRESH_MS, sectionsRead);

  return {
    refreshSectionsIfStale,

    async getSections() {
      await refreshSectionsIfStale();
      const sections = currentSections();
      return sections.length > 0 ? [...sections] : defaultTiles.map((tile) => ({ ...tile }));
    },

    markSectionsStale() {
      void client.invalidateQueries({ queryKey: catalogueKeys.sections, refetchType: 'none' });
      void refreshSectionsIfStale();
    },

    watchSections(listener) {
      const stop = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (event.query.queryHash !== cache.queryOf(catalogueKeys.sections)?.queryHash) return;
        listener([...currentSections()]);
      });
      void refreshSectionsIfStale();
      return stop;
    },

    async replaceSections(list, moves) {
      await SectionsService.saveSections(list, api, moves);
      // The saved list becomes current without a fetch time of its own: freshness stays as it was.
      const saved = list.map((tile) => ({ ...tile }));
      await persistSections(storage, saved).catch(() => undefined);
      client.setQueryData(catalogueKeys.sections, saved, {
        updatedAt: cache.queryOf(catalogueKeys.sections)?.state.dataUpdatedAt ?? 0,
      });
    },
  } satisfies Partial<CatalogueRepository>;
}
