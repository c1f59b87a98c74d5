/*
 * Drives the competition screens through a test navigation stack with `apiClient` replaced by
 * three mocked methods, so a press travels through the screen to a request and its answer comes
 * back as cards, dialogs or a notice. A test signs in, registers the GET answers by path, renders,
 * presses elements by test id and then checks the screen, the notice or the request. Where the
 * backend's list must change midway, the answer is a function reading a local `list`, so a reload
 * sees the new value. POST and DELETE answers have to be set before the press that sends them,
 * because `resetSession` wipes every mock before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appQueryClient } from '../core/query/queryClient';
import { renderStack, stackRouteNames, topRoute } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { CompetitionEntriesScreen } from './CompetitionEntriesScreen';
import { CompetitionManagementScreen } from './CompetitionManagementScreen';
import { competitionKeys } from './hooks';
import { answerGets, api, press, reply, resetSession, settle, signIn } from './testSupport';

// Jest lifts this call above the imports, so the screens and the `api` helper hold the same mocked
// object. The other exports stay real; replacing the whole module would also take away
// `ApiException`, which the hooks throw.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), deleteRequest: jest.fn() },
}));

/**
 * Neither `merchant` nor `status` is given: such a record is expected to show the administrator as
 * its creator and to count as active.
 */
const BY_ADMIN = { id: 7, title: 'سحب العيد', winners_count: 1 };
const BY_SHOP = { id: 8, title: 'سحب المتجر', status: 'completed', merchant: { name: 'متجر سلمى' } };
const ENTRIES = [
  { name: 'سارة', phone: '0771' },
  { name: 'علي', phone: '0772' },
];

/** The management tab on the shell's place, with the real entries page above it. */
async function showManagement() {
  await renderStack(
    { MainShell: CompetitionManagementScreen, CompetitionEntries: CompetitionEntriesScreen },
    { name: 'MainShell' },
  );
  // The first list arrives through a promise, so the cards exist only after this; a lookup made
  // straight after rendering could still meet the loading state.
  await settle();
}

/**
 * Opens the entries page directly with the record as its route parameter. `MainShell` lies below
 * it so that there is a page to go back to.
 */
async function showEntries(competition: Record<string, unknown>) {
  await renderStack(
    { CompetitionEntries: CompetitionEntriesScreen },
    { name: 'CompetitionEntries', params: { competition } },
    { below: [{ name: 'MainShell' }] },
  );
  await settle();
}

beforeEach(resetSession);

