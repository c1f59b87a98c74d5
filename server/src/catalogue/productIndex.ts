import type { Db } from '../db/database.js';
import { loadProductIndex, type ProductIndex } from '../db/pagedCatalogue.js';
import { publicListsOf, type PublicLists } from './publicLists.js';

/**
 * The ids of the public products (and which of them are offers, at which percent), kept between writes: the
 * product pages order them per visitor without reading the catalogue, then read only the page's rows. It follows
 * the shop list's version, which every write to shops, products and bank accounts moves.
 */
export class KeptProductIndex {
  private kept?: { version: number; index: ProductIndex };
  private building?: { version: number; promise: Promise<ProductIndex> };

  constructor(
    private readonly db: Db,
    private readonly lists: PublicLists,
  ) {}

  async current(): Promise<ProductIndex> {
    const version = await this.lists.version('merchants');
    // Without its version row nothing would ever mark the index old, so nothing is kept.
    if (version === undefined) return loadProductIndex(this.db);
    if (this.kept?.version === version) return this.kept.index;
    if (this.building?.version === version) return this.building.promise;
    const promise = loadProductIndex(this.db).then((index) => {
      // An older build that finishes late never replaces a newer index.
      if (!this.kept || version >= this.kept.version) this.kept = { version, index };
      return index;
    });
    this.building = { version, promise };
    const done = () => {
      if (this.building?.promise === promise) this.building = undefined;
    };
    promise.then(done, done);
    return promise;
  }
}

const byDatabase = new WeakMap<Db, KeptProductIndex>();

/** The one kept index of a database connection. */
export function productIndexOf(db: Db): KeptProductIndex {
  let index = byDatabase.get(db);
  if (!index) {
    index = new KeptProductIndex(db, publicListsOf(db));
    byDatabase.set(db, index);
  }
  return index;
}
