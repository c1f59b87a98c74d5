import type { JoinBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { getJson, ignoreBody, postJson } from '../core/api/jsonCalls';
import { SessionStore } from '../core/session/SessionStore';
import { Competition, CompetitionEntry } from './Competition';
import { competitionPath, competitionsOf, objectOf, winnersOf as winnersIn } from './responseObject';

/** Every draw, active and completed, as the public list has them. */
function listCompetitions(): Promise<Competition[]> {
  return getJson('/awards/competitions', competitionsOf);
}

/** The whole answer: "count" for everyone signed in, "entries" filled only for those allowed to see them. */
function entriesOf(id: number): Promise<Record<string, unknown>> {
  return getJson(competitionPath(id, '/entries'), objectOf, { auth: true });
}

function winnersOf(id: number): Promise<CompetitionEntry[]> {
  return getJson(competitionPath(id, '/winners'), winnersIn);
}

async function join(id: number): Promise<void> {
  const body: Static<typeof JoinBody> = { competition_id: id };
  await postJson('/awards/competitions/join', body, ignoreBody, { auth: true, ok: [200, 201] });
}
/** Read at the moment of joining: an empty token is a guest, whatever the stored user type says. */
async function canJoin(): Promise<boolean> {
  const token = await SessionStore.token();
  if (token === undefined || token === '') return false;
  return (await SessionStore.userType()) !== 'guest';
}

export const CompetitionService = { listCompetitions, entriesOf, winnersOf, join, canJoin };
