/*
 * Fills a database that has neither sections nor shops with a demo catalogue, and reports whether
 * it did. The work runs in two stages: pictures are rendered and stored and passwords are hashed
 * first, then one transaction writes the rows that refer to them. Within the transaction, accounts
 * come before shops and shops before orders, competitions and requests, because each step uses ids
 * or products gathered by the earlier ones. Made-up passwords reach the log and the caller's map
 * only after the commit, so a failed seed announces none.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { upsertUser } from '../db/accounts.js';
import { insertBankAccounts, insertMerchant, insertProduct } from '../db/catalogue.js';
import { writeSettings } from '../db/settings.js';
import { demoBanners, demoCoupon, demoSettings, demoShops, demoTiles, type DemoShop } from './demoCatalogue.js';
import { DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE, demoAccounts, madeUpPasswordsLine } from './demoAccounts.js';
import { seedDemoCompetitions } from './demoCompetitions.js';
import { DEMO_APPLICANT_PHONE, demoApplicant, seedDemoRequests } from './demoRequests.js';
import type { MadeUpPasswords } from './demoLogins.js';
import { seedDemoOrders, type SeededProduct } from './demoOrders.js';
import { renderArtwork, type Artwork } from './pictures.js';

export { DEMO_ADMIN_PHONE, DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from './demoAccounts.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Swaps the three-digit country prefix for a 0, the form people type: 967770000001 would become
 * 0770000001.
 */
const DEMO_APPLICANT_LOCAL_PHONE = `0${DEMO_APPLICANT_PHONE.slice(3)}`;
/**
 * The order decides which shape variant() gives. Every shape an Artwork uses must be listed here,
 * as indexOf would give -1 for a missing one and the lookup could then yield undefined.
 */
const SHAPES: Artwork['shape'][] = ['circle', 'diamond', 'rings', 'waves', 'stack', 'star'];

async function picture(ctx: AppContext, folder: string, art: Artwork, size: [number, number], format: 'png' | 'jpg') {
  return ctx.media.put(folder, await renderArtwork(art, size[0], size[1], format), format);
}

/**
 * Steps through SHAPES from the shop's own shape and wraps round at the end, keeping the rest of
 * the artwork: waves (3) with index 4 gives 7 % 6 = 1, diamond.
 */
function variant(art: Artwork, index: number): Artwork {
  return { ...art, shape: SHAPES[(SHAPES.indexOf(art.shape) + index) % SHAPES.length]! };
}

/**
 * One section or one shop is enough to count as filled. Accounts and settings are not looked at,
 * so an administrator created beforehand does not stop the seed.
 */
async function catalogueIsEmpty(ctx: AppContext): Promise<boolean> {
  const tile = await ctx.db.selectFrom('tiles').select('id').limit(1).executeTakeFirst();
  const merchant = await ctx.db.selectFrom('merchants').select('id').limit(1).executeTakeFirst();
  return !tile && !merchant;
}

interface ShopPictures {
  shop: string;
  /**
   * In the order of the shop's products: the seed pairs pictures with products by index.
   */
  products: { main: string; extra: string[] }[];
}

async function renderShopPictures(ctx: AppContext, shop: DemoShop): Promise<ShopPictures> {
  const products = await Promise.all(
    shop.products.map(async (product, i) => {
      // The main picture plus the extras, so extraPictures 2 renders three and a product without
      // the field still gets one.
      const count = 1 + (product.extraPictures ?? 0);
      // Product 1 with two extras gets shape steps 1, 3 and 5. Promise.all keeps the order, so the
      // JPEG made for k = 0 stays first and becomes the main picture.
      const paths = await Promise.all(
        Array.from({ length: count }, (_, k) =>
          picture(ctx, 'products', variant(shop.art, i + k * 2), [600, 600], k === 0 ? 'jpg' : 'png'),
        ),
      );
      return { main: paths[0]!, extra: paths.slice(1) };
    }),
  );
  return { shop: await picture(ctx, 'shops', shop.art, [400, 400], 'png'), products };
}

