import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { Tile } from '../../catalogue/records';
import { friendlyErrorMessage } from '../../core/errors/friendlyErrorMessage';
import { SessionStore } from '../../core/session/SessionStore';
import { showNotice } from '../../ui';

/** Four placeholder sections named after the next four numbers ("قسم 7" … "قسم 10" after six). */
export function withPlaceholderSections(sections: readonly Tile[]): Tile[] {
  const added = [1, 2, 3, 4].map((step) => ({ title: `قسم ${sections.length + step}`, imagePath: '' }));
  return [...sections, ...added];
}

/** The administrator's "قسم جديد": appends four placeholders and saves the whole list. */
export async function addSectionPlaceholders(): Promise<void> {
  try {
    if (!(await SessionStore.isAdmin()) || !(await SessionStore.token())) {
      showNotice('الدخول كزائر لا يسمح بالإضافة أو التعديل');
      return;
    }
    const sections = await catalogueRepository.getSections();
    await catalogueRepository.replaceSections(withPlaceholderSections(sections));
  } catch (error) {
    showNotice(friendlyErrorMessage(error));
  }
}
