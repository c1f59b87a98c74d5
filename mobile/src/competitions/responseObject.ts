import type { CompetitionListJson, WinnersJson } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { asRecord, asWire } from '../core/json';
import { Competition, CompetitionEntry } from './Competition';

/** A body read as a JSON object; an empty or undecodable body is an empty object. */
export function objectOf(value: unknown): Record<string, unknown> {
  return asRecord(value) ?? {};
}

/** The "competitions" of a list answer. */
export function competitionsOf(value: unknown): Competition[] {
  return Competition.listFromJson(asWire<Static<typeof CompetitionListJson>>(value)?.competitions);
}

/** The "winners" of a draw's answer. */
export function winnersOf(value: unknown): CompetitionEntry[] {
  return CompetitionEntry.listFromJson(asWire<Static<typeof WinnersJson>>(value)?.winners);
}

/** The path of one competition; only a whole-number id ever reaches it. */
export function competitionPath(id: number, rest = ''): string {
  return `/awards/competitions/${Math.trunc(id)}${rest}`;
}
