/*
 * Mounts the sections screen over a stubbed repository and a stubbed navigation hook, then checks
 * the opened route, the failure view and the empty state. Each test queues the answers of
 * getSections before renderScreen, because the screen asks for its list as soon as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * jest.mock calls are hoisted above the imports; a factory may refer to this variable only because
 * its name starts with "mock", and it is read only when the hook runs during a render.
 */
const mockNavigate = jest.fn();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../catalogue/CatalogueRepository', () => ({ catalogueRepository: { getSections: jest.fn() } }));
jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));

const getSections = catalogueRepository.getSections as jest.Mock;

async function renderScreen() {
  render(<CategoriesScreen />);
  // Lets the settled getSections promise run its handlers inside act, so the assertions see the
  // loaded body instead of the spinner.
  await act(async () => undefined);
}

beforeEach(() => {
  mockNavigate.mockReset();
  getSections.mockReset();
});

describe('CategoriesScreen', () => {
  it('opens the tapped section by its position and title', async () => {
    getSections.mockResolvedValue([
      { title: 'حلويات', imagePath: 'tiles/a.png' },
      { title: 'خياطة', imagePath: '' },
    ]);
    await renderScreen();

    expect(screen.getByText('التصنيفات')).toBeTruthy();
    fireEvent.press(screen.getByText('خياطة'));
    expect(mockNavigate).toHaveBeenCalledWith('SectionMerchants', { tileIndex: 1, title: 'خياطة' });
  });

  it('shows the failure with a retry that loads again', async () => {
    // The one-time answers are used in order: the mount gets the rejection, the retry gets an
    // empty list and so ends in the empty state.
    getSections.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    await renderScreen();

    expect(screen.getByText('فشل تحميل التصنيفات')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await act(async () => undefined);
    expect(getSections).toHaveBeenCalledTimes(2);
    expect(screen.getByText('لا توجد تصنيفات بعد')).toBeTruthy();
  });
});
