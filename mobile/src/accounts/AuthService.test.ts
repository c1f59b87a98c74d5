/*
 * Runs AuthService against the session store with only the network call and the push token
 * stubbed: a test sets the server's answer, calls the service, then reads the body that was sent
 * or the session that was stored. The groups follow login, guest entry, registration and the shop
 * application. Between them they fix which values come from the answer and which from the form,
 * and which text each kind of failure gives. The setup before each test matters, since the "stores
 * nothing" checks rely on starting without a session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { ApplicationStandingException } from '../core/session/applicationStanding';
import { callOf } from '../core/testSupport/indexed';
import { AuthService } from './AuthService';
import { testKeychain } from '../platform/secureStore/testKeychain';

/**
 * One spy serves the whole file and is reset before each test, so a test has to set its own answer
 * before it calls the service.
 */
const post = jest.spyOn(apiClient, 'post');

/**
 * A text body is passed on untouched, so an HTML page or an empty body reaches the service raw;
 * JSON.stringify('') would give two quote marks instead. An object loses its undefined fields on
 * the way: { token: 't', user: undefined } becomes {"token":"t"}, which is how the "missing" case
 * below is made.
 */
function answer(status: number, body: unknown): ApiResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Reads the third argument of the first post in the test, after the path and the flag. Later posts
 * in the same test are not seen here.
 */
function sentBody(): Record<string, unknown> {
  return callOf(post, 0)[2] as Record<string, unknown>;
}

// The session outlives a single test, so without this a token stored by one test would make a
// later isSignedIn() check true.
beforeEach(async () => {
  await AsyncStorage.clear();
  testKeychain.reset();
  preferences.reset();
  post.mockReset();
  jest.spyOn(push, 'getToken').mockResolvedValue('fcm-1');
});

describe('AuthService.login request', () => {
  it('sends phone as typed, trimmed password, the push token and the role, in that order, without the token', async () => {
    post.mockResolvedValue(answer(200, { token: 't', user: { name: 'سارة', phone: '0771', role: 'user' } }));
    await AuthService.login('user', '  secret pass  ', ' 0771234567 ');
    expect(post).toHaveBeenCalledWith('/login', false, expect.anything());
    // Comparing entries as a list checks the order of the keys as well, which toEqual on two
    // objects ignores. The outer spaces go from both values, while the one inside 'secret pass'
    // stays.
    expect(Object.entries(sentBody())).toEqual([
      ['phone', '0771234567'],
      ['password', 'secret pass'],
      ['fcm_token', 'fcm-1'],
      ['role', 'user'],
    ]);
  });

  it('leaves out "fcm_token" when no push token can be had, and still signs in', async () => {
    // Replaces the working token from the setup for this test only; the setup puts it back before
    // the next one.
    jest.spyOn(push, 'getToken').mockRejectedValue(new Error('Firebase not configured'));
    post.mockResolvedValue(answer(200, { token: 't', user: { name: 'سارة', role: 'merchant' } }));
    await AuthService.login('merchant', 'pw', '967771234567');
    // Object.keys would still list a key whose value is undefined, so this proves the key is
    // absent and not merely empty.
    expect(Object.keys(sentBody())).toEqual(['phone', 'password', 'role']);
    // The number keeps its 967 prefix: it is not rewritten to a local form.
    expect(sentBody().phone).toBe('967771234567');
    expect(await SessionStore.isSignedIn()).toBe(true);
  });
});

