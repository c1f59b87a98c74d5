/*
 * Holds the requests for managing draws: listing, creating, drawing winners and deleting. The
 * functions keep no state; each joins a path to a reader that shapes the answer and leaves the
 * sending to jsonCalls. Reading the entries is taken over from CompetitionService, so both
 * services use one request for it.
 */
import type { CreateCompetitionBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { throwResponseError } from '../core/api/ApiClient';
import { deleteJson, getJson, ignoreBody, postJson } from '../core/api/jsonCalls';
import { Competition, CompetitionEntry } from './Competition';
import { CompetitionService } from './CompetitionService';
import { competitionPath, competitionsOf, objectOf, winnersOf } from './responseObject';

/** Every competition, for an administrator. */
function listAllCompetitions(): Promise<Competition[]> {
  return getJson('/awards/competitions/all', competitionsOf, { auth: true });
}

/** The signed-in merchant's own competitions; a merchant without any may be answered 404, which is none. */
function listMyCompetitions(): Promise<Competition[]> {
  return getJson('/merchant/awards/competitions', competitionsOf, {
    auth: true,
    // Turns a 404 into an empty list, so the caller sees an ordinary result and not a failure.
    // Other statuses that reach this handler go on to throwResponseError.
    otherwise: (response) => (response.status === 404 ? [] : throwResponseError(response)),
  });
}

function createCompetition(title: string, description: string, winners: number): Promise<Record<string, unknown>> {
  // Typed by the shared contract, so a renamed field there fails to compile here. The end date is
  // sent as an explicit null.
  const body: Static<typeof CreateCompetitionBody> = { title, description, winners_count: winners, end_date: null };
  return postJson('/awards/competitions', body, objectOf, { auth: true, ok: [200, 201] });
}

/** Makes the draw; the winners come back with their phones. */
function pickWinner(id: number): Promise<CompetitionEntry[]> {
  // The winners are read from the answer to the draw itself, so no second request is needed to
  // show them.
  return postJson(competitionPath(id, '/pick-winner'), {}, winnersOf, { auth: true });
}

async function deleteCompetition(id: number): Promise<void> {
  // Whatever body comes back is ignored; a caller learns of success by the promise resolving.
  await deleteJson(competitionPath(id), ignoreBody);
}

export const CompetitionManagementService = {
  listAllCompetitions,
  listMyCompetitions,
  createCompetition,
  entriesOf: CompetitionService.entriesOf,
  pickWinner,
  deleteCompetition,
};
