import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SavedTilesJson, SectionPictureJson, StrandedJson, TilesBody } from '@sandeem/contract';
import { listTiles } from '../db/catalogue.js';
import {
  MoveOutsideList,
  saveSections,
  sectionImagePaths,
  SectionHasShops,
  type Section,
  type SectionMoves,
} from '../db/sections.js';
import { adminMessages, HttpError } from '../http/errors.js';
import { removeUnshown } from '../media/orphans.js';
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
const BAD_MOVE = 'القسم المختار لنقل المتاجر غير موجود';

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
          'them. The shops of a removed section, and the waiting applications that asked for it, go where "moves" ' +
          'says, in the same save; without a move for them the save answers 409 with "occupiedSections" and saves ' +
          'nothing. Every other save keeps positions as they are, and may not leave shops past the end of the list ' +
          'unless "moves" says where they go (409 otherwise). A picture is one a section already shows or one ' +
          'uploaded with POST /tiles/picture; any other path answers 400.',
        body: TilesBody,
        response: { ...withErrors({ 200: SavedTilesJson }, 400, 401, 403), 409: StrandedJson },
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
          '/moves': BAD_MOVE,
        },
      },
    },
    async (request, reply) => {
      const sections = await sectionsOf(request.body);
      const moves: SectionMoves = new Map(
        Object.entries(request.body.moves ?? {}).map(([from, to]) => [Number(from), to]),
      );
      let unshown: string[];
      try {
        unshown = await saveSections(db, sections, moves);
      } catch (error) {
        if (error instanceof MoveOutsideList) throw new HttpError(400, BAD_MOVE);
        if (error instanceof SectionHasShops) {
          return reply.status(409).send({ message: adminMessages.sectionHasShops, occupiedSections: error.positions });
        }
        throw error;
      }
      await removeUnshown(app.ctx, unshown);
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
        response: withErrors({ 201: SectionPictureJson }, 400, 401, 403, 413, 429, 503),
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