describe('AuthService.login hand-over', () => {
  it('stores the role from the answer: an administrator through the merchant door becomes admin', async () => {
    // The answer differs from the request in both role and phone, so the checks show that the
    // answer wins: 'admin' over 'merchant', and '0779' over the typed '0770000000'.
    post.mockResolvedValue(answer(200, { token: 'tok-9', user: { name: 'المدير', phone: '0779', role: 'admin' } }));
    await AuthService.login('merchant', 'pw', '0770000000');
    expect(await SessionStore.token()).toBe('tok-9');
    expect(await SessionStore.role()).toBe('admin');
    expect(await SessionStore.isAdmin()).toBe(true);
    expect(await SessionStore.displayName()).toBe('المدير');
    expect(await SessionStore.phone()).toBe('0779');
    expect(await SessionStore.onboardingDone()).toBe(true);
  });

  // An array and null both have typeof 'object', so a bare typeof check would let them through;
  // that is why they stand beside the text and the missing field.
  it.each([
    ['a text', 'نص'],
    ['an array', [1]],
    ['null', null],
    ['missing', undefined],
  ])('signs in as "مستخدم" with the requested role and typed phone when "user" is %s', async (_case, user) => {
    post.mockResolvedValue(answer(200, { token: 't', user }));
    await AuthService.login('merchant', 'pw', ' 0771111111 ');
    expect(await SessionStore.displayName()).toBe('مستخدم');
    expect(await SessionStore.role()).toBe('merchant');
    expect(await SessionStore.phone()).toBe('0771111111');
  });
});

describe('AuthService.login failures', () => {
  // Only the phone's field error is shown at login: an error on the password alone gives the
  // default refusal. An English message is replaced by a fallback text of its own, and a 200
  // without a usable token counts as a failure.
  it.each([
    ['the backend message', answer(401, { message: 'كلمة المرور غير صحيحة' }), 'كلمة المرور غير صحيحة'],
    [
      'the first phone error',
      answer(422, { errors: { phone: ['رقم الهاتف غير مسجل', 'ثاني'] } }),
      'رقم الهاتف غير مسجل',
    ],
    ['the default refusal', answer(401, { errors: { password: ['قصيرة'] } }), 'بيانات الدخول غير صحيحة'],
    ['the default refusal for an HTML page', answer(500, '<html>oops</html>'), 'بيانات الدخول غير صحيحة'],
    ['the fallback for an English message', answer(401, { message: 'Invalid credentials' }), 'تعذر تسجيل الدخول'],
    ['the missing-token text', answer(200, { user: { name: 'x' } }), 'لم يتم استلام التوكن'],
    ['the missing-token text for an empty token', answer(200, { token: '' }), 'لم يتم استلام التوكن'],
    ['the missing-token text for an empty body', answer(200, ''), 'لم يتم استلام التوكن'],
  ])('throws %s and stores nothing', async (_case, response, message) => {
    post.mockResolvedValue(response);
    // toThrow with a string passes when the error's message contains it, so this does not check
    // for an exact match.
    await expect(AuthService.login('user', 'pw', '0771')).rejects.toThrow(message);
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.isSignedIn()).toBe(false);
    expect(await SessionStore.onboardingDone()).toBe(false);
  });
});

describe('AuthService.login for an applicant without an account', () => {
  it('throws the standing of a waiting or refused application, stores nothing, and a plain 403 stays a refusal', async () => {
    post.mockResolvedValueOnce(
      answer(403, {
        message: 'لم يُقبل طلب فتح متجرك. السبب: الصور غير واضحة',
        applicationStatus: 'rejected',
        reason: 'الصور غير واضحة',
        application: { name: 'حلويات منى', activity: 'حلويات', createdAt: '2025-03-01T10:00:00.000Z', decidedAt: null },
      }),
    );
    // Catching the error turns it into a value whose fields can be inspected. Had login succeeded,
    // failure would be undefined and the next check would fail.
    const failure = await AuthService.login('merchant', 'pw', '0771').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApplicationStandingException);
    // The answer's decidedAt is null and is not expected here. toEqual overlooks undefined fields
    // but not null ones, so a null date must not be carried into the standing.
    expect((failure as ApplicationStandingException).standing).toEqual({
      status: 'rejected',
      message: 'لم يُقبل طلب فتح متجرك. السبب: الصور غير واضحة',
      reason: 'الصور غير واضحة',
      name: 'حلويات منى',
      activity: 'حلويات',
      createdAt: '2025-03-01T10:00:00.000Z',
    });
    expect(await SessionStore.isSignedIn()).toBe(false);

    // The status is again 403 but there is no applicationStatus, so the status code alone must not
    // turn a refusal into a standing.
    post.mockResolvedValueOnce(answer(403, { message: 'لا تملك صلاحية تنفيذ هذا الإجراء' }));
    const plain = await AuthService.login('merchant', 'pw', '0771').catch((error: unknown) => error);
    expect(plain).not.toBeInstanceOf(ApplicationStandingException);
    // Also guards the check above, which would pass if login had succeeded: undefined is not an
    // ApplicationStandingException either, but its text lacks this message.
    expect(String(plain)).toContain('لا تملك صلاحية تنفيذ هذا الإجراء');
  });
});

