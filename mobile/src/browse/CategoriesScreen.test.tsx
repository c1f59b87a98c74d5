/*
 * Checks the sections tab: where a tap leads, which list is drawn as the cache and the backend
 * change, and when pictures first appear. Navigation and focus are replaced by variables the tests
 * set, and section lists arrive through the faked backend or straight through the query cache.
 * Timers are fake, so each render or cache change has to be settled before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCatalogueApi } from '../catalogue/testSupport';
import { appQueryClient } from '../core/query/queryClient';
import { renderInNavigation } from '../navigation/testSupport';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock".
 */
const mockNavigate = jest.fn();
/**
 * Read afresh at each render; changing it does not cause a render by itself.
 */
let mockFocused = true;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useIsFocused: () => mockFocused,
}));
// Stands in as a text holding the path, so a test can tell whether a picture was asked for and
// which one.
jest.mock('../core/media/MediaImage', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { MediaImage: ({ path }: { path: string }) => <MockText testID="sectionPicture">{path}</MockText> };
});

// The list's batched redraws and the cache's notices run on timers: settled inside act, never after a test.
async function settle() {
  // Runs just the timers already waiting, so one that schedules itself again cannot loop forever.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function renderScreen() {
  renderInNavigation(<CategoriesScreen />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  mockNavigate.mockReset();
  jest.restoreAllMocks();
  // The query client is shared by the tests here, so a list left in it would be drawn by the next
  // one.
  appQueryClient.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CategoriesScreen', () => {
  it('opens the tapped section by its position and title', async () => {
    fakeCatalogueApi({
      '/tiles': {
        tiles: [
          { title: 'حلويات', imagePath: 'tiles/a.png' },
          { title: 'خياطة', imagePath: '' },
        ],
      },
    });
    await renderScreen();

    expect(screen.getByText('التصنيفات')).toBeTruthy();
    fireEvent.press(screen.getByText('خياطة'));
    // The position goes along with the title: the second tile must open as index 1.
    expect(mockNavigate).toHaveBeenCalledWith('SectionMerchants', { tileIndex: 1, title: 'خياطة' });
  });

  it('draws a list already held at once, and the four stand-ins when nothing is known and the backend fails', async () => {
    // Holds the request open until the test calls it, which leaves time to see the kept list alone
    // on screen.
    let answer: (tiles: unknown) => void = () => undefined;
    fakeCatalogueApi({ '/tiles': () => new Promise((resolve) => (answer = resolve)) });
    // An update time of 0 marks the kept list as long out of date, so it is drawn while a new one
    // is requested.
    appQueryClient.setQueryData(['catalogue', 'sections'], [{ title: 'بخور', imagePath: '' }], { updatedAt: 0 });
    await renderScreen();
    expect(screen.getByText('بخور')).toBeTruthy();
    await act(async () => answer({ tiles: [{ title: 'عطور', imagePath: '' }] }));
    await settle();
    expect(screen.getByText('عطور')).toBeTruthy();

    appQueryClient.clear();
    fakeCatalogueApi({});
    await renderScreen();
    expect(screen.getAllByText(/^قسم [1-4]$/)).toHaveLength(4);
  });

  it('draws no pictures while the tab was never seen, and draws them from its first sight on', async () => {
    fakeCatalogueApi({ '/tiles': { tiles: [{ title: 'حلويات', imagePath: 'tiles/a.png' }] } });
    mockFocused = false;
    renderInNavigation(<CategoriesScreen />);
    await settle();
    expect(screen.getByText('حلويات')).toBeTruthy();
    // The tile does have a picture path, so its absence comes from the tab not having been seen.
    expect(screen.queryByTestId('sectionPicture')).toBeNull();

    // Any later drawing of the tab while it is current, here a new list.
    const redraw = (title: string) =>
      act(async () => {
        appQueryClient.setQueryData(['catalogue', 'sections'], [{ title, imagePath: 'tiles/a.png' }]);
        // The cache tells its observers on the next turn.
        await jest.runOnlyPendingTimersAsync();
      });
    // The new list below supplies the render in which the screen notices the focus.
    mockFocused = true;
    await redraw('حلويات منزلية');
    expect(screen.getByText('حلويات منزلية')).toBeTruthy();
    expect(screen.getByTestId('sectionPicture')).toHaveTextContent('tiles/a.png');
    mockFocused = false;
    await redraw('حلويات');
    // Losing focus does not take the pictures away again: once seen, the tab stays seen.
    expect(screen.getByTestId('sectionPicture')).toBeTruthy();
  });
});
