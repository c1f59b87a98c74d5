/*
 * Runs prize draws: listing and creating them, joining, showing entries and winners, and making
 * the draw. Two facts decide what a caller may see or do: whether the competition is public, and
 * whether mayManage accepts the caller as an administrator or the owner of its shop. Managers also
 * reach draws that are not public, and see phones. Joining stays open until the end date passes or
 * the draw is completed. The handlers load and check the competition first, but the database has
 * the last word where two requests meet, as in a double join or a second draw.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import {
  CompetitionEntriesJson,
  CompetitionJson,
  CompetitionListJson,
  CreateCompetitionBody,
  DESCRIPTION_MAX_LENGTH,
  JoinBody,
  MessageJson,
  TITLE_MAX_LENGTH,
  WINNERS_MAX,
  WinnersJson,
} from '@sandeem/contract';
import { parseIsoDate } from '../awards/endDate.js';
import { EVERY_ROLE } from '../auth/access.js';
import { optionalCaller, signedIn } from '../auth/requireUser.js';
import type { User } from '../db/accounts.js';
import {
  addEntry,
  countEntries,
  deleteCompetition,
  drawWinners,
  findCompetition,
  insertCompetition,
  listCompetitions,
  listEntries,
  listWinners,
  type CompetitionRecord,
  type EntryJson,
} from '../db/competitions.js';
import { isForeignKeyViolation, isUniqueViolation } from '../db/errors.js';
import { HttpError, messages } from '../http/errors.js';
import { pushNotifications } from '../notify/deliver.js';
import { MAX_ROW_ID, optionalText, requiredText, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

export { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH, WINNERS_MAX } from '@sandeem/contract';

const NO_COMPETITION = 'المسابقة غير موجودة';
const BAD_COMPETITION_ID = 'رقم المسابقة غير صحيح';
const NO_OWN_SHOP = 'لا يوجد متجر مرتبط بحسابك';
export const ALREADY_JOINED = 'أنت مشترك في هذه المسابقة مسبقاً';
export const COMPETITION_ENDED = 'انتهت هذه المسابقة ولم يعد الاشتراك فيها متاحاً';
const REGISTRATION_CLOSED = 'انتهى موعد الاشتراك في هذه المسابقة';
export const ALREADY_DRAWN = 'تم إجراء السحب على هذه المسابقة مسبقاً';
export const NO_ENTRIES = 'لا يوجد مشاركون في هذه المسابقة بعد';
const TITLE_REQUIRED = 'أدخل عنوان المسابقة';
const TITLE_TOO_LONG = `عنوان المسابقة طويل جداً (${TITLE_MAX_LENGTH} حرف على الأكثر)`;
const DESCRIPTION_TOO_LONG = `تفاصيل المسابقة طويلة جداً (${DESCRIPTION_MAX_LENGTH} حرف على الأكثر)`;
const BAD_WINNERS = `عدد الفائزين يجب أن يكون رقماً صحيحاً من 1 إلى ${WINNERS_MAX}`;
const BAD_END_DATE = 'تاريخ انتهاء المسابقة غير صحيح';
const TITLE_NOT_TEXT = 'عنوان المسابقة يجب أن يكون نصاً';
const DESCRIPTION_NOT_TEXT = 'تفاصيل المسابقة يجب أن تكون نصاً';

/**
 * The id arrives as text; rowIdOf gives undefined when it is no usable row number, and the
 * handlers answer that as a competition that does not exist.
 */
const CompetitionParams = Type.Object({ id: Type.String({ maxLength: 40, description: 'the competition id' }) });

/** An administrator, or the owner of the competition's shop. */
function mayManage(user: User | null, competition: CompetitionRecord): boolean {
  // The winners route is public and passes null for a caller without a token, who manages nothing.
  if (!user) return false;
  // A competition without an owner is left to the administrators alone.
  return user.role === 'admin' || (competition.ownerUserId !== null && competition.ownerUserId === user.id);
}

/** Entries as the caller may see them: phones only for those who run the draw. */
const shownTo = (entries: EntryJson[], manager: boolean) => (manager ? entries : entries.map(({ name }) => ({ name })));