describe('AuthService.enterAsGuest', () => {
  it('drops the token, marks a guest and finishes onboarding, keeping the stored role', async () => {
    // Starts from a signed-in merchant, so that there is a token to drop and a role to keep.
    await SessionStore.handOver({ token: 'old', name: 'تاجر', role: 'merchant', phone: '0771' });
    await AuthService.enterAsGuest();
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.userType()).toBe('guest');
    expect(await SessionStore.displayName()).toBe('زائر');
    expect(await SessionStore.onboardingDone()).toBe(true);
    // After guest entry the role can still say 'merchant', so the role alone does not tell whether
    // somebody is signed in.
    expect(await SessionStore.role()).toBe('merchant');
  });
});

describe('AuthService.register', () => {
  it('sends the trimmed name and phone, the password exactly as typed and the push token, and no role', async () => {
    post.mockResolvedValue(answer(201, { token: 't', user: { name: 'اسم آخر', phone: '967771234567', role: 'user' } }));
    await AuthService.register('  سارة  ', '  pass  ', ' 0771234567 ');
    expect(post).toHaveBeenCalledWith('/register', false, expect.anything());
    // toEqual covers the whole body, so an added role would fail the test.
    expect(sentBody()).toEqual({ name: 'سارة', phone: '0771234567', password: '  pass  ', fcm_token: 'fcm-1' });
  });

  // Here the typed name wins over the one in the answer, while the phone goes the other way:
  // '0771' was typed and '967771' is stored.
  it.each([200, 201])('signs in on %i with the typed name and the answer’s phone and role', async (status) => {
    post.mockResolvedValue(answer(status, { token: 'tok', user: { name: 'اسم آخر', phone: '967771', role: 'user' } }));
    await AuthService.register('سارة', 'secret', '0771');
    expect(await SessionStore.token()).toBe('tok');
    expect(await SessionStore.isSignedIn()).toBe(true);
    expect(await SessionStore.displayName()).toBe('سارة');
    expect(await SessionStore.phone()).toBe('967771');
    expect(await SessionStore.role()).toBe('user');
    expect(await SessionStore.onboardingDone()).toBe(true);
  });

  it('is a shopper with the typed phone when "user" is not an object or names no role', async () => {
    post.mockResolvedValue(answer(201, { token: 'tok', user: 'x' }));
    await AuthService.register('سارة', 'secret', ' 0771 ');
    expect(await SessionStore.role()).toBe('user');
    expect(await SessionStore.phone()).toBe('0771');
    post.mockResolvedValue(answer(201, { token: 'tok', user: { phone: '0772' } }));
    await AuthService.register('سارة', 'secret', '0771');
    expect(await SessionStore.role()).toBe('user');
  });

  // Unlike login, registration shows the first error of whichever field comes first, here name
  // before phone, and takes a lone text as well as a list. The two general texts differ: one
  // stands in for an English message, the other for an answer with nothing to show.
  it.each([
    ['the backend message', answer(409, { message: 'رقم الهاتف مسجل مسبقاً' }), 'رقم الهاتف مسجل مسبقاً'],
    [
      'the first error of the first field',
      answer(422, { errors: { name: ['الاسم مطلوب', 'ثاني'], phone: ['الهاتف'] } }),
      'الاسم مطلوب',
    ],
    ['the first error given as a lone text', answer(422, { errors: { phone: 'رقم غير صحيح' } }), 'رقم غير صحيح'],
    ['the default for empty errors', answer(422, { errors: {} }), 'تعذر إنشاء الحساب'],
    ['the default for an HTML page', answer(502, '<html><body>Bad Gateway</body></html>'), 'تعذر إنشاء الحساب'],
    [
      'the fallback for an English message',
      answer(400, { message: 'The phone has already been taken.' }),
      'تعذر تنفيذ العملية',
    ],
    ['the missing-token text', answer(201, { user: { name: 'x' } }), 'لم يتم استلام التوكن'],
  ])('throws %s and stores nothing', async (_case, response, message) => {
    post.mockResolvedValue(response);
    await expect(AuthService.register('سارة', 'secret', '0771')).rejects.toThrow(message);
    expect(await SessionStore.token()).toBeUndefined();
    expect(await SessionStore.isSignedIn()).toBe(false);
  });
});