describe('CompetitionManagementScreen', () => {
  it('gives an administrator every draw with its creator, the admin title and the add buttons', async () => {
    await signIn('admin');
    // One record without a merchant and one with, one active and one completed, so a single render
    // covers both creator lines and both status texts.
    answerGets({ '/awards/competitions/all': reply(200, { competitions: [BY_ADMIN, BY_SHOP] }) });
    await showManagement();
    expect(screen.getByText('إدارة المسابقات (النشطة والمنتهية)')).toBeTruthy();
    expect(screen.getByTestId('managementCreator-0')).toHaveTextContent('بواسطة: الأدمن');
    expect(screen.getByTestId('managementCreator-1')).toHaveTextContent('بواسطة: متجر سلمى');
    expect(within(screen.getByTestId('managementCard-0')).getByText('المسابقة نشطة ومفتوحة للمشاركة')).toBeTruthy();
    expect(
      within(screen.getByTestId('managementCard-1')).getByText('هذه المسابقة مكتملة وتم إعلان الفائزين'),
    ).toBeTruthy();
    expect(screen.getByTestId('managementAddButton')).toBeTruthy();
    expect(screen.getByTestId('managementFab')).toBeTruthy();
  });

  // A 404 on the merchant's path means no draws yet: the screen renders normally with 0 cards
  // instead of reporting a failure.
  it.each([
    ['a merchant answered 404', reply(404, { message: 'لا يوجد متجر' }), 0],
    ['a merchant with a draw', reply(200, { competitions: [BY_SHOP] }), 1],
  ])('shows %s the own draws only, without creation or creators', async (_case, answer, cards) => {
    await signIn('merchant');
    answerGets({ '/merchant/awards/competitions': answer });
    await showManagement();
    expect(screen.getByText('إدارة مسابقاتي')).toBeTruthy();
    expect(screen.queryAllByTestId(/^managementCard-/)).toHaveLength(cards);
    expect(screen.queryByTestId('managementCreator-0')).toBeNull();
    expect(screen.queryByTestId('managementAddButton')).toBeNull();
    expect(screen.queryByTestId('managementFab')).toBeNull();
    expect(screen.queryByTestId('managementEmptyAddButton')).toBeNull();
    // Hiding the other draws would not be enough: with a merchant signed in, the request for the
    // full list must not be made at all.
    expect(api.get).not.toHaveBeenCalledWith('/awards/competitions/all', true);
  });

  // Arabic-Indic and Persian digits count as numbers, so `٣` is sent as 3 and `۱۲` as 12. Text
  // that holds no number, and an empty field, fall back to 1.
  it.each([
    ['3', 3],
    ['٣', 3],
    ['۱۲', 12],
    ['abc', 1],
    ['', 1],
  ])('creates with the winners field %p sending %p, then reloads and says so', async (winners, sent) => {
    await signIn('admin');
    let list: Record<string, unknown>[] = [BY_ADMIN];
    // A function, so the answer is built anew for each GET; a fixed reply would give the reload
    // the same list as the first load.
    answerGets({ '/awards/competitions/all': () => reply(200, { competitions: list }) });
    await showManagement();
    await press('managementFab');
    expect(screen.getByText('إنشاء مسابقة جديدة')).toBeTruthy();
    // The spaces around the title are deliberate: the request below must carry it trimmed.
    fireEvent.changeText(screen.getByTestId('createTitleInput'), '  سحب الصيف ');
    fireEvent.changeText(screen.getByTestId('createDescriptionInput'), 'دراجة');
    fireEvent.changeText(screen.getByTestId('createWinnersInput'), winners);
    api.post.mockResolvedValue(reply(201, { id: 9 }));
    // Changed before the submit, since the reload follows the POST without another step from the
    // test. The first load held only `BY_ADMIN`, so finding the new title later proves that the
    // list was asked for again.
    list = [{ id: 9, title: 'سحب الصيف' }, BY_ADMIN];
    await press('createSubmitButton');
    await settle();

    expect(api.post).toHaveBeenCalledWith('/awards/competitions', true, {
      title: 'سحب الصيف',
      description: 'دراجة',
      winners_count: sent,
      end_date: null,
    });
    expect(currentNotice()?.text).toBe('تم إنشاء المسابقة بنجاح ونشرها للمستخدمين');
    expect(screen.getByText('سحب الصيف')).toBeTruthy();
    expect(screen.queryByTestId('createCompetitionDialog')).toBeNull();
  });

  it('cancelling the form sends nothing; a refused creation shows the message; the next form starts over', async () => {
    await signIn('admin');
    answerGets({ '/awards/competitions/all': reply(200, { competitions: [] }) });
    await showManagement();
    // A substring match, because the empty state may hold more text than this sentence.
    expect(screen.getByTestId('managementEmpty')).toHaveTextContent('لا توجد مسابقات حالياً', { exact: false });
    await press('managementEmptyAddButton');
    fireEvent.changeText(screen.getByTestId('createWinnersInput'), '5');
    await press('createCancelButton');
    expect(api.post).not.toHaveBeenCalled();

    await press('managementAddButton');
    // The cancelled form held 5; seeing 1 again shows that a new form starts from fresh fields
    // instead of the abandoned ones.
    expect(screen.getByTestId('createWinnersInput')).toHaveProp('value', '1');
    // The title is still empty at this point, yet the form is sent: the refusal and its wording
    // come from the backend.
    api.post.mockResolvedValue(reply(422, { message: 'عدد الفائزين يجب أن يكون بين 1 و 100' }));
    await press('createSubmitButton');
    expect(currentNotice()?.text).toBe('عدد الفائزين يجب أن يكون بين 1 و 100');
  });

  it('deleting from the entries page returns to a list without the draw, and the public list asks again', async () => {
    await signIn('admin');
    // Puts the public list into the cache first: only a query that exists there can be marked as
    // invalidated, which the last check reads.
    appQueryClient.setQueryData(competitionKeys.list, []);
    let list: Record<string, unknown>[] = [BY_ADMIN, BY_SHOP];
    answerGets({
      '/awards/competitions/all': () => reply(200, { competitions: list }),
      '/awards/competitions/7/entries': reply(200, { count: 0, entries: [] }),
    });
    await showManagement();
    await press('managementCard-0');
    expect(topRoute()?.name).toBe('CompetitionEntries');

    await press('entriesDeleteButton');
    expect(screen.getByText('هل أنت متأكد من حذف هذه المسابقة نهائياً؟')).toBeTruthy();
    api.deleteRequest.mockResolvedValue(reply(200, { ok: true }));
    // The backend's list loses draw 7 before the confirmation, so the reload set off by the
    // removal already finds it gone.
    list = [BY_SHOP];
    await press('confirmAcceptButton');
    await settle();

    expect(api.deleteRequest).toHaveBeenCalledWith('/awards/competitions/7');
    expect(stackRouteNames()).toEqual(['MainShell']);
    expect(screen.queryByText('سحب العيد')).toBeNull();
    expect(screen.getByText('سحب المتجر')).toBeTruthy();
    // No mounted page uses the public list here, so invalidating it only marks it as stale; the
    // request itself waits until the list is next shown.
    expect(appQueryClient.getQueryState(competitionKeys.list)?.isInvalidated).toBe(true);
  });

  it('backing out of the entries page does not reload the list', async () => {
    await signIn('admin');
    answerGets({
      '/awards/competitions/all': reply(200, { competitions: [BY_ADMIN] }),
      '/awards/competitions/7/entries': reply(200, { entries: [] }),
    });
    await showManagement();
    await press('managementCard-0');
    await press('entriesBack');
    // One request is the first load. A second would mean that merely returning to the tab reloads
    // it, whereas only a reported removal should.
    const lists = api.get.mock.calls.filter(([path]) => path === '/awards/competitions/all');
    expect(lists).toHaveLength(1);
  });
});

