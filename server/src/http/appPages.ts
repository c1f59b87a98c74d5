import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findCompetition } from '../db/competitions.js';
import { findProductPage, findSectionPage, findShopPage, type ShopPageRow, sitemapRows } from '../db/publicPages.js';
import { readPageChunks, withPageChunks } from './pageChunks.js';
import { escapeHtml, type PageHead, SITE_DESCRIPTION, SITE_NAME, summary, withHead } from './pageHead.js';
import { type PageRenderer, withRenderedPage } from './renderedPages.js';

/**
 * The web app's addresses. Public pages answer the app's page with a head of their own (title, previews, structured
 * data) from approved data only; the app's other addresses answer the plain page; anything else, and a shop, product,
 * section or draw nobody may see, answers 404 with the page marked so that the app shows its not-found screen.
 */

/** The app's pages that a person opens again but nobody shares: the plain page, and kept out of the sitemap. */
export const PRIVATE_APP_ADDRESSES = [
  '/sections',
  '/cart',
  '/account',
  '/notifications',
  '/about',
  '/feedback',
  '/admin',
  '/admin/approvals',
  '/admin/approvals/:tab',
  '/admin/merchants',
  '/admin/banners',
  '/admin/sections',
  '/admin/orders',
  '/my-shop',
  '/my-shop/products',
  '/my-shop/new-product',
  '/my-shop/requests',
  '/my-shop/orders',
] as const;

/** Kept out of search engines: the API and every page that belongs to one account. */
const DISALLOWED = ['/api/', '/cart', '/account', '/notifications', '/feedback', '/admin', '/my-shop'];

/** Read by the app at start: the address names nothing, so it opens its not-found screen there. */
export const NOT_FOUND_MARK = '<meta name="sandeem:page" content="not-found" />';

const WHOLE_NUMBER = /^\d{1,9}$/;
const PRODUCT_STAMP = /^\d{1,15}$/;

export interface AppPagesOptions {
  /** The web build's index.html. */
  shellFile: string;
  /** The configured public address; unset, each request's own. */
  publicSiteRoot?: string;
  /** Draws public pages from the app's own components; without it they go out undrawn. */
  renderPage?: PageRenderer;
}

type Found = PageHead | undefined;

