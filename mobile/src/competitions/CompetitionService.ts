import { apiClient } from '../core/api/ApiClient';
import { field } from '../core/json';
import { SessionStore } from '../core/session/SessionStore';
import { Competition, CompetitionEntry } from './Competition';
import { competitionPath, responseObject } from './responseObject';

/** Every draw, active and completed, as the public list has them. */
async function listCompetitions(): Promise<Competition[]> {
  const body = responseObject(await apiClient.get('/awards/competitions'));
  return Competition.listFromJson(field(body, 'competitions'));
}

/** The whole answer: "count" for everyone signed in, "entries" filled only for those allowed to see them. */
async function entriesOf(id: number): Promise<Record<string, unknown>> {
  return responseObject(await apiClient.get(competitionPath(id, '/entries'), true));
}

async function winnersOf(id: number): Promise<CompetitionEntry[]> {
  const body = responseObject(await apiClient.get(competitionPath(id, '/winners')));
  return CompetitionEntry.listFromJson(field(body, 'winners'));
}

async function join(id: number): Promise<void> {
  responseObject(await apiClient.post('/awards/competitions/join', true, { competition_id: id }), [200, 201]);
}

/** Read at the moment of joining: an empty token is a guest, whatever the stored user type says. */
async function canJoin(): Promise<boolean> {
  const token = await SessionStore.token();
  if (token === undefined || token === '') return false;
  return (await SessionStore.userType()) !== 'guest';
}

export const CompetitionService = { listCompetitions, entriesOf, winnersOf, join, canJoin };
