/*
 * Covers prize draws from creation through joining to the winners. A draw is created with a title,
 * a number of winners and perhaps an end date, and is then listed as active or completed. People
 * join by naming its id, and the entry shape used for the list of participants is used again for
 * the winners.
 */
import { Type } from '@sinclair/typebox';
import { MAX_ROW_ID, Nullable, ROW_ID_PATTERN } from './common.js';

/**
 * This limit and the one for descriptions appear only in the texts below. The schema's own caps
 * are much higher because they apply before trimming.
 */
export const TITLE_MAX_LENGTH = 150;
export const DESCRIPTION_MAX_LENGTH = 2000;
/**
 * Enforced by the schema itself: 1 to 100 winners pass, 0 and 101 are refused.
 */
export const WINNERS_MAX = 100;

/**
 * Absence is expressed in two ways: `description` and `merchant` are left out, whereas `end_date`
 * is required and null when there is none.
 */
export const CompetitionJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.Optional(Type.String({ description: 'left out when empty' })),
  status: Type.Union([Type.Literal('active'), Type.Literal('completed')]),
  winners_count: Type.Integer(),
  end_date: Nullable(Type.String({ description: 'ISO 8601' })),
  created_at: Type.String({ description: 'ISO 8601' }),
  merchant: Type.Optional(
    Type.Object({ name: Type.String() }, { description: "the shop running the draw; absent for an administrator's" }),
  ),
});
export const CompetitionListJson = Type.Object({
  competitions: Type.Array(CompetitionJson, { description: 'newest first' }),
});

// Phones are left out for everyone who may not see them.
export const CompetitionEntryJson = Type.Object({ name: Type.String(), phone: Type.Optional(Type.String()) });

export const CompetitionEntriesJson = Type.Object({
  count: Type.Integer(),
  entries: Type.Array(CompetitionEntryJson, { description: 'in joining order' }),
});

export const WinnersJson = Type.Object({ winners: Type.Array(CompetitionEntryJson) });

export const CreateCompetitionBody = Type.Object({
  title: Type.String({ maxLength: 5000, description: `trimmed, 1..${TITLE_MAX_LENGTH} characters` }),
  description: Type.Optional(
    Type.Union([Type.String({ maxLength: 50_000 }), Type.Null()], { description: `up to ${DESCRIPTION_MAX_LENGTH}` }),
  ),
  winners_count: Type.Integer({ minimum: 1, maximum: WINNERS_MAX }),
  end_date: Type.Optional(
    Type.Union([Type.String({ maxLength: 64 }), Type.Null()], {
      description: 'ISO 8601 date or date and time; null for none. Joins after it are refused.',
    }),
  ),
});

/**
 * The id may be a number or its text. The text pattern takes "7" but neither "0" nor "07".
 */
export const JoinBody = Type.Object({
  competition_id: Type.Union([
    Type.Integer({ minimum: 1, maximum: MAX_ROW_ID }),
    Type.String({ pattern: ROW_ID_PATTERN }),
  ]),
});
