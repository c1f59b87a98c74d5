/*
 * Drives the sections grid through its visible controls and checks what it sends, shows and
 * navigates to. The API client and the image picker are mocked, while the repository's save path
 * runs for real, so assertions read the body of the last `put`. The section list is fed in by
 * spies when a test renders the grid. Time is faked, which lets a three-second hold be stepped
 * through exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import type { Tile } from '../catalogue/records';
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { renderInNavigation, topRoute } from '../navigation/testSupport';
import { imagePicker } from '../platform/imagePicker';
import { currentNotice, hideNotice } from '../ui';
import { SECTION_HOLD_MS, type SectionsGridControls, SectionsEditorGrid } from './SectionsEditorGrid';

// Jest hoists these mocks above the imports, so the grid and its services receive the fakes. The
// module's other exports stay real; the client object alone is replaced.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), put: jest.fn(), multipart: jest.fn() },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));
// Pictures render as nothing: these tests are about lists and requests, not image loading.
jest.mock('../core/media/MediaImage', () => ({ MediaImage: () => null }));

/**
 * The same mock functions under their typed signatures, so replies and recorded calls can be used
 * without a cast in each test.
 */
const put = apiClient.put as jest.MockedFunction<typeof apiClient.put>;
const multipart = apiClient.multipart as jest.MockedFunction<typeof apiClient.multipart>;
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

/**
 * Builds a reply in the client's own shape, where the body is JSON text and not an object, so the
 * code under test still has to parse it.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Each picture path carries the tile's starting index, so a tile can still be recognised after a
 * removal: once index 1 is gone, the tile now at position 1 still has `tiles/2.jpg`.
 */
const five: Tile[] = ['حلويات', 'عطور', 'ملابس', 'بخور', 'هدايا'].map((title, i) => ({
  title,
  imagePath: `tiles/${i}.jpg`,
}));

/** The tiles of the last save. */
function saved(): Tile[] {
  // The second argument of `put` is the request body. This throws when nothing has been saved, so
  // tests that expect no save check the mock itself.
  return (put.mock.calls.at(-1)![1] as { tiles: Tile[] }).tiles;
}

/**
 * Renders the grid for the given role and waits until its first section is on screen. The list
 * must not be empty, since its first title is what the wait looks for.
 */
async function renderGrid(sections: Tile[], role: 'admin' | 'user' = 'admin') {
  // The role has to be stored before rendering, because the grid takes its editing rights from the
  // session.
  await SessionStore.markSignedIn('المدير', role);
  // The watcher never announces anything and its unsubscribe does nothing, so the list comes from
  // `getSections` alone and later changes on screen come from the grid's own saves.
  jest.spyOn(catalogueRepository, 'watchSections').mockImplementation(() => () => undefined);
  jest.spyOn(catalogueRepository, 'getSections').mockResolvedValue(sections);
  const controls = createRef<SectionsGridControls>();
  renderInNavigation(<SectionsEditorGrid controls={controls} />);
  // `getSections` resolves after the first render, so the cells are not there immediately.
  await screen.findByText(sections[0]!.title);
  return controls;
}

/**
 * Presses a cell and lets time pass without lifting the finger. A test that needs the lift calls
 * `release` afterwards, which keeps the two moments separately observable.
 */
