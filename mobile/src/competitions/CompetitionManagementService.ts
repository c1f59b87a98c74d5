/*
 * Sends the requests for running draws: listing, creating, drawing winners and deleting. Answers
 * pass through `responseObject` before a field is read from them, and no state is kept between
 * calls.
 */
import { apiClient } from '../core/api/ApiClient';
import { field } from '../core/json';
import { Competition, CompetitionEntry } from './Competition';
import { CompetitionService } from './CompetitionService';
import { competitionPath, responseObject } from './responseObject';

/** Every competition, for an administrator. */
async function listAllCompetitions(): Promise<Competition[]> {
  const body = responseObject(await apiClient.get('/awards/competitions/all', true));
  return Competition.listFromJson(field(body, 'competitions'));
}

/** The signed-in merchant's own competitions; a merchant without any may be answered 404, which is none. */
async function listMyCompetitions(): Promise<Competition[]> {
  // The 404 is turned into an empty list before `responseObject` sees the response; the other
  // statuses are left to that function.
  const response = await apiClient.get('/merchant/awards/competitions', true);
  if (response.status === 404) return [];
  return Competition.listFromJson(field(responseObject(response), 'competitions'));
}

/**
 * The draw is sent without an end date, and both 200 and 201 count as created.
 */
async function createCompetition(
  title: string,
  description: string,
  winners: number,
): Promise<Record<string, unknown>> {
  const body = { title, description, winners_count: winners, end_date: null };
  return responseObject(await apiClient.post('/awards/competitions', true, body), [200, 201]);
}

/** Makes the draw; the winners come back with their phones. */
async function pickWinner(id: number): Promise<CompetitionEntry[]> {
  const body = responseObject(await apiClient.post(competitionPath(id, '/pick-winner'), true, {}));
  return CompetitionEntry.listFromJson(field(body, 'winners'));
}

/**
 * The body is not used; the call to `responseObject` is there to check the answer.
 */
async function deleteCompetition(id: number): Promise<void> {
  responseObject(await apiClient.deleteRequest(competitionPath(id)));
}

/**
 * `entriesOf` is the very function of `CompetitionService`, so a change there reaches the
 * management side too.
 */
export const CompetitionManagementService = {
  listAllCompetitions,
  listMyCompetitions,
  createCompetition,
  entriesOf: CompetitionService.entriesOf,
  pickWinner,
  deleteCompetition,
};
