import { asArray, asRecord, parseJson } from '../json';
import { SessionStore } from './SessionStore';
import { preferences } from '../../platform/preferences';

export const JOINED_COMPETITIONS_KEY = 'joined_competitions';

/**
 * The draws this account joined from this device. The backend tells how many joined, not whether the caller did:
 * without this a reload would offer "اشترك الآن" again to someone already in. Kept per account, so another
 * account signing in on the same device starts with none.
 */
async function accountMark(): Promise<string> {
  return `${(await SessionStore.phone()) ?? ''}|${await SessionStore.displayName()}`;
}

async function readIds(): Promise<number[]> {
  try {
    const kept = asRecord(parseJson((await preferences.getString(JOINED_COMPETITIONS_KEY)) ?? ''));
    if (!kept || kept.account !== (await accountMark())) return [];
    return (asArray(kept.ids) ?? []).filter((id): id is number => typeof id === 'number');
  } catch {
    return [];
  }
}

export const joinedCompetitions = {
  async has(id: number): Promise<boolean> {
    return (await readIds()).includes(id);
  },
  async mark(id: number): Promise<void> {
    try {
      const ids = await readIds();
      if (ids.includes(id)) return;
      const account = await accountMark();
      await preferences.setString(JOINED_COMPETITIONS_KEY, JSON.stringify({ account, ids: [...ids, id] }));
    } catch {
      // Only costs the mark after a reload.
    }
  },
};