export function registerAppPages(app: FastifyInstance, options: AppPagesOptions): void {
  const { db } = app.ctx;
  const siteRoot = (request: FastifyRequest) => options.publicSiteRoot ?? `${request.protocol}://${request.host}`;

  // Read for each page: a new build in the same folder is served without a restart.
  const shell = () => readFile(options.shellFile, 'utf8');

  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    head: Found,
    root: string,
    path: string,
    route: string,
  ) => {
    const page = await shell();
    if (!head) return notFound(reply, page, root, path);
    const withChunks = withPageChunks(page, await readPageChunks(options.shellFile), route);
    // Drawn for the address the browser will take it over at, so pictures and links name the same host.
    const drawing = await options.renderPage?.(request.url, `${request.protocol}://${request.host}`);
    if (drawing) reply.header('Server-Timing', drawing.timing);
    const drawn = drawing?.markup ? withRenderedPage(withChunks, drawing.markup) : withChunks;
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(withHead(drawn, head));
  };

  /** One public address: its head from what `find` reads, or the not-found page. */
  const publicPage = <Params>(
    url: string,
    find: (params: Params, root: string, request: FastifyRequest) => Promise<Found>,
  ) =>
    app.get(url, async (request, reply) => {
      const root = siteRoot(request);
      const path = request.url.split('?')[0] ?? '/';
      return answer(request, reply, await find(request.params as Params, root, request), root, path, url);
    });

  publicPage('/', async (_params, root) => ({
    title: SITE_NAME,
    description: SITE_DESCRIPTION,
    canonical: `${root}/`,
    image: `${root}/icons/icon-512.png`,
    structuredData: [
      {
        '@context': 'https://schema.org',
        '@type': 'WebSite',
        name: SITE_NAME,
        url: `${root}/`,
        potentialAction: {
          '@type': 'SearchAction',
          target: `${root}/search?q={search_term_string}`,
          'query-input': 'required name=search_term_string',
        },
      },
    ],
  }));

  publicPage<{ id: string }>('/shop/:id', async ({ id }, root) => {
    const shop = WHOLE_NUMBER.test(id) ? await findShopPage(db, Number(id)) : undefined;
    return shop ? shopHead(shop, root) : undefined;
  });

  publicPage<{ id: string; ts: string }>('/shop/:id/product/:ts', async ({ id, ts }, root) => {
    if (!WHOLE_NUMBER.test(id) || !PRODUCT_STAMP.test(ts)) return undefined;
    const found = await findProductPage(db, Number(id), Number(ts));
    if (!found) return undefined;
    const name = found.name?.trim() || 'منتج';
    const canonical = `${root}/shop/${found.shop.id}/product/${ts}`;
    const price = found.price > 0 ? priceText(found.price) : undefined;
    const image = pictureAddress(found.path, root) ?? shopPicture(found.shop, root);
    const offer = price
      ? {
          '@type': 'Offer',
          price,
          priceCurrency: 'YER',
          availability: 'https://schema.org/InStock',
          url: canonical,
          seller: { '@type': 'LocalBusiness', name: found.shop.name },
        }
      : undefined;
    return {
      title: `${name} - ${found.shop.name} | ${SITE_NAME}`,
      description: summary(
        [price ? `السعر: ${price} ريال` : '', `من متجر ${found.shop.name}`, found.details ?? '']
          .filter(Boolean)
          .join(' - '),
      ),
      canonical,
      image,
      type: 'product',
      structuredData: [
        withoutEmpty({
          '@context': 'https://schema.org',
          '@type': 'Product',
          name,
          description: found.details ? summary(found.details, 500) : undefined,
          image: image ? [image] : undefined,
          url: canonical,
          brand: { '@type': 'Brand', name: found.shop.name },
          offers: offer,
        }),
      ],
    };
  });

  publicPage<{ index: string }>('/section/:index', async ({ index }, root) => {
    const section = WHOLE_NUMBER.test(index) ? await findSectionPage(db, Number(index)) : undefined;
    if (!section) return undefined;
    return {
      title: `${section.title} | ${SITE_NAME}`,
      description: `متاجر ومنتجات قسم ${section.title} على ${SITE_NAME}`,
      canonical: `${root}/section/${index}`,
      image: pictureAddress(section.imagePath, root),
    };
  });

  publicPage('/products', async (_params, root) =>
    listHead('جميع المنتجات', 'منتجات الأسر المنتجة', '/products', root),
  );
  publicPage('/offers', async (_params, root) =>
    listHead('العروض والخصومات', 'أحدث العروض والخصومات من الأسر المنتجة', '/offers', root),
  );
  publicPage('/awards', async (_params, root) =>
    listHead('المسابقات والسحوبات', 'المسابقات والسحوبات المفتوحة', '/awards', root),
  );
  publicPage('/search', async (_params, root, request) => {
    const raw = (request.query as { q?: unknown }).q;
    const q = typeof raw === 'string' ? raw.trim().slice(0, 100) : '';
    const head = listHead(q ? `بحث: ${q}` : 'بحث', `نتائج البحث في ${SITE_NAME}`, '/search', root);
    // A search is not a page of its own for search engines.
    return { ...head, canonical: q ? `${root}/search?q=${encodeURIComponent(q)}` : head.canonical, noIndex: true };
  });

  publicPage<{ id: string }>('/awards/:id', async ({ id }, root) => {
    const draw = WHOLE_NUMBER.test(id) ? await findCompetition(db, Number(id)) : undefined;
    if (!draw || !draw.isPublic) return undefined;
    return {
      title: `${draw.json.title} | ${SITE_NAME}`,
      description: summary(draw.json.description ?? `شارك في ${draw.json.title} على ${SITE_NAME}`),
      canonical: `${root}/awards/${draw.json.id}`,
      image: `${root}/icons/icon-512.png`,
    };
  });

  for (const url of PRIVATE_APP_ADDRESSES) {
    app.get(url, async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(await shell()),
    );
  }

  app.get('/robots.txt', async (request, reply) => {
    const lines = [
      'User-agent: *',
      ...DISALLOWED.map((path) => `Disallow: ${path}`),
      '',
      `Sitemap: ${siteRoot(request)}/sitemap.xml`,
    ];
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/plain; charset=utf-8')
      .send(`${lines.join('\n')}\n`);
  });

  app.get('/sitemap.xml', async (request, reply) => {
    const root = siteRoot(request);
    const { shops, sections, openDraws } = await sitemapRows(db);
    const entry = (path: string, lastModified?: number) =>
      `<url><loc>${escapeHtml(root + path)}</loc>${
        lastModified ? `<lastmod>${new Date(lastModified).toISOString().slice(0, 10)}</lastmod>` : ''
      }</url>`;
    const entries = [
      entry('/'),
      entry('/products'),
      entry('/offers'),
      entry('/awards'),
      ...sections.map((position) => entry(`/section/${position}`)),
      ...shops.map((shop) => entry(`/shop/${shop.id}`, shop.updatedAt)),
      ...openDraws.map((id) => entry(`/awards/${id}`)),
    ];
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
      `${entries.join('\n')}\n</urlset>\n`;
    return reply.header('Cache-Control', 'no-cache').type('application/xml; charset=utf-8').send(xml);
  });
}

