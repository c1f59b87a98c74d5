import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { listFeaturedProducts, listTiles, search } from '../db/catalogue.js';
import { listBanners, listPopupCoupons } from '../db/promotions.js';

const SearchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })) });
type SearchQuery = Static<typeof SearchQuery>;

const GalleryQuery = Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })) });
type GalleryQuery = Static<typeof GalleryQuery>;

export const SEARCH_LIMITS = { merchants: 20, products: 50 } as const;
export const GALLERY_MAX = 50;
const GALLERY_DEFAULT = 10;
const FEATURED_MAX = 40;

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;

  app.get('/tiles', async () => ({ tiles: await listTiles(db) }));

  app.get('/featured-products', async () => listFeaturedProducts(db, FEATURED_MAX));

  app.get(
    '/search',
    {
      schema: { querystring: SearchQuery },
      config: { validationMessages: { '/q': 'نص البحث طويل جداً' } },
    },
    async (request) => search(db, (request.query as SearchQuery).q ?? '', SEARCH_LIMITS),
  );

  app.get(
    '/gallery',
    {
      schema: { querystring: GalleryQuery },
      config: { validationMessages: { '/limit': 'عدد الإعلانات غير صحيح' } },
    },
    async (request) => {
      const raw = (request.query as GalleryQuery).limit;
      const limit = raw === undefined ? GALLERY_DEFAULT : Math.min(Math.max(Number(raw), 1), GALLERY_MAX);
      return listBanners(db, limit);
    },
  );

  app.get('/coupons/popup', async () => ({ coupons: await listPopupCoupons(db, now()) }));
}
