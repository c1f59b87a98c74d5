/*
 * Checks the two competition services on their own: the path, token flag and body they hand to a
 * mocked `apiClient`, and how a status with a body turns into a value or a thrown message. The
 * `canJoin` cases run against the session and preference stores instead of mocks, so stored values
 * would leak from one test into the next. That is why AsyncStorage, the test keychain and the
 * preferences are emptied before each test, along with the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { callOf } from '../core/testSupport/indexed';
import { CompetitionManagementService } from './CompetitionManagementService';
import { CompetitionService } from './CompetitionService';
import { testKeychain } from '../platform/secureStore/testKeychain';

// Only the client object is replaced. The rest of the module stays real, and the refusal tests
// depend on the wording of real error messages.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), deleteRequest: jest.fn() },
}));

/**
 * A cast only: this is the same function the services call, typed so that answers can be set on
 * it.
 */
const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const post = apiClient.post as jest.MockedFunction<typeof apiClient.post>;
const deleteRequest = apiClient.deleteRequest as jest.MockedFunction<typeof apiClient.deleteRequest>;

/**
 * A string goes out as the raw body, which allows an empty body or HTML; anything else is turned
 * into JSON first.
 */
function reply(status: number, body: unknown = ''): ApiResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

beforeEach(async () => {
  // A reset also drops queued one-time answers, so one left unused cannot reach the next test.
  for (const mock of [get, post, deleteRequest]) mock.mockReset();
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
});

describe('reading answers', () => {
  // A 200 whose body cannot be used gives an empty list, not an error. Inside a proper list, an
  // element that is not an object is dropped: `[{ id: 1 }, 'x']` leaves one record.
  it.each([
    ['a list', { competitions: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['no list', { competitions: { id: 1 } }, []],
    ['an empty body', '', []],
    ['a body that is not JSON', '<html>', []],
  ])('listCompetitions with %s', async (_case, body, expected) => {
    get.mockResolvedValue(reply(200, body));
    expect(await CompetitionService.listCompetitions()).toEqual(expected);
    expect(get).toHaveBeenCalledWith('/awards/competitions');
  });

  it('turns a refusal into its Arabic message, or the general one', async () => {
    post.mockResolvedValueOnce(reply(409, { message: 'أنت مشترك بالفعل في هذه المسابقة' }));
    await expect(CompetitionService.join(4)).rejects.toThrow('أنت مشترك بالفعل في هذه المسابقة');
    // An HTML page offers no message to show, so the general text is thrown in its place.
    get.mockResolvedValueOnce(reply(500, '<html>oops</html>'));
    await expect(CompetitionService.winnersOf(4)).rejects.toThrow('حدث خطأ');
  });

  it('a merchant without competitions is answered 404: an empty list, not a failure', async () => {
    get.mockResolvedValue(reply(404, { message: 'لا يوجد متجر' }));
    expect(await CompetitionManagementService.listMyCompetitions()).toEqual([]);
    expect(get).toHaveBeenCalledWith('/merchant/awards/competitions', true);
    // The administrator's list, by contrast, passes a 403 on as a failure with the backend's
    // message.
    get.mockResolvedValue(reply(403, { message: 'غير مسموح' }));
    await expect(CompetitionManagementService.listAllCompetitions()).rejects.toThrow('غير مسموح');
  });
});

describe('requests', () => {
  it('join sends the id as a number with the token, and takes 200 or 201', async () => {
    // The 201 has an empty body and the 200 a JSON one: success rests on the status, and neither
    // call may fail over the body.
    post.mockResolvedValueOnce(reply(201)).mockResolvedValueOnce(reply(200, { ok: true }));
    await CompetitionService.join(7);
    await CompetitionService.join(7);
    expect(post).toHaveBeenCalledWith('/awards/competitions/join', true, { competition_id: 7 });
  });

  it('create sends the fields in order, end_date always null', async () => {
    post.mockResolvedValue(reply(201, { id: 9 }));
    await CompetitionManagementService.createCompetition('سحب العيد', 'هاتف', 3);
    const [path, withToken, body] = callOf(post, 0);
    expect([path, withToken]).toEqual(['/awards/competitions', true]);
    // Compared as text because an object comparison ignores the order of the keys, and that order
    // is part of what is checked.
    expect(JSON.stringify(body)).toBe('{"title":"سحب العيد","description":"هاتف","winners_count":3,"end_date":null}');
  });

  it('the draw posts an empty object and reads the winners; delete goes by id', async () => {
    post.mockResolvedValue(reply(200, { winners: [{ name: 'سارة', phone: '0771' }] }));
    expect(await CompetitionManagementService.pickWinner(5)).toEqual([{ name: 'سارة', phone: '0771' }]);
    // The draw needs no data, but an empty object is still passed as the body instead of leaving
    // the argument out.
    expect(post).toHaveBeenCalledWith('/awards/competitions/5/pick-winner', true, {});
    deleteRequest.mockResolvedValue(reply(200, { ok: true }));
    await CompetitionManagementService.deleteCompetition(5);
    expect(deleteRequest).toHaveBeenCalledWith('/awards/competitions/5');
  });

  it('entries go with the token, winners without', async () => {
    get.mockResolvedValue(reply(200, { count: 2, entries: [] }));
    expect(await CompetitionService.entriesOf(3)).toEqual({ count: 2, entries: [] });
    expect(get).toHaveBeenLastCalledWith('/awards/competitions/3/entries', true);
    // A `winners` value that is not a list reads as no winners.
    get.mockResolvedValue(reply(200, { winners: 'none' }));
    expect(await CompetitionService.winnersOf(3)).toEqual([]);
    // The exact arguments matter: a second argument of `true` would make this public request ask
    // for the token.
    expect(get).toHaveBeenLastCalledWith('/awards/competitions/3/winners');
  });
});

describe('canJoin', () => {
  // Both conditions must hold, a token that is not empty and a user type other than guest; the
  // middle rows each break just one of them.
  it.each([
    ['a guest', undefined, 'guest', false],
    ['an empty token with a signed-in user type', '', 'admin', false],
    ['a token with the guest mark', 'tok', 'guest', false],
    ['a token with the signed-in mark', 'tok', 'admin', true],
  ])('%s: %p', async (_case, token, userType, expected) => {
    // Skipped for `undefined`, so the first case has nothing stored at all, while the second
    // stores an empty string.
    if (token !== undefined) await SessionStore.saveToken(token);
    await preferences.setString('user_type', userType);
    expect(await CompetitionService.canJoin()).toBe(expected);
  });
});
