/*
 * Lets administrators add home banners and delete them one by one or all together. An upload
 * stores the picture first and writes its row with the stored path. Deletion runs the other way
 * round: the rows go first, and the paths they held are then handed to removeUnshown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { BannerJson, DeletedBannersJson, MessageJson } from '@sandeem/contract';
import { addBanner, deleteAllBanners, deleteBanner } from '../db/admin.js';
import { adminMessages, HttpError } from '../http/errors.js';
import { removeUnshown } from '../media/orphans.js';
import { readOnePicture } from '../media/upload.js';
import { rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

const ADMIN = ['admin'] as const;
const tags = ['administration'];

const BannerParams = Type.Object({ id: Type.String({ maxLength: 40 }) });

/** The home banners: upload one picture at a time, delete one or all. */
export const galleryAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, media } = app.ctx;

  app.post(
    '/gallery',
    {
      schema: {
        tags,
        summary: 'Add a home banner',
        description: 'Multipart with one picture (the app sends it as "image"); answers the new banner.',
        response: withErrors({ 201: BannerJson }, 400, 401, 403, 413, 429, 503),
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const picture = await readOnePicture(request);
      // The row is written inside the callback because its path is known only once the picture is
      // stored. One picture goes in, so the first path is the one that belongs to it.
      const banner = await media.withPictures([{ folder: 'banners', picture }], ([path]) =>
        addBanner(db, path!, now()),
      );
      return reply.status(201).send(banner);
    },
  );

  app.delete(
    '/gallery/:id',
    {
      schema: {
        tags,
        summary: 'Delete one home banner',
        params: BannerParams,
        response: withErrors({ 200: MessageJson }, 401, 403, 404),
      },
      config: { access: ADMIN },
    },
    async (request) => {
      const id = rowIdOf(request.params.id);
      // Text that is no row id, such as "abc", skips the query and ends in the same 404 as a
      // banner that does not exist.
      const path = id === undefined ? undefined : await deleteBanner(db, id);
      if (path === undefined) throw new HttpError(404, adminMessages.noSuchBanner);
      // Has to follow the row's deletion: before it, this banner would still name the picture.
      await removeUnshown(app.ctx, [path]);
      return { message: adminMessages.bannerDeleted };
    },
  );

  app.delete(
    '/gallery',
    {
      schema: {
        tags,
        summary: 'Delete every home banner',
        response: withErrors({ 200: DeletedBannersJson }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async () => {
      const paths = await deleteAllBanners(db);
      await removeUnshown(app.ctx, paths);
      // With no banners to delete the answer is a normal 200 with a count of 0, not a 404.
      return { message: adminMessages.bannersDeleted, deleted: paths.length };
    },
  );
};
