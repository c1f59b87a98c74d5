/*
 * Checks AdminService against a mocked apiClient, so no request leaves the test. The cases set the
 * next answer's status and raw body, call the service, and check the list, the thrown message or
 * the path it used. Bodies are plain strings so that malformed JSON can be given too.
 */
import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { AdminService } from './AdminService';

// The real module is spread first, so its other exports, such as ApiException, keep working; only
// the client's calls are replaced.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn(), deleteRequest: jest.fn() },
}));

const api = jest.mocked(apiClient);

function reply(status: number, body: string): ApiResponse {
  return { status, body };
}

beforeEach(() => {
  // mockReset also drops the prepared answers, so a reply set in one case can't reach the next.
  for (const mock of Object.values(api)) mock.mockReset();
});

describe('AdminService', () => {
  // From the first body only the two objects survive; 2, null and [] are dropped. The 500 case
  // holds a readable array and still gives an empty list.
  it.each([
    ['an array', 200, '[{"id":"1"},2,null,[],{"id":"2"}]', [{ id: '1' }, { id: '2' }]],
    ['another status', 500, '[{"id":"1"}]', []],
    ['an object', 200, '{"id":"1"}', []],
    ['no JSON', 200, '<html>', []],
  ])('reads %s as the waiting list', async (_, status, body, expected) => {
    api.get.mockResolvedValue(reply(status, body));
    expect(await AdminService.pendingFeatured()).toEqual(expected);
    expect(api.get).toHaveBeenCalledWith('/admin/pending-featured', true);
  });

  it.each([
    ['the server message', '{"message":"الطلب غير موجود"}', 'الطلب غير موجود'],
    ['"فشلت العملية" without one', '{}', 'فشلت العملية'],
    ['the fallback for a technical one', '{"message":"SQLITE_BUSY"}', 'حدث خطأ، حاول مرة أخرى'],
  ])('a refused review throws %s', async (_, body, message) => {
    api.post.mockResolvedValue(reply(404, body));
    await expect(AdminService.review('edits', '4', 'reject')).rejects.toThrow(message);
  });

  it('deletes a shop by its encoded id and throws the refusal', async () => {
    api.deleteRequest.mockResolvedValue(reply(200, '{"message":"تم حذف المتجر"}'));
    await AdminService.deleteMerchant('a/b');
    // The slash in "a/b" becomes %2F, so the id stays one path segment.
    expect(api.deleteRequest).toHaveBeenCalledWith('/admin/merchants/a%2Fb');
    api.deleteRequest.mockResolvedValue(reply(404, '{"message":"المتجر غير موجود"}'));
    await expect(AdminService.deleteMerchant('9')).rejects.toThrow('المتجر غير موجود');
  });
});