describe('CompetitionEntriesScreen', () => {
  it('lists the entries by position and draws after the confirmation, showing the winners', async () => {
    await signIn('admin');
    answerGets({ '/awards/competitions/7/entries': reply(200, { count: 2, entries: ENTRIES }) });
    await showEntries(BY_ADMIN);
    expect(screen.getByTestId('entriesCount')).toHaveTextContent('2');
    expect(screen.getByText('مشارك مسجل')).toBeTruthy();
    // Positions count from 1, so the card with index 1 shows 2. The search stays inside the card
    // because the entry count on the same page is also 2.
    expect(within(screen.getByTestId('entryCard-1')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('entryCard-1')).getByText('علي')).toBeTruthy();
    expect(within(screen.getByTestId('entryCard-1')).getByText('0772')).toBeTruthy();

    await press('entriesDrawButton');
    expect(screen.getByText('تأكيد السحب')).toBeTruthy();
    await press('confirmCancelButton');
    // The confirmation stands between the button and the request: cancelling it must leave the
    // backend untouched.
    expect(api.post).not.toHaveBeenCalled();

    api.post.mockResolvedValue(reply(200, { winners: [ENTRIES[1]] }));
    await press('entriesDrawButton');
    await press('confirmAcceptButton');
    await settle();
    expect(api.post).toHaveBeenCalledWith('/awards/competitions/7/pick-winner', true, {});
    const dialog = screen.getByTestId('winnersDialog');
    expect(within(dialog).getByText('🎉 فوز مبروك!')).toBeTruthy();
    expect(within(dialog).getByText('الفائزون هم:')).toBeTruthy();
    // Searched inside the winner's row, since the same phone number also appears on the entry card
    // behind the dialog.
    expect(within(screen.getByTestId('drawnWinner-0')).getByText('0772')).toBeTruthy();
    await press('winnersCloseButton');
    expect(screen.queryByTestId('winnersDialog')).toBeNull();
    // The record still says active: the button stays, and a second draw is the backend's to refuse.
    api.post.mockResolvedValue(reply(409, { message: 'تم إجراء السحب لهذه المسابقة مسبقاً' }));
    await press('entriesDrawButton');
    await press('confirmAcceptButton');
    expect(currentNotice()?.text).toBe('تم إجراء السحب لهذه المسابقة مسبقاً');
    expect(screen.getByTestId('entriesDrawButton')).toBeEnabled();
  });

  // Each row gives one reason to hide the button while the other condition is met: completed with
  // two entries, then active with none.
  it.each([
    ['a completed draw with entries', BY_SHOP, ENTRIES],
    ['an active draw without entries', BY_ADMIN, []],
  ])('%s has no draw button', async (_case, competition, entries) => {
    await signIn('merchant');
    answerGets({ [`/awards/competitions/${competition.id}/entries`]: reply(200, { entries }) });
    await showEntries(competition);
    expect(screen.queryByTestId('entriesDrawButton')).toBeNull();
    // These answers carry no `count`, so the figure shown has to agree with the number of entries
    // received, 2 and 0.
    expect(screen.getByTestId('entriesCount')).toHaveTextContent(String(entries.length));
    if (entries.length === 0) expect(screen.getByText('لا يوجد مشاركون حتى الآن')).toBeTruthy();
    // Only an administrator deletes.
    expect(screen.queryByTestId('entriesDeleteButton')).toBeNull();
  });

  it('a refused deletion stays on the page with the message', async () => {
    await signIn('admin');
    answerGets({ '/awards/competitions/7/entries': reply(200, { entries: [] }) });
    await showEntries(BY_ADMIN);
    api.deleteRequest.mockResolvedValue(reply(403, { message: 'غير مسموح' }));
    await press('entriesDeleteButton');
    await act(async () => fireEvent.press(screen.getByTestId('confirmAcceptButton')));
    expect(currentNotice()?.text).toBe('غير مسموح');
    // Only a successful deletion may close the page; after a 403 the entries route is still on
    // top.
    expect(topRoute()?.name).toBe('CompetitionEntries');
  });
});