/** Fills an empty database with Arabic demo data; a database that holds a catalogue is left alone. */
export async function seedDemoData(
  ctx: AppContext,
  log?: FastifyBaseLogger,
  madeUpPasswords?: MadeUpPasswords,
): Promise<boolean> {
  if (!(await catalogueIsEmpty(ctx))) {
    log?.info('Demo data not seeded: the database already holds a catalogue');
    return false;
  }
  // One instant for the whole seed: ages and orderings below are offsets from it.
  const now = ctx.now();

  // Pictures first: rendering is slow and must not hold the write transaction open.
  const tilePictures = await Promise.all(demoTiles.map((t) => picture(ctx, 'tiles', t.art, [400, 400], 'png')));
  const shopPictures = await Promise.all(demoShops.map((shop) => renderShopPictures(ctx, shop)));
  const bannerPictures = await Promise.all(demoBanners.map((art) => picture(ctx, 'banners', art, [720, 390], 'jpg')));
  const couponPicture = await picture(ctx, 'coupons', demoCoupon.art, [600, 545], 'png');
  const { accounts, madeUp } = await demoAccounts(ctx.config);
  const applicant = await demoApplicant(ctx.config);

  // All rows or none: a failure rolls everything back, so the catalogue still counts as empty and
  // a later start can seed again instead of finding half of it.
  await ctx.db.transaction().execute(async (trx) => {
    await writeSettings(trx, demoSettings);

    for (const [position, tile] of demoTiles.entries()) {
      await trx
        .insertInto('tiles')
        .values({ position, title: tile.title, image_path: tilePictures[position]! })
        .execute();
    }

    // Ids by normalised phone, used below to find the owner and the shopper and by the
    // competitions to find entrants.
    const accountIds = new Map<string, number>();
    for (const account of accounts) accountIds.set(account.phone, await upsertUser(trx, { ...account, now }));
    const merchantOwner = accountIds.get(DEMO_MERCHANT_PHONE) ?? null;
    const shopperId = accountIds.get(DEMO_SHOPPER_PHONE);

    // Counts across all shops, not per shop: featured products are dated 0, 1, 2… minutes before
    // now, which gives them distinct times in catalogue order.
    let featuredOrder = 0;
    let merchantShopId: number | undefined;
    const seededProducts: SeededProduct[][] = [];
    for (const [shopIndex, shop] of demoShops.entries()) {
      const pictures = shopPictures[shopIndex]!;
      // Only the first shop gets an owner, the demo merchant, so reordering demoShops changes
      // which shop that account manages.
      const merchantId = await insertMerchant(trx, {
        owner_user_id: shopIndex === 0 ? merchantOwner : null,
        tile_index: shop.tileIndex,
        name: shop.name,
        phone: shop.phone,
        whatsapp: shop.whatsapp,
        activity: shop.activity,
        city: shop.city,
        address: shop.address,
        website: shop.website ?? '',
        lat: shop.lat ?? null,
        lng: shop.lng ?? null,
        details: shop.details,
        shop_image_path: pictures.shop,
        offers: JSON.stringify(shop.offers ?? []),
        approved: 1,
        created_at: now - 100 * DAY_MS,
        updated_at: now,
      });
      if (shopIndex === 0) merchantShopId = merchantId;

      await insertBankAccounts(trx, merchantId, shop.bankAccounts);
      const products: SeededProduct[] = [];
      // Added before it is filled, so even a shop without products keeps its place and the outer
      // index follows demoShops.
      seededProducts.push(products);

      for (const [i, product] of shop.products.entries()) {
        // Whole milliseconds, distinct within the shop: the app's cart tells products apart by ts.
        const ts = Math.round(now - product.ageDays * DAY_MS) - i;
        // A pending product is stored with approved 0, yet it still joins the list handed to the
        // demo orders.
        const productId = await insertProduct(trx, {
          merchant_id: merchantId,
          path: pictures.products[i]!.main,
          additional_paths: JSON.stringify(pictures.products[i]!.extra),
          name: product.name,
          ts,
          price: product.price,
          old_price: product.oldPrice ?? null,
          details: product.details ?? null,
          quantity: product.quantity ?? null,
          approved: product.pending ? 0 : 1,
          created_at: ts,
        });
        products.push({ merchantId, path: pictures.products[i]!.main, name: product.name, price: product.price });
        if (product.featured) {
          await trx
            .insertInto('featured_products')
            .values({ product_id: productId, created_at: now - featuredOrder++ * 60_000 })
            .execute();
        }
      }

      for (const comment of shop.comments) {
        // A blank name is stored as null, any other exactly as written. Ages may be fractions of a
        // day, hence the rounding to whole milliseconds.
        await trx
          .insertInto('comments')
          .values({
            merchant_id: merchantId,
            name: comment.name?.trim() ? comment.name : null,
            rating: comment.rating ?? null,
            text: comment.text,
            created_at: Math.round(now - comment.ageDays * DAY_MS),
          })
          .execute();
      }
    }

    await seedDemoOrders(trx, { shopperId, products: seededProducts, now });

    for (const [i, path] of bannerPictures.entries()) {
      // Each banner is dated a day before the previous one, the first at now.
      await trx
        .insertInto('banners')
        .values({ path, created_at: now - i * DAY_MS })
        .execute();
    }

    // Unset only if demoShops is empty; both seeds below need a shop to attach to.
    if (merchantShopId !== undefined) {
      await seedDemoCompetitions(trx, { accountIds, merchantShopId, now });
      await seedDemoRequests(trx, { merchantShopId, applicantPasswordHash: applicant.passwordHash, now });
    }

    await trx
      .insertInto('coupons')
      .values({
        title: demoCoupon.title,
        code: demoCoupon.code,
        discount_type: demoCoupon.discountType,
        discount_value: demoCoupon.discountValue,
        image_path: couponPicture,
        active: 1,
        show_in_popup: 1,
        starts_at: null,
        ends_at: null,
        created_at: now,
      })
      .execute();
  });

  const phones = accounts.map((account) => account.phone).join(', ');
  log?.info(`Demo data seeded: ${demoTiles.length} sections, ${demoShops.length} shops, demo accounts ${phones}`);
  // Demo data is seeded once, into an empty database, so these passwords are shown this once only.
  if (madeUp.length > 0) log?.warn(madeUpPasswordsLine(madeUp));
  // Keyed by the full phone, not the local form, because demoLogins looks passwords up that way.
  for (const account of madeUp) madeUpPasswords?.set(account.phone, account.password);
  // Kept apart from the accounts above: the applicant is a registration request, not one of the
  // users inserted here.
  if (applicant.madeUpPassword) madeUpPasswords?.set(DEMO_APPLICANT_PHONE, applicant.madeUpPassword);
  if (applicant.madeUpPassword) {
    log?.warn(
      `Demo merchant application ${DEMO_APPLICANT_LOCAL_PHONE} waits for review; once approved it signs in with ` +
        `password ${applicant.madeUpPassword} (shown this once)`,
    );
  }
  return true;
}
