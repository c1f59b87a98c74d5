/*
 * Checks that a competition address leaves `MainShell` on its `Awards` tab as the only route,
 * whether or not the shell was already below.
 */
import { renderScreen, stackRoutes } from '../navigation/testSupport';
import { CompetitionScreen } from './CompetitionScreen';

describe('CompetitionScreen', () => {
  it.each([
    ['over the shell', [{ name: 'MainShell' as const }]],
    ['alone', []],
  ])('hands a competition address %s over to the competitions tab', async (_case, below) => {
    await renderScreen('Competition', CompetitionScreen, { competitionId: '7' }, { below });
    expect(stackRoutes()).toEqual([{ name: 'MainShell', params: { screen: 'Awards' } }]);
  });
});
