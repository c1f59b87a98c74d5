import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { stillReferenced } from '../db/accountDeletion.js';
import { listTiles } from '../db/catalogue.js';
import { saveSections, sectionImagePaths, SectionHasShops, type Section } from '../db/sections.js';
import { adminMessages, HttpError } from '../http/errors.js';
import { isPictureIn } from '../media/store.js';
import { readOnePicture } from '../media/upload.js';
import { cleanText } from '../http/text.js';
import { characters } from './fields.js';
import { withErrors } from './schemas.js';

const ADMIN = ['admin'] as const;
const tags = ['administration'];
const MAX_SECTIONS = 200;
const TITLE_MAX = 100;
const BAD_SECTIONS = 'قائمة الأقسام المرسلة غير صحيحة';
/** Section pictures have a folder of their own, which nothing else refers to. */
const SECTION_PICTURES = 'tiles';

const TileBody = Type.Object({
  title: Type.String({ maxLength: 1000 }),
  imagePath: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
  image_path: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

const TilesBody = Type.Object({
  tiles: Type.Array(TileBody, { maxItems: 1000, description: "in order; a section's index is its position" }),
});

/** The same answer as GET /tiles. */
const TilesJson = Type.Object({
  tiles: Type.Array(Type.Object({ title: Type.String(), imagePath: Type.String() })),
});

export const tilesAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app.ctx;

  /**
   * The section list as it will be stored. A picture is one a section already shows (older absolute addresses keep
   * working) or one uploaded for sections; a path on the administrator's device or a foreign address would show
   * nothing, or someone else's picture, on every other phone. A shop's or product's picture would be removed with
   * its shop or product and leave the section without one, a variant or a temporary file likewise.
   */
  async function sectionsOf(body: (typeof TilesBody)['static']): Promise<Section[]> {
    if (body.tiles.length > MAX_SECTIONS) throw new HttpError(400, adminMessages.tooManySections);
    const current = await sectionImagePaths(db);
    const sections: Section[] = [];
    for (const tile of body.tiles) {
      const title = cleanText(tile.title);
      if (title === '') throw new HttpError(400, adminMessages.sectionTitleRequired);
      if (characters(title) > TITLE_MAX) throw new HttpError(400, adminMessages.sectionTitleTooLong);
      const imagePath = cleanText(tile.imagePath ?? tile.image_path ?? '');
      const uploaded = isPictureIn(SECTION_PICTURES, imagePath) && (await media.exists(imagePath));
      if (imagePath !== '' && !current.has(imagePath) && !uploaded) {
        throw new HttpError(400, adminMessages.sectionImageNotOurs);
      }
      sections.push({ title, imagePath });
    }
    return sections;
  }

  app.put(
    '/tiles',
    {
      schema: {
        tags,
        summary: 'Save the whole section list',
        description:
          'When the list is the stored one with one section removed, the shops of the later sections move up with ' +
          'them; removing a section that still has shops answers 409 and saves nothing. Every other save keeps ' +
          'positions as they are, and may not leave shops past the end of the list (409). A picture is one a section ' +
          'already shows or one uploaded with POST /tiles/picture; any other path answers 400.',
        body: TilesBody,
        response: withErrors({ 200: TilesJson }, 400, 401, 403, 409),
      },
      config: {
        access: ADMIN,
        validationMessages: {
          '/tiles': {
            missing: adminMessages.sectionTitleRequired,
            tooLong: adminMessages.sectionTitleTooLong,
            tooMany: adminMessages.tooManySections,
            invalid: BAD_SECTIONS,
          },
        },
      },
    },
    async (request) => {
      const sections = await sectionsOf(request.body);
      let unshown: string[];
      try {
        unshown = await saveSections(db, sections);
      } catch (error) {
        if (error instanceof SectionHasShops) throw new HttpError(409, adminMessages.sectionHasShops);
        throw error;
      }
      const shown = await stillReferenced(db, unshown);
      await media.remove(unshown.filter((path) => !shown.has(path)));
      return { tiles: await listTiles(db) };
    },
  );

  app.post(
    '/tiles/picture',
    {
      schema: {
        tags,
        summary: 'Upload a section picture',
        description:
          'Multipart with one picture (as "image"). Answers its stored path, to be saved as a section\'s ' +
          '"imagePath" with PUT /tiles.',
        response: withErrors({ 201: Type.Object({ path: Type.String() }) }, 400, 401, 403, 413, 429, 503),
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const picture = await readOnePicture(request);
      // No row refers to it until the section list is saved; the media check reports it if that never happens.
      const [path] = await media.withPictures([{ folder: SECTION_PICTURES, picture }], async (paths) => paths);
      return reply.status(201).send({ path: path! });
    },
  );
};