describe('AuthService.submitRegistrationRequest', () => {
  // The outer spaces are deliberate: they let the tests see which fields are trimmed.
  const application = {
    name: ' أم علي ',
    phone: ' 0771234567 ',
    activity: ' حلويات ',
    paymentMethod: ' تحويل بنكي ',
    password: ' secret ',
  };

  it('sends the keys in order, trimmed but for the password, without the token', async () => {
    // An empty body with a 201 is enough for acceptance; no token or user is expected, since an
    // application does not sign anyone in.
    post.mockResolvedValue(answer(201, ''));
    await expect(AuthService.submitRegistrationRequest(application)).resolves.toEqual({ accepted: true });
    expect(post).toHaveBeenCalledWith('/registration-requests', false, expect.anything());
    // paymentMethod is sent as payment_method, and intendedRole is added by the service. As the
    // list is complete, it also shows that shopName and tileIndex are left out when not given.
    expect(Object.entries(sentBody())).toEqual([
      ['name', 'أم علي'],
      ['phone', '0771234567'],
      ['activity', 'حلويات'],
      ['payment_method', 'تحويل بنكي'],
      ['password', ' secret '],
      ['intendedRole', 'merchant'],
    ]);
  });

  // Section 0 is falsy, so a plain truthiness test in the service would drop the first section;
  // only a missing index may leave the key out.
  it('adds the shop name and section when given, the first section too', async () => {
    post.mockResolvedValue(answer(201, ''));
    await AuthService.submitRegistrationRequest({ ...application, shopName: ' حلويات أم علي ', tileIndex: 0 });
    expect(sentBody()).toMatchObject({ shopName: 'حلويات أم علي', tileIndex: 0 });
  });

  // A refusal resolves with accepted false instead of throwing as login and register do, so
  // callers have to look at the result. Field errors are not picked out here: a 422 with only
  // errors gives the general text.
  it.each([
    [
      'a JSON message',
      answer(409, { message: 'لهذا الرقم طلب تسجيل قيد المراجعة' }),
      'لهذا الرقم طلب تسجيل قيد المراجعة',
    ],
    ['an HTML error page', answer(500, '<!DOCTYPE html><html><body>Server Error</body></html>'), 'حدث خطأ، حاول لاحقاً'],
    ['raw JSON without a message', answer(422, { errors: { phone: ['x'] } }), 'حدث خطأ، حاول لاحقاً'],
    ['an empty body', answer(503, ''), 'حدث خطأ، حاول لاحقاً'],
  ])('refused with %s gives the text to show, never the raw body', async (_case, response, message) => {
    post.mockResolvedValue(response);
    await expect(AuthService.submitRegistrationRequest(application)).resolves.toEqual({ accepted: false, message });
  });
});
