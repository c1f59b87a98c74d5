/*
 * Checks which visitors have their home read ahead at start-up, and with which featured flag. Each
 * case stores its session facts, runs a freshly loaded `readAheadHome` against a stub catalogue
 * and compares the calls that stub received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CatalogueRepository } from '../../catalogue/CatalogueRepository';
import { readAheadHome } from './readAhead';

// The session module reads its stored facts once per process: each case loads it afresh over its own storage.
async function readAheadWith(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const readAhead = jest.fn();
  let run: typeof readAheadHome = readAheadHome;
  // The callback runs synchronously, so `run` is already the fresh copy when it is called below.
  jest.isolateModules(() => {
    run = (jest.requireActual('./readAhead') as { readAheadHome: typeof readAheadHome }).readAheadHome;
  });
  await run({ readAhead } as unknown as CatalogueRepository);
  return readAhead.mock.calls;
}

describe('reading the home ahead at start-up', () => {
  // `expected` lists calls, each a list of arguments: `[]` means no call, `[[{ featured: true }]]`
  // one call with one argument.
  it.each([
    ['a first-run visitor', {}, []],
    ['a visitor who has seen only the welcome pages', { welcome_screens_seen: 'true' }, []],
    ['a returning guest', { onboarding_done: 'true' }, [[{ featured: true }]]],
    [
      'an administrator, whose home has no featured grid',
      { onboarding_done: 'true', user_type: 'admin', auth_role: 'admin' },
      [[{ featured: false }]],
    ],
  ])('%s', async (_who, stored, expected) => {
    expect(await readAheadWith(stored)).toEqual(expected);
  });
});
