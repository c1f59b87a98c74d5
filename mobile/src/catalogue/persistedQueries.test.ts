/*
 * Checks which catalogue answers `persistCatalogueQueries` writes to storage, and when. A page
 * drawn by one query client is hydrated into another, before or after the stored copy is read, and
 * the in-memory storage then shows what was saved.
 */
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';

import { catalogueKeys, PERSISTED_QUERIES_KEY, persistCatalogueQueries, type PersistStorage } from './persistedQueries';

function memoryStorage(): PersistStorage & { saved: () => string[] } {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key),
    setString: async (key, value) => {
      values.set(key, value);
    },
    // Each saved query's key joined by slashes, such as 'catalogue/merchant/7'; empty before the
    // first write.
    saved: () => {
      const text = values.get(PERSISTED_QUERIES_KEY);
      if (!text) return [];
      const stored = JSON.parse(text) as { clientState: { queries: { queryKey: string[] }[] } };
      return stored.clientState.queries.map((query) => query.queryKey.join('/'));
    },
  };
}

/** The answers of a page the server drew, as the browser receives them. */
function drawnPage(): ReturnType<typeof dehydrate> {
  // `setQueryData` stamps the current time, and that time above 0 marks these answers as new ones
  // to save.
  const server = new QueryClient();
  server.setQueryData(catalogueKeys.merchant('7'), { id: '7', name: 'بيت الكعك' });
  server.setQueryData(catalogueKeys.search('كعك'), { merchants: [] });
  return dehydrate(server);
}

/**
 * Saves are started without being awaited, so a timer turn lets the write land before storage is
 * read.
 */
const settle = () => new Promise((resume) => setTimeout(resume, 0));

describe('the kept catalogue answers', () => {
  it.each([
    ['before the kept copy is read', true],
    ['after it', false],
  ])("keep a drawn page's shop handed over %s (a later start without a connection opens it)", async (_when, early) => {
    const client = new QueryClient();
    const storage = memoryStorage();
    // Early answers are saved by the check that follows the load, later ones by the cache
    // subscription's 'added' event.
    if (early) hydrate(client, drawnPage());
    await persistCatalogueQueries(client, storage, { merchantIdOf: (record) => String(record.id) });
    if (!early) hydrate(client, drawnPage());
    await settle();
    // Searches are never kept.
    expect(storage.saved()).toEqual(['catalogue/merchant/7']);
  });

  it('writes nothing back when only the kept copy is in', async () => {
    const storage = memoryStorage();
    const first = new QueryClient();
    hydrate(first, drawnPage());
    await persistCatalogueQueries(first, storage, { merchantIdOf: (record) => String(record.id) });
    await settle();
    // Spied on only after the first client's write, so just the second client's writes count; its
    // restored shop has time 0 and triggers none.
    const written = jest.spyOn(storage, 'setString');
    await persistCatalogueQueries(new QueryClient(), storage, { merchantIdOf: (record) => String(record.id) });
    await settle();
    expect(written).not.toHaveBeenCalled();
  });
});
