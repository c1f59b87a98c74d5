/*
 * Checks the adding of placeholder sections against a stubbed session and repository: which list
 * is saved, when it is refused and what a failed save tells the person. Each test sets the session
 * first, because the call reads the role, the token and the current list from those stubs.
 */
import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import { ApiException } from '../../core/api/ApiClient';
import { SessionStore } from '../../core/session/SessionStore';
import { currentNotice } from '../../ui';
import { addSectionPlaceholders } from './addSectionPlaceholders';

/**
 * Two existing sections mean that the added ones are numbered from 3 to 6.
 */
const two = [
  { title: 'حلويات', imagePath: 'a.png' },
  { title: 'عطور', imagePath: '' },
];

function signedIn(admin: boolean, token: string | undefined) {
  jest.spyOn(SessionStore, 'isAdmin').mockResolvedValue(admin);
  jest.spyOn(SessionStore, 'token').mockResolvedValue(token);
  jest.spyOn(catalogueRepository, 'getSections').mockResolvedValue(two);
}

afterEach(() => jest.restoreAllMocks());

describe('addSectionPlaceholders', () => {
  it('saves the list with four placeholders appended', async () => {
    signedIn(true, 'token');
    const replace = jest.spyOn(catalogueRepository, 'replaceSections').mockResolvedValue(undefined);
    await addSectionPlaceholders();
    expect(replace).toHaveBeenCalledWith([...two, ...[3, 4, 5, 6].map((n) => ({ title: `قسم ${n}`, imagePath: '' }))]);
  });

  it('refuses without an administrator session', async () => {
    // The role is granted but the token is missing, so this shows that the role alone is not
    // enough.
    signedIn(true, undefined);
    const replace = jest.spyOn(catalogueRepository, 'replaceSections');
    await addSectionPlaceholders();
    expect(replace).not.toHaveBeenCalled();
    expect(currentNotice()?.text).toBe('الدخول كزائر لا يسمح بالإضافة أو التعديل');
  });

  it('shows the failure of the save', async () => {
    signedIn(true, 'token');
    // The exception's own text is expected in the notice, not a general message.
    jest.spyOn(catalogueRepository, 'replaceSections').mockRejectedValue(new ApiException('غير مصرح'));
    await addSectionPlaceholders();
    expect(currentNotice()?.text).toBe('غير مصرح');
  });
});