async function hold(index: number, ms: number) {
  const cell = screen.getByTestId(`sectionCell${index}`);
  await act(async () => fireEvent(cell, 'pressIn'));
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * Fires the lift alone. The tap a real finger would also produce is a separate `press` event,
 * which tests send themselves when it matters.
 */
async function release(index: number) {
  await act(async () => fireEvent(screen.getByTestId(`sectionCell${index}`), 'pressOut'));
}

/**
 * Holds for exactly the threshold, which is enough: a fake timer set for 3000 ms fires when the
 * clock has advanced 3000 ms.
 */
async function openOptions(index: number) {
  await hold(index, SECTION_HOLD_MS);
  await release(index);
  expect(screen.getByTestId('sectionOptionsSheet')).toBeTruthy();
}

/**
 * The async `act` also lets promises started by the press settle, so a save triggered by a button
 * has usually been answered by the time the test goes on.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(async () => {
  // Must come before rendering: a hold timer created with the real `setTimeout` would not react to
  // `advanceTimersByTime`.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // A reset drops recorded calls, default implementations and unused one-time replies, so no test
  // inherits the refusal of another. The default reply below has to be set after it.
  for (const mock of [put, multipart, pickImages]) mock.mockReset();
  // By default the server accepts a save and echoes the body it was sent. Tests about refusals
  // override this, for one call or for all of them.
  put.mockImplementation(async (_path, body) => reply(200, body));
  // The notice lives outside the rendered tree, so one left over from an earlier test could
  // satisfy an assertion here.
  act(() => hideNotice());
});
afterEach(() => {
  // Leftover timers run while the fake clock is still installed, inside `act` because they may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SectionsEditorGrid', () => {
  // The two waits add up to 4000 ms, more than the threshold, but the lift at 2000 ms cancels the
  // timer. Held time does not accumulate and nothing fires late.
  it('opens the options only after three seconds of holding, and only for an administrator', async () => {
    await renderGrid(five);
    await hold(1, 2000);
    await release(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('sectionOptionsSheet')).toBeNull();

    // The same cell held without interruption does open the sheet, and the heading names the
    // section at index 1.
    await hold(1, SECTION_HOLD_MS);
    expect(screen.getByText('تعديل: عطور')).toBeTruthy();
    // Lifting the finger that opened the sheet does not also open the section.
    await act(async () => fireEvent.press(screen.getByTestId('sectionCell1')));
    // The press that follows the hold is swallowed, so the navigator must not have moved to the
    // section's page.
    expect(topRoute()?.name).not.toBe('SectionMerchants');
  });

  // Covers the ways into editing for a non-administrator: a hold twice as long as needed, the
  // page's add control and the cell buttons. None may lead to a save, while an ordinary tap keeps
  // working.
  it('never opens the options for a shopper, who still opens the section with a tap', async () => {
    const controls = await renderGrid(five, 'user');
    await hold(2, SECTION_HOLD_MS * 2);
    await release(2);
    expect(screen.queryByTestId('sectionOptionsSheet')).toBeNull();
    // The control can still be called by a shopper; the refusal comes from the grid, as a notice
    // in place of the dialog.
    act(() => controls.current!.addSection());
    expect(currentNotice()?.text).toBe('الدخول كزائر لا يسمح بالإضافة أو التعديل');
    expect(screen.queryByTestId('newSectionDialog')).toBeNull();
    // No buttons on the cells either.
    expect(screen.queryByTestId('sectionRename2')).toBeNull();
    expect(put).not.toHaveBeenCalled();
    await press('sectionCell2');
    // The route gets the position as well as the title, so index 2 goes with the third name.
    expect(topRoute()).toEqual({ name: 'SectionMerchants', params: { tileIndex: 2, title: 'ملابس' } });
  });

  // First cancels an empty dialog to show that it saves nothing, then completes one with a
  // picture.
  it("asks for the new section's name and picture and adds that one section only", async () => {
    const controls = await renderGrid(five);
    act(() => controls.current!.addSection());
    expect(screen.getByTestId('newSectionDialog')).toHaveTextContent(/قسم جديد/);
    // Nothing without a name.
    expect(screen.getByTestId('newSectionAdd')).toBeDisabled();
    await press('newSectionCancel');
    expect(screen.queryByTestId('newSectionDialog')).toBeNull();
    expect(put).not.toHaveBeenCalled();

    pickImages.mockResolvedValue([
      { uri: 'file:///cache/ImagePicker/n.jpg', fileName: 'n.jpg', mimeType: 'image/jpeg', width: 900, height: 600 },
    ]);
    // Status 201 with the stored path is the upload's answer; that path, not the local file's
    // address, must end up in the saved tile.
    multipart.mockResolvedValue(reply(201, { path: 'tiles/new.jpg' }));
    act(() => controls.current!.addSection());
    fireEvent.changeText(screen.getByTestId('newSectionTitleInput'), '  أشغال يدوية ');
    await press('newSectionPictureButton');
    await press('newSectionAdd');
    expect(multipart).toHaveBeenCalledWith('/tiles/picture', {}, [expect.objectContaining({ field: 'image' })]);
    // The old five come first and unchanged, the new one goes last, and the spaces typed around
    // its name are gone.
    expect(saved()).toEqual([...five, { title: 'أشغال يدوية', imagePath: 'tiles/new.jpg' }]);
    expect(screen.queryByTestId('newSectionDialog')).toBeNull();
    expect(screen.getByText('أشغال يدوية')).toBeTruthy();
    expect(currentNotice()).toMatchObject({ text: 'تمت إضافة قسم "أشغال يدوية"', tone: 'success' });
  });

  // The dialog closes only after an accepted save, so a refusal leaves the typed name in place for
  // another try. No picture was chosen, hence no upload either.
  it('keeps the new-section dialog and its name when the save is refused', async () => {
    put.mockResolvedValue(reply(400, { message: 'اسم القسم طويل جداً' }));
    const controls = await renderGrid(five);
    act(() => controls.current!.addSection());
    fireEvent.changeText(screen.getByTestId('newSectionTitleInput'), 'قسم');
    await press('newSectionAdd');
    expect(currentNotice()?.text).toBe('اسم القسم طويل جداً');
    expect(screen.getByTestId('newSectionTitleInput').props.value).toBe('قسم');
    expect(multipart).not.toHaveBeenCalled();
  });

  // Each label includes the section's name, because a screen reader would otherwise announce the
  // same three buttons for each cell.
  it('gives every section visible buttons for its name, picture and removal, named for screen readers', async () => {
    await renderGrid(five);
    expect(screen.getByTestId('sectionRename1').props.accessibilityLabel).toBe('تعديل اسم القسم عطور');
    expect(screen.getByTestId('sectionPicture1').props.accessibilityLabel).toBe('تغيير صورة القسم عطور');
    expect(screen.getByTestId('sectionDelete1').props.accessibilityLabel).toBe('حذف القسم عطور');
    await press('sectionRename1');
    await act(async () => fireEvent.changeText(screen.getByTestId('sectionRenameInput'), 'عطور وبخور'));
    await press('sectionRenameSave');
    // Renaming replaces the title and leaves the picture path as it was.
    expect(saved()[1]).toEqual({ title: 'عطور وبخور', imagePath: 'tiles/1.jpg' });
    await press('sectionDelete3');
    // The delete button leads to the same confirmation as the sheet's option.
    expect(screen.getByText('هل تريد حذف "بخور" نهائياً؟')).toBeTruthy();
  });

  // Three spaces trim to an empty name, which is dropped before any request. The second round
  // shows that the section can be renamed normally after that.
  it('sends nothing for a blank new name, and the trimmed name otherwise', async () => {
    await renderGrid(five);
    await openOptions(0);
    await press('sectionOptionsSheet-rename');
    // The field starts from the current name, so a small correction does not mean retyping it.
    expect(screen.getByTestId('sectionRenameInput').props.value).toBe('حلويات');
    await act(async () => fireEvent.changeText(screen.getByTestId('sectionRenameInput'), '   '));
    await press('sectionRenameSave');
    expect(put).not.toHaveBeenCalled();

    await openOptions(0);
    await press('sectionOptionsSheet-rename');
    await act(async () => fireEvent.changeText(screen.getByTestId('sectionRenameInput'), ' حلويات منزلية '));
    await press('sectionRenameSave');
    expect(saved()[0]).toEqual({ title: 'حلويات منزلية', imagePath: 'tiles/0.jpg' });
    expect(screen.getByText('حلويات منزلية')).toBeTruthy();
  });

  it('deleting the second of five saves the other four in order, after the confirmation', async () => {
    await renderGrid(five);
    await openOptions(1);
    await press('sectionOptionsSheet-delete');
    expect(screen.getByText('هل تريد حذف "عطور" نهائياً؟')).toBeTruthy();
    await press('confirmAcceptButton');
    // The whole list is sent with index 1 left out. Comparing with the original tiles also proves
    // that each picture stayed with its title.
    expect(saved()).toEqual([five[0], five[2], five[3], five[4]]);
    expect(screen.queryByText('عطور')).toBeNull();
  });

  // This refusal carries no `occupiedSections`, so it is shown as a plain error and the removed
  // section never leaves the screen.
  it("shows the server's refusal and keeps the list", async () => {
    put.mockResolvedValue(reply(400, { message: 'قائمة الأقسام المرسلة غير صحيحة' }));
    await renderGrid(five);
    await openOptions(1);
    await press('sectionOptionsSheet-delete');
    await press('confirmAcceptButton');
    expect(currentNotice()?.text).toBe('قائمة الأقسام المرسلة غير صحيحة');
    expect(screen.getByText('عطور')).toBeTruthy();
  });

  // The first save gets the 409 that lists occupied section 1; the one-time reply is then used up,
  // and the second save falls back to the accepting default.
  it('asks where the shops of a section go, then removes it and moves them in one save', async () => {
    put.mockResolvedValueOnce(
      reply(409, { message: 'لا يمكن حذف قسم فيه متاجر، انقل متاجره إلى قسم آخر أولاً', occupiedSections: [1] }),
    );
    await renderGrid(five);
    await press('sectionDelete1');
    await press('confirmAcceptButton');
    expect(screen.getByTestId('sectionMoveDialog')).toHaveTextContent(/نقل متاجر القسم.*"عطور"/);
    // The remaining sections, without the one removed.
    expect(screen.queryByTestId('sectionMoveDialogOption4')).toBeNull();
    expect(screen.getByTestId('sectionMoveDialogOption2')).toHaveTextContent('بخور');
    // There is no preselected destination, so the administrator has to choose one before
    // confirming.
    expect(screen.getByTestId('sectionMoveDialogConfirm')).toBeDisabled();
    await press('sectionMoveDialogOption2');
    await press('sectionMoveDialogConfirm');
    // The two numbers in `moves` count in different lists. Key 1 is the removed section's place
    // among the original five; value 2 is the destination's place among the remaining four, which
    // is "بخور", index 3 before the removal.
    expect(put.mock.calls.at(-1)![1]).toEqual({ tiles: [five[0], five[2], five[3], five[4]], moves: { 1: 2 } });
    expect(screen.queryByText('عطور')).toBeNull();
    expect(currentNotice()).toMatchObject({ text: 'تم حذف "عطور" ونقل متاجره إلى "بخور"', tone: 'success' });
  });

  // One `put` is the refused attempt itself; backing out of the move dialog adds no second.
  it('cancelling the move keeps the section and saves nothing more', async () => {
    put.mockResolvedValueOnce(reply(409, { message: 'لا يمكن حذف قسم فيه متاجر', occupiedSections: [0] }));
    await renderGrid(five);
    await press('sectionDelete0');
    await press('confirmAcceptButton');
    await press('sectionMoveDialogCancel');
    expect(put).toHaveBeenCalledTimes(1);
    expect(screen.getByText('حلويات')).toBeTruthy();
  });

  // The upload has to finish first because the saved tile needs the path from its reply. The title
  // stays, and only the picture at index 2 changes.
  it('uploads a new picture first and saves the stored path the server gives back', async () => {
    pickImages.mockResolvedValue([
      { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 900, height: 600 },
    ]);
    multipart.mockResolvedValue(reply(201, { path: 'tiles/ab12.jpg' }));
    await renderGrid(five);
    await openOptions(2);
    await press('sectionOptionsSheet-picture');
    expect(multipart).toHaveBeenCalledWith('/tiles/picture', {}, [
      expect.objectContaining({ field: 'image', uri: 'file:///cache/ImagePicker/a.jpg' }),
    ]);
    expect(saved()[2]).toEqual({ title: 'ملابس', imagePath: 'tiles/ab12.jpg' });
  });

  // With no stored path there is nothing to put in the list, so a failed upload must end before
  // the save and leave its reason on screen.
  it('saves nothing when the picture upload fails, and says why', async () => {
    pickImages.mockResolvedValue([
      { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 1, height: 1 },
    ]);
    multipart.mockResolvedValue(reply(400, { message: 'الملف ليس صورة' }));
    await renderGrid(five);
    await openOptions(2);
    await press('sectionOptionsSheet-picture');
    expect(put).not.toHaveBeenCalled();
    expect(currentNotice()?.text).toBe('الملف ليس صورة');
  });
});