export const competitionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, push } = app.ctx;
  const tags = ['competitions'];
  // Spread into the schema of each route with the id in its path; byIdTexts goes with it, so an id
  // the schema refuses gets the same text as an unknown one.
  const byId = { params: CompetitionParams };
  const byIdTexts = { '/id': NO_COMPETITION };

  /** The competition of the path as the caller may see it: a shop's draw waiting for approval is its own. */
  async function competitionFor(request: FastifyRequest<{ Params: { id: string } }>, user: User | null) {
    // A malformed id never reaches the database and falls into the same 404 as a missing row.
    const id = rowIdOf(request.params.id);
    const competition = id === undefined ? undefined : await findCompetition(db, id);
    // A hidden competition answers 404 and not 403 to those who may not manage it, so a stranger
    // cannot learn from the answer that it exists.
    if (!competition || (!competition.isPublic && !mayManage(user, competition))) {
      throw new HttpError(404, NO_COMPETITION);
    }
    return competition;
  }

  app.get(
    '/awards/competitions',
    {
      schema: {
        tags,
        summary: 'The draws everyone sees, active and completed, newest first',
        response: withErrors({ 200: CompetitionListJson }),
      },
      config: { access: 'public' },
    },
    async () => ({ competitions: await listCompetitions(db, { kind: 'public' }) }),
  );

  app.get(
    '/awards/competitions/all',
    {
      schema: {
        tags,
        summary: "Every draw, shops' waiting ones included",
        response: withErrors({ 200: CompetitionListJson }, 401, 403),
      },
      config: { access: ['admin'] },
    },
    async () => ({ competitions: await listCompetitions(db, { kind: 'all' }) }),
  );

  app.get(
    '/merchant/awards/competitions',
    {
      schema: {
        tags,
        summary: "The draws of the caller's shops",
        description: '404 when the caller has no shop.',
        response: withErrors({ 200: CompetitionListJson }, 401, 404),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      const userId = signedIn(request).user.id;
      // This look-up only separates a caller without a shop, who gets 404, from one whose shop has
      // no draws yet, who gets an empty list. Any one shop is enough here, as the listing below
      // goes by the user and not by the shop found.
      const shop = await db.selectFrom('merchants').select('id').where('owner_user_id', '=', userId).executeTakeFirst();
      if (!shop) throw new HttpError(404, NO_OWN_SHOP);
      return { competitions: await listCompetitions(db, { kind: 'ownedBy', userId }) };
    },
  );

  app.post(
    '/awards/competitions',
    {
      schema: {
        tags,
        summary: 'Create a draw, open for joining at once',
        body: CreateCompetitionBody,
        response: withErrors({ 201: CompetitionJson }, 400, 401, 403),
      },
      config: {
        access: ['admin'],
        validationMessages: {
          '/title': { missing: TITLE_REQUIRED, tooLong: TITLE_TOO_LONG, invalid: TITLE_NOT_TEXT },
          '/description': { tooLong: DESCRIPTION_TOO_LONG, invalid: DESCRIPTION_NOT_TEXT },
          '/winners_count': BAD_WINNERS,
          '/end_date': BAD_END_DATE,
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      // The helpers apply the schema's limits and texts once more, so both checks word an error
      // alike.
      const title = requiredText(body.title, TITLE_MAX_LENGTH, TITLE_REQUIRED, TITLE_TOO_LONG);
      const description = optionalText(body.description, DESCRIPTION_MAX_LENGTH, DESCRIPTION_TOO_LONG);
      // Null means the draw has no end date. A missing, blank or non-text end_date leaves it so.
      let endAt: number | null = null;
      if (typeof body.end_date === 'string' && body.end_date.trim() !== '') {
        // parseIsoDate gives undefined for a text it cannot read; turned into null, it is refused
        // on the next line. Otherwise a mistyped date would silently create a draw that never
        // closes.
        endAt = parseIsoDate(body.end_date) ?? null;
        if (endAt === null) throw new HttpError(400, BAD_END_DATE);
      }
      const id = await insertCompetition(db, {
        title,
        description,
        winnersCount: body.winners_count,
        endAt,
        now: now(),
      });
      // Read back so the answer has the same JSON form as the other competition answers, with
      // whatever the database layer derives.
      const created = await findCompetition(db, id);
      // A plain Error and not an HttpError, because the caller did nothing wrong if the new row
      // cannot be found.
      if (!created) throw new Error(`competition ${id} not found right after its insert`);
      return reply.status(201).send(created.json);
    },
  );

  app.delete(
    '/awards/competitions/:id',
    {
      schema: {
        ...byId,
        tags,
        summary: 'Delete a draw with its entries and winners',
        response: withErrors({ 200: MessageJson }, 401, 403, 404),
      },
      config: { access: ['admin'], validationMessages: byIdTexts },
    },
    async (request) => {
      const id = rowIdOf(request.params.id);
      // The "||" stops before the deletion when the id is malformed; a deletion that reports
      // nothing removed gives the same 404.
      if (id === undefined || !(await deleteCompetition(db, id))) throw new HttpError(404, NO_COMPETITION);
      return { message: 'تم حذف المسابقة' };
    },
  );

  app.post(
    '/awards/competitions/join',
    {
      schema: {
        tags,
        summary: 'Join a draw, once per account',
        description: '409 for a second join, a completed draw or one whose end date has passed.',
        body: JoinBody,
        response: withErrors({ 201: MessageJson }, 400, 401, 404, 409),
      },
      config: { access: EVERY_ROLE, validationMessages: { '/competition_id': BAD_COMPETITION_ID } },
    },
    async (request, reply) => {
      const user = signedIn(request).user;
      const id = Number(request.body.competition_id);
      // A number above MAX_ROW_ID is not looked up at all. NaN fails the comparison too, so both
      // end as an unknown competition.
      const competition = id <= MAX_ROW_ID ? await findCompetition(db, id) : undefined;
      // The same visibility rule as in competitionFor, written out here because the id comes from
      // the body and not from the path. A change to one must be made in the other.
      if (!competition || (!competition.isPublic && !mayManage(user, competition))) {
        throw new HttpError(404, NO_COMPETITION);
      }
      // Tested before the end date, so a draw that is both completed and past its date is reported
      // as ended.
      if (competition.json.status === 'completed') throw new HttpError(409, COMPETITION_ENDED);
      // The comparison is strict: with an end at 1000, a join at 1000 is still accepted and one at
      // 1001 is refused. Null sets no limit.
      if (competition.endAt !== null && competition.endAt < now()) throw new HttpError(409, REGISTRATION_CLOSED);
      try {
        // No query for an earlier entry comes first. An ordinary repeated join is therefore also
        // found by the unique index, and turned into the 409 below.
        await addEntry(db, id, user.id, now());
      } catch (error) {
        // Two joins at the same moment: the second loses at the unique index.
        if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_JOINED);
        // Deleted between the look-up and the entry.
        if (isForeignKeyViolation(error)) throw new HttpError(404, NO_COMPETITION);
        throw error;
      }
      return reply.status(201).send({ message: 'تم تسجيلك في المسابقة' });
    },
  );

  app.get(
    '/awards/competitions/:id/entries',
    {
      schema: {
        ...byId,
        tags,
        summary: 'How many joined, and who',
        description:
          'Everyone signed in gets the count; the entries with names and phones only the administrators and the ' +
          "owner of the competition's shop get, the others an empty list.",
        response: withErrors(
          {
            200: CompetitionEntriesJson,
          },
          401,
          404,
        ),
      },
      config: { access: EVERY_ROLE, validationMessages: byIdTexts },
    },
    async (request) => {
      const user = signedIn(request).user;
      const competition = await competitionFor(request, user);
      const id = competition.json.id;
      // For other callers only the number is queried, so names and phones are not even loaded.
      if (!mayManage(user, competition)) return { count: await countEntries(db, id), entries: [] };
      const entries = await listEntries(db, id);
      // Counted from the list itself, so the number and the entries shown to a manager cannot
      // differ if someone joins in between.
      return { count: entries.length, entries };
    },
  );

  app.get(
    '/awards/competitions/:id/winners',
    {
      schema: {
        ...byId,
        tags,
        summary: 'The winners of a draw, in the order drawn',
        description:
          "Names for everyone; phones only with the token of an administrator or of the owner of the competition's shop.",
        response: withErrors({ 200: WinnersJson }, 404),
      },
      config: { access: 'public', validationMessages: byIdTexts },
    },
    async (request) => {
      // A token is optional here. Without one the caller is null: a public draw shows names only,
      // and a hidden one answers 404.
      const user = await optionalCaller(request);
      const competition = await competitionFor(request, user);
      const winners = await listWinners(db, competition.json.id);
      // Phones are removed for those who do not manage the draw; the order of the winners is kept.
      return { winners: shownTo(winners, mayManage(user, competition)) };
    },
  );

  app.post(
    '/awards/competitions/:id/pick-winner',
    {
      schema: {
        ...byId,
        tags,
        summary: 'Make the draw',
        description:
          'Draws the winners count among the entries (all of them when fewer joined), uniformly and with a ' +
          'cryptographic random source, and completes the draw at the same moment. A merchant may draw only its ' +
          "own shop's competitions (403 otherwise). 409 for a second draw or a draw nobody joined.",
        response: withErrors({ 200: WinnersJson }, 401, 403, 404, 409),
      },
      config: { access: ['merchant', 'admin'], validationMessages: byIdTexts },
    },
    async (request) => {
      const user = signedIn(request).user;
      const competition = await competitionFor(request, user);
      // Reached only for a public competition: a hidden one belonging to another shop has already
      // ended as 404 in competitionFor. The role check in config lets in any merchant, so this
      // line is what ties the draw to the shop.
      if (!mayManage(user, competition)) throw new HttpError(403, messages.forbidden);
      // Whether a draw is still possible is left to drawWinners, which reports it as an outcome. A
      // status check up here could be out of date by the time the draw runs.
      const outcome = await drawWinners(db, competition.json.id, now());
      if (outcome.kind === 'alreadyDrawn') throw new HttpError(409, ALREADY_DRAWN);
      if (outcome.kind === 'noEntries') throw new HttpError(409, NO_ENTRIES);
      // Not awaited, so a slow push service does not hold back the winners. Nothing here catches a
      // rejection either, so pushNotifications has to deal with its own failures.
      void pushNotifications(db, push, request.log, outcome.notifications);
      // Sent without shownTo, since only those who may see phones get this far.
      return { winners: outcome.winners };
    },
  );
};