/** Any other page address: the app's page, marked so that the app opens its not-found screen, with status 404. */
export async function notFound(reply: FastifyReply, page: string, root: string, path: string): Promise<FastifyReply> {
  const head: PageHead = {
    title: `الصفحة غير موجودة | ${SITE_NAME}`,
    description: SITE_DESCRIPTION,
    canonical: `${root}${encodeURI(decodeSafely(path))}`,
    noIndex: true,
  };
  const marked = withHead(page, head).replace(/<\/head>/i, () => `  ${NOT_FOUND_MARK}\n  </head>`);
  return reply.status(404).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(marked);
}

/** The shell for a page address no route answers: the not-found page. */
export async function answerUnknownPage(
  request: FastifyRequest,
  reply: FastifyReply,
  options: AppPagesOptions,
): Promise<FastifyReply> {
  const root = options.publicSiteRoot ?? `${request.protocol}://${request.host}`;
  return notFound(reply, await readFile(options.shellFile, 'utf8'), root, request.url.split('?')[0] ?? '/');
}

function decodeSafely(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return '/';
  }
}

function shopHead(shop: ShopPageRow, root: string): PageHead {
  const canonical = `${root}/shop/${shop.id}`;
  const image = shopPicture(shop, root);
  const place = [shop.city, shop.address].filter((part) => part.trim() !== '').join(' - ');
  return {
    title: `${shop.name} | ${SITE_NAME}`,
    description:
      summary([shop.activity, place, shop.details].filter((part) => part.trim() !== '').join(' - ')) ||
      SITE_DESCRIPTION,
    canonical,
    image,
    type: 'profile',
    structuredData: [
      withoutEmpty({
        '@context': 'https://schema.org',
        '@type': 'LocalBusiness',
        name: shop.name,
        description: shop.activity || undefined,
        image: image ? [image] : undefined,
        url: canonical,
        address:
          shop.city || shop.address
            ? withoutEmpty({
                '@type': 'PostalAddress',
                addressLocality: shop.city || undefined,
                streetAddress: shop.address || undefined,
                addressCountry: 'YE',
              })
            : undefined,
      }),
    ],
  };
}

function listHead(title: string, description: string, path: string, root: string): PageHead {
  return {
    title: `${title} | ${SITE_NAME}`,
    description,
    canonical: `${root}${path}`,
    image: `${root}/icons/icon-512.png`,
  };
}

function shopPicture(shop: ShopPageRow, root: string): string | undefined {
  return pictureAddress(shop.shopImagePath, root) ?? pictureAddress(shop.newestProductPath ?? '', root);
}

/**
 * A stored picture as an absolute address at a size chat apps take (the 400-pixel copy of the app's own pictures;
 * chat apps refuse very small ones and are slow on the 1600-pixel originals). Addresses on other hosts are kept.
 */
export function pictureAddress(stored: string, root: string): string | undefined {
  const text = stored.trim();
  if (text === '') return undefined;
  if (/^https?:\/\//i.test(text)) return text.replace('/storage/', '/serve/');
  const path = text.replace(/^\//, '');
  return `${root}/serve/${path.split('/').map(encodeURIComponent).join('/')}?w=400`;
}

/** The price as the product sheet writes it: whole prices without decimals, others with two. */
export function priceText(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

function withoutEmpty<T extends Record<string, unknown>>(object: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(object).filter(([, value]) => value !== undefined && value !== ''),
  ) as Partial<T>;
}
