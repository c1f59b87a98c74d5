/*
 * Tests the competitions tab and the details page through rendered screens, with the API client's
 * methods replaced by fakes. A test typically prepares the session, maps GET paths to replies with
 * answerGets, renders, and settles so that the answers land before it checks anything. Some tests
 * fill a query cache beforehand instead, to prove which requests are not sent. The shared cache
 * and the session are reset before each test, so one test's draws or account do not leak into the
 * next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Share from 'react-native-share';

import { appQueryClient, createAppQueryClient } from '../core/query/queryClient';
import { SessionStore } from '../core/session/SessionStore';
import { renderInNavigation, renderScreen, stackRoutes, topRoute } from '../navigation/testSupport';
import { currentNotice } from '../ui';
import { CompetitionDetailsScreen } from './CompetitionDetailsScreen';
import { CompetitionsScreen } from './CompetitionsScreen';
import { competitionKeys } from './hooks';
import { answerGets, api, press, reply, resetSession, settle, signIn } from './testSupport';

// Jest lifts this call above the imports, so the screens already receive the fakes. Spreading the
// actual module keeps its other exports real, and just the three request methods are replaced.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), deleteRequest: jest.fn() },
}));

/**
 * Carries no status on purpose: a draw without one counts as active.
 */
const ACTIVE = { id: 7, title: 'سحب العيد', description: 'هاتف جديد', winners_count: 2 };
const COMPLETED = { id: 8, title: 'سحب رمضان', status: 'completed', winners_count: 1 };

/**
 * Passes the record along with its id, so the page has the draw without looking it up in the list.
 * MainShell lies below it in the stack, as when a card was tapped.
 */
async function openDetails(competition: Record<string, unknown>) {
  await renderScreen(
    'Competition',
    CompetitionDetailsScreen,
    { competitionId: String(competition.id), competition },
    { below: [{ name: 'MainShell' }] },
  );
  await settle();
}

/** Pulls the list down (the refresh control of the list). */
async function pull() {
  const list = screen.getByTestId('competitionsList');
  // Calls the handler on the refresh control directly, since no real drag happens in a test. The
  // async act lets the state changes it sets off finish first.
  await act(async () => list.props.refreshControl.props.onRefresh());
}

beforeEach(async () => {
  // This client outlives a single test, so a list cached by an earlier one could otherwise answer
  // the next.
  appQueryClient.clear();
  await resetSession();
});

describe('CompetitionsScreen', () => {
  it('lists every draw with its label, and a card opens its page with the record', async () => {
    answerGets({ '/awards/competitions': reply(200, { competitions: [{ id: 9 }, ACTIVE, COMPLETED] }) });
    renderInNavigation(<CompetitionsScreen />);
    expect(screen.getByTestId('competitionsLoading')).toBeTruthy();
    await settle();

    expect(screen.getByText('المسابقات والسحوبات')).toBeTruthy();
    // No status, no title: an active draw called "مسابقة".
    expect(within(screen.getByTestId('competitionCard-0')).getByText('مسابقة')).toBeTruthy();
    expect(screen.getByTestId('competitionLabel-0')).toHaveTextContent('سجل الآن');
    expect(within(screen.getByTestId('competitionCard-1')).getByText('مسابقة جارية')).toBeTruthy();
    expect(screen.getByTestId('competitionLabel-2')).toHaveTextContent('تم إعلان الفائز');
    expect(within(screen.getByTestId('competitionCard-2')).getByText('انتهت المسابقة')).toBeTruthy();

    await press('competitionCard-1');
    // The id travels as the text '7' because it belongs to the address, while the record beside it
    // keeps its numeric id.
    expect(topRoute()).toEqual({ name: 'Competition', params: { competitionId: '7', competition: ACTIVE } });
  });

  it('shows the empty view, and a failed pull keeps the list without a word', async () => {
    // The map below holds a function that reads this variable at request time, so a later
    // assignment changes what the next pull receives.
    let answer = reply(200, { competitions: [] });
    answerGets({ '/awards/competitions': () => answer });
    renderInNavigation(<CompetitionsScreen />);
    await settle();
    expect(screen.getByTestId('competitionsEmpty')).toHaveTextContent('لا توجد مسابقات نشطة حالياً', {
      exact: false,
    });

    answer = reply(200, { competitions: [ACTIVE] });
    await pull();
    expect(screen.getByText('سحب العيد')).toBeTruthy();
    // The page's own loading view must stay away during a pull, which has its spinner in the list.
    expect(screen.queryByTestId('competitionsLoading')).toBeNull();

    answer = reply(500, { message: 'خطأ' });
    await pull();
    expect(screen.getByText('سحب العيد')).toBeTruthy();
    // Together with the title still on screen, this shows that the 500 neither emptied the list
    // nor raised a notice.
    expect(currentNotice()).toBeUndefined();
  });

  it('a first answer that fails shows the empty view, silently', async () => {
    // Maps no path, so the list request gets no usable answer.
    answerGets({});
    renderInNavigation(<CompetitionsScreen />);
    await settle();
    expect(screen.getByTestId('competitionsEmpty')).toBeTruthy();
    expect(currentNotice()).toBeUndefined();
  });

  it('draws a list the cache holds on its first render, asking nothing', async () => {
    // A cache of its own, as a page drawn on the server hands it over.
    const client = createAppQueryClient();
    // Stored under the same key the list hook reads, so the first render already finds data.
    client.setQueryData(competitionKeys.list, [ACTIVE, COMPLETED]);
    renderInNavigation(<CompetitionsScreen />, { client });
    expect(screen.queryByTestId('competitionsLoading')).toBeNull();
    expect(screen.getByTestId('competitionTitle-0')).toHaveTextContent('سحب العيد');
    expect(screen.getByTestId('competitionLabel-1')).toHaveTextContent('تم إعلان الفائز');
    await settle();
    // Checked after settling, so a refetch started in the background would be caught as well.
    expect(api.get).not.toHaveBeenCalled();
    client.clear();
  });
});

