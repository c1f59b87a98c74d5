import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiException } from '../core/api/ApiClient';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { field, readInteger } from '../core/json';
import { appQueryClient } from '../core/query/queryClient';
import { joinedCompetitions } from '../core/session/joinedCompetitions';
import { type SessionState, SessionStore, useSession } from '../core/session/SessionStore';
import { FALLBACK } from '../ui';
import { Competition, type CompetitionEntry } from './Competition';
import { CompetitionService } from './CompetitionService';

// An answer this fresh (one the server has just drawn the page with, say) is not asked for again on opening.
const FRESH_MS = 30_000;

// The server's answer to a second join: the person is in already.
const ALREADY_IN = /مشترك/;

export const competitionKeys = {
  all: ['competitions'] as const,
  list: ['competitions', 'list'] as const,
  /** Everything known about one draw, asked again after a join. */
  draw: (id: number) => ['competitions', 'draw', id] as const,
  winners: (id: number) => ['competitions', 'draw', id, 'winners'] as const,
  /** Per account: another account on the same device has its own answer. */
  participants: (id: number, account: string) => ['competitions', 'draw', id, 'participants', account] as const,
};

/**
 * After a draw is created, drawn or deleted: the public pages ask again on their next showing instead of keeping
 * the old list for the rest of its fresh time.
 */
export function forgetPublicDraws(): void {
  void appQueryClient.invalidateQueries({ queryKey: competitionKeys.all });
}

/** The public queries of the draws' pages: what a guest sees, and so what a page drawn on the server is given. */
export const competitionQueries = {
  list: () =>
    queryOptions({ queryKey: competitionKeys.list, queryFn: CompetitionService.listCompetitions, staleTime: FRESH_MS }),
  winners: (id: number) =>
    queryOptions({
      queryKey: competitionKeys.winners(id),
      queryFn: () => CompetitionService.winnersOf(id),
      staleTime: FRESH_MS,
    }),
};

export interface CompetitionList {
  /** Nothing to show yet and the first answer on its way. */
  loading: boolean;
  /** In the order received; none when the list could not be read (a failure keeps the list already shown). */
  competitions: Competition[];
  /** Asks again; a failure says nothing and keeps the list. */
  refresh: () => Promise<unknown>;
}

/** Every draw, active and completed. */
export function useCompetitionList(): CompetitionList {
  const { data, status, refetch } = useQuery(competitionQueries.list());
  return { loading: status === 'pending', competitions: data ?? [], refresh: refetch };
}

/** What an address alone leads to: the draw found in the public list, none, or a list that could not be read. */
export type CompetitionLookup =
  | { kind: 'found'; competition: Competition }
  | { kind: 'looking' }
  | { kind: 'missing' }
  | { kind: 'failed'; retry: () => void };

/** The draw a page shows: the record it was handed, else the one of that id in the public list (asked only then). */
export function useCompetitionLookup(competitionId: string, given: Competition | undefined): CompetitionLookup {
  const { data, isError, isFetching, refetch } = useQuery({
    ...competitionQueries.list(),
    enabled: given === undefined,
  });
  if (given) return { kind: 'found', competition: given };
  if (data) {
    const found = data.find((item) => String(Competition.id(item)) === competitionId.trim());
    return found ? { kind: 'found', competition: found } : { kind: 'missing' };
  }
  if (isError && !isFetching) return { kind: 'failed', retry: () => void refetch() };
  return { kind: 'looking' };
}

interface Participants {
  count: number;
  /** Whether this account is one of them. */
  joined: boolean;
}

/** The number of people in and whether this account is; it needs a token, so without one (or on any failure) 0. */
async function participantsOf(id: number): Promise<Participants> {
  try {
    const token = await SessionStore.token();
    if (!token) return { count: 0, joined: false };
    const answer = await CompetitionService.entriesOf(id);
    // A backend that says so is believed; otherwise this device's memory of the join.
    const joined = field(answer, 'joined') === true || (await joinedCompetitions.has(id));
    return { count: readInteger(field(answer, 'count')), joined };
  } catch {
    return { count: 0, joined: false };
  }
}

function accountOf(session: SessionState): string {
  return `${session.role}|${session.displayName}`;
}

export interface CompetitionPage {
  /** Nothing to draw yet: the winners, or a signed-in person's own part, are on their way. */
  loading: boolean;
  winners: CompetitionEntry[];
  participants: number;
  joined: boolean;
}

/**
 * One draw's figures. A guest's page needs only the public winners (so a cache given in advance draws it at once,
 * as on the server); a signed-in person's count and own entry are asked for once the session is known, and the
 * page waits for them. When the winners cannot be read the page shows none and 0 participants.
 */
export function useCompetitionPage(competition: Competition): CompetitionPage {
  const id = Competition.id(competition);
  const session = useSession();
  const signedIn = session.loaded && !session.isGuest;
  const winners = useQuery({ ...competitionQueries.winners(id ?? 0), enabled: id !== undefined });
  const own = useQuery({
    queryKey: competitionKeys.participants(id ?? 0, accountOf(session)),
    queryFn: () => participantsOf(id ?? 0),
    enabled: id !== undefined && signedIn,
  });
  const winnersFailed = id === undefined || (winners.isError && winners.data === undefined);
  // A session still being read draws the guest's page: a page taken over from the server stays as it was drawn.
  const loading = !winnersFailed && (winners.data === undefined || (signedIn && own.data === undefined));
  return {
    loading,
    winners: winners.data ?? [],
    participants: winnersFailed ? 0 : (own.data?.count ?? 0),
    joined: own.data?.joined ?? false,
  };
}

/** What pressing "اشترك الآن" came to: in, or not allowed (a guest, who is asked to sign up). */
export type JoinOutcome = 'joined' | 'guest';

function isAlreadyIn(failure: unknown): boolean {
  return ALREADY_IN.test(friendlyErrorMessage(failure, FALLBACK.actionFailed));
}

/**
 * Joining one draw: a guest (or an account without a token) is refused before any request. A join, or the
 * backend's answer that the person is in already, marks the draw as joined; a join then asks for the count again.
 */
export function useJoinCompetition(competition: Competition) {
  const client = useQueryClient();
  const account = accountOf(useSession());
  const id = Competition.id(competition);
  const markJoined = (drawId: number) =>
    client.setQueryData<Participants>(competitionKeys.participants(drawId, account), (held) => ({
      count: held?.count ?? 0,
      joined: true,
    }));
  return useMutation({
    mutationFn: async (): Promise<JoinOutcome> => {
      if (!(await CompetitionService.canJoin())) return 'guest';
      if (id === undefined) throw new ApiException(FALLBACK.actionFailed);
      try {
        await CompetitionService.join(id);
      } catch (failure) {
        // Joined before (on another device, or before this one kept it): the page says so from now on.
        if (isAlreadyIn(failure)) await joinedCompetitions.mark(id);
        throw failure;
      }
      await joinedCompetitions.mark(id);
      return 'joined';
    },
    onSuccess: (outcome) => {
      if (outcome !== 'joined' || id === undefined) return;
      markJoined(id);
      // Not waited for: the button is free again while the new count comes.
      void client.invalidateQueries({ queryKey: competitionKeys.draw(id) });
    },
    onError: (failure) => {
      if (id !== undefined && isAlreadyIn(failure)) markJoined(id);
    },
  });
}