describe('CompetitionDetailsScreen', () => {
  it('shows an active draw with its figures; a guest gets the dialog, no request, and the way to sign up', async () => {
    await SessionStore.enterAsGuest();
    answerGets({ '/awards/competitions/7/winners': reply(200, { winners: [] }) });
    await openDetails(ACTIVE);

    expect(screen.getByText('المسابقة نشطة')).toBeTruthy();
    expect(screen.getByText('سجل اسمك لدخول السحب')).toBeTruthy();
    expect(screen.getByTestId('competitionDescription')).toHaveTextContent('هاتف جديد');
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('0');
    expect(screen.getByTestId('competitionPrizes')).toHaveTextContent('2');
    // A guest has no token: the count is not even asked for.
    expect(api.get).not.toHaveBeenCalledWith('/awards/competitions/7/entries', true);

    await press('competitionJoinButton');
    expect(screen.getByText('لا يمكنك المشاركة في المسابقة. يرجى إنشاء حسابك أولاً.')).toBeTruthy();
    // Declining must leave the person on the draw; the second press then accepts and leads to
    // sign-up.
    await press('confirmCancelButton');
    expect(topRoute()?.name).toBe('Competition');
    await press('competitionJoinButton');
    await press('confirmAcceptButton');
    expect(topRoute()?.name).toBe('SignUp');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('joins a signed-in user, says so, reloads the count and still says so after a reload', async () => {
    await signIn('user');
    // Read by the entries reply on each request. It becomes 5 before the press on join, so the
    // page can show 5 only by asking for the count again afterwards.
    let count = 4;
    answerGets({
      '/awards/competitions/7/winners': reply(200, { winners: [] }),
      '/awards/competitions/7/entries': () => reply(200, { count, entries: [] }),
    });
    await openDetails(ACTIVE);
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('4');
    expect(screen.getByTestId('competitionStatusLine')).toHaveTextContent('سجل اسمك لدخول السحب');

    api.post.mockResolvedValue(reply(201, { ok: true }));
    count = 5;
    await press('competitionJoinButton');
    await settle();
    expect(api.post).toHaveBeenCalledWith('/awards/competitions/join', true, { competition_id: 7 });
    expect(currentNotice()?.text).toBe('تم تسجيلك بنجاح!');
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('5');
    expect(screen.getByTestId('competitionStatusLine')).toHaveTextContent('أنت مشترك في هذا السحب، بالتوفيق!');
    expect(screen.getByTestId('competitionJoined')).toHaveTextContent(/تم تسجيلك في هذه المسابقة/);
    expect(screen.queryByTestId('competitionJoinButton')).toBeNull();

    // A reload is a new page: it still knows.
    screen.unmount();
    // The entries reply has no joined field and the old page is unmounted, so being in must have
    // been remembered outside the component.
    await openDetails(ACTIVE);
    expect(screen.getByTestId('competitionJoined')).toBeTruthy();

    // Another account on the same device is not in.
    screen.unmount();
    // Same device and same draw with a different account: the join button coming back proves that
    // the remembered entry belongs to the person, not to the draw alone.
    await SessionStore.handOver({ token: 'tok-2', name: 'علي', role: 'user', phone: '0779999999' });
    await openDetails(ACTIVE);
    expect(screen.getByTestId('competitionJoinButton')).toBeTruthy();
  });

  it('takes the answer to a second join as being in, and believes a backend that says so', async () => {
    await signIn('user');
    answerGets({
      '/awards/competitions/7/winners': reply(200, { winners: [] }),
      '/awards/competitions/7/entries': reply(200, { count: 3, entries: [] }),
    });
    await openDetails(ACTIVE);
    // A 409 whose message says the person is already in counts as a success of sorts: the message
    // is shown and the page switches to joined.
    api.post.mockResolvedValue(reply(409, { message: 'أنت مشترك في هذه المسابقة مسبقاً' }));
    await press('competitionJoinButton');
    await settle();
    expect(currentNotice()?.text).toBe('أنت مشترك في هذه المسابقة مسبقاً');
    expect(screen.getByTestId('competitionJoined')).toBeTruthy();

    screen.unmount();
    // Uses draw 9, which was not joined in this test, so the joined state has to come from the
    // joined flag in the reply.
    answerGets({
      '/awards/competitions/9/winners': reply(200, { winners: [] }),
      '/awards/competitions/9/entries': reply(200, { count: 3, entries: [], joined: true }),
    });
    await openDetails({ ...ACTIVE, id: 9 });
    expect(screen.getByTestId('competitionJoined')).toBeTruthy();
  });

  it('keeps the join button after a refusal that is not a second join', async () => {
    await signIn('user');
    answerGets({ '/awards/competitions/7/winners': reply(200, { winners: [] }) });
    await openDetails(ACTIVE);
    // The same 409 status as for a second join but with another message, so the status alone must
    // not mark the person as joined.
    api.post.mockResolvedValue(reply(409, { message: 'انتهت هذه المسابقة ولم يعد الاشتراك فيها متاحاً' }));
    await press('competitionJoinButton');
    // Enabled and not merely present: the refusal must not leave the button locked in its pending
    // state.
    expect(screen.getByTestId('competitionJoinButton')).toBeEnabled();
  });

  it('treats an empty stored token as a guest, whatever the user type says', async () => {
    await signIn('user');
    // Empties the token while the stored user type stays 'user'. canJoin looks at the token first
    // and answers false on '' before it reads the type.
    await SessionStore.saveToken('');
    answerGets({ '/awards/competitions/7/winners': reply(200, { winners: [] }) });
    await openDetails(ACTIVE);
    await press('competitionJoinButton');
    expect(screen.getByText('لا يمكنك المشاركة')).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
  });

  // Each row gives a case name, the winners in the reply and the names expected between the
  // heading and the closing line.
  it.each([
    ['no winners', [], []],
    ['two winners', [{ name: 'سارة' }, { name: 'علي', phone: '0771' }], ['سارة', 'علي']],
  ])('a completed draw with %s shows the heading, the names, then the line', async (_case, winners, names) => {
    answerGets({ '/awards/competitions/8/winners': reply(200, { winners }) });
    await openDetails(COMPLETED);
    const block = screen.getByTestId('competitionWinners');
    // Arabic lines only: the icons are text nodes too.
    const texts = within(block)
      .getAllByText(/[\u0600-\u06FF]/)
      .map((node) => node.props.children);
    // Compares the whole array, so order counts as well as content. A phone such as 0771 has no
    // Arabic characters and is filtered out above, so this says nothing about whether it is
    // displayed.
    expect(texts).toEqual(['الفائزون', ...names, 'حظ أوفر للجميع في المرة القادمة!']);
    expect(screen.getByText('تم سحب الفائزين')).toBeTruthy();
    expect(screen.queryByTestId('competitionJoinButton')).toBeNull();
  });

  it('shows a draw without a title or description with its stand-ins, and a failed winners request as 0', async () => {
    await signIn('user');
    await openDetails({ id: 7 });
    expect(screen.getByText('تفاصيل المسابقة')).toBeTruthy();
    expect(screen.getByText('لا يوجد وصف متاح.')).toBeTruthy();
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('0');
    expect(screen.getByTestId('competitionJoinButton')).toBeTruthy();
  });

  it('shares the title and the public page of the draw', async () => {
    answerGets({ '/awards/competitions/7/winners': reply(200, { winners: [] }) });
    await openDetails(ACTIVE);
    await press('competitionShareButton');
    // Takes the latest call, because the mock may still hold calls from earlier tests.
    const { message, subject } = (Share.open as jest.Mock).mock.calls.at(-1)[0];
    // The host is left open by ".+", while the anchors fix the wording, the line break and the
    // ending in /awards/7.
    expect(message).toMatch(/^شارك في هذه المسابقة الرائعة: سحب العيد\nرابط المسابقة: .+\/awards\/7$/);
    expect(subject).toBeUndefined();
  });

  it('shares an ended draw with a text about its winners, not an invitation', async () => {
    answerGets({ '/awards/competitions/8/winners': reply(200, { winners: [] }) });
    await openDetails(COMPLETED);
    await press('competitionShareButton');
    const { message } = (Share.open as jest.Mock).mock.calls.at(-1)[0];
    // The text follows the draw's state: an ended draw points to its winners, and the next check
    // makes sure the invitation is not mixed in.
    expect(message).toMatch(/^انتهت هذه المسابقة، تعرّف على الفائزين: سحب رمضان\nرابط المسابقة: .+\/awards\/8$/);
    expect(message).not.toContain('شارك في هذه المسابقة الرائعة');
  });

  it.each([
    ['a known id', '8', 'تم سحب الفائزين'],
    ['an unknown id', '99', 'هذه المسابقة غير موجودة'],
  ])('opened from an address with %s, looks the draw up in the list', async (_case, competitionId, text) => {
    // The route carries just an id here, so the page must find the record in the public list: 8 is
    // there, 99 is not.
    answerGets({
      '/awards/competitions': reply(200, { competitions: [ACTIVE, COMPLETED] }),
      '/awards/competitions/8/winners': reply(200, { winners: [] }),
    });
    await renderScreen('Competition', CompetitionDetailsScreen, { competitionId }, { below: [{ name: 'MainShell' }] });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an unknown draw leads back to the competitions tab', async () => {
    answerGets({ '/awards/competitions': reply(200, { competitions: [] }) });
    // Rendered with nothing below it in the stack, like a page opened straight from an address.
    await renderScreen('Competition', CompetitionDetailsScreen, { competitionId: '5' });
    await settle();
    await press('competitionMissingList');
    // A single route remains, so the unknown draw was replaced by the tab and not left underneath
    // it.
    expect(stackRoutes()).toEqual([{ name: 'MainShell', params: { screen: 'Awards' } }]);
  });

  it('opened from its address with the public answers in the cache, draws a guest its page at once, asking nothing', async () => {
    await SessionStore.enterAsGuest();
    // A cache of its own, as a page drawn on the server hands it over.
    const client = createAppQueryClient();
    client.setQueryData(competitionKeys.list, [ACTIVE, COMPLETED]);
    // Seeded under the id as a number, while the route below carries it as the text '8'.
    client.setQueryData(competitionKeys.winners(8), [{ name: 'سارة', phone: '' }]);
    await renderScreen('Competition', CompetitionDetailsScreen, { competitionId: '8' }, { client });
    expect(screen.getByText('سحب رمضان')).toBeTruthy();
    expect(screen.getByText('تم سحب الفائزين')).toBeTruthy();
    expect(within(screen.getByTestId('competitionWinners')).getByText('سارة')).toBeTruthy();
    // A guest's count is not requested, so the figure stays at 0.
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('0');
    // There is no settle before this check: the page has to be complete on its first render.
    expect(api.get).not.toHaveBeenCalled();
    client.clear();
  });

  it('for a signed-in person asks only for the count, and shows it with being in', async () => {
    await signIn('user');
    answerGets({ '/awards/competitions/7/entries': reply(200, { count: 12, entries: [], joined: true }) });
    const client = createAppQueryClient();
    client.setQueryData(competitionKeys.list, [ACTIVE]);
    client.setQueryData(competitionKeys.winners(7), []);
    await renderScreen('Competition', CompetitionDetailsScreen, { competitionId: '7' }, { client });
    await settle();
    expect(screen.getByTestId('competitionParticipants')).toHaveTextContent('12');
    expect(screen.getByTestId('competitionJoined')).toBeTruthy();
    // Compares the full list of calls, so a request for the list or the winners, both already
    // cached, would fail the test.
    expect(api.get.mock.calls).toEqual([['/awards/competitions/7/entries', true]]);
    client.clear();
  });

  it('a list that cannot be read offers a retry', async () => {
    answerGets({});
    await renderScreen('Competition', CompetitionDetailsScreen, { competitionId: '7' });
    await settle();
    expect(screen.getByTestId('competitionLookupFailed')).toBeTruthy();
    // Replaces the failing answers before the retry is pressed, so the same page can recover
    // without being opened again.
    answerGets({
      '/awards/competitions': reply(200, { competitions: [ACTIVE] }),
      '/awards/competitions/7/winners': reply(200, { winners: [] }),
    });
    fireEvent.press(screen.getByTestId('competitionLookupRetry'));
    // Settles twice: the list answer has to land first, and the second round gives requests that
    // follow from it time to finish.
    await settle();
    await settle();
    expect(screen.getByText('سجل اسمك لدخول السحب')).toBeTruthy();
  });
});
