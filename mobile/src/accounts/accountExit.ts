import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { resetTo } from '../navigation';
import { confirm, FALLBACK, showBlockingProgress, showError, showNotice } from '../ui';
import { AuthService } from './AuthService';

const DELETE_WARNING =
  'هل أنت متأكد من رغبتك في حذف حسابك نهائياً؟\n\n' +
  'سيؤدي هذا الإجراء إلى مسح كافة بياناتك (ومنتجاتك إن كنت تاجراً) ولن تتمكن من استعادتها أبداً.';

function toAccountType(): void {
  resetTo('AccountType', { mode: 'createAccount' });
}

/**
 * Asks, then signs out behind a dialog that cannot be dismissed, and leaves the account-type screen alone on the
 * stack. `stillShown` is the calling screen's: a screen that is gone no longer moves the stack.
 */
export async function logOut(stillShown: () => boolean): Promise<void> {
  const confirmed = await confirm({
    title: 'تسجيل الخروج',
    message: 'هل تريد تسجيل الخروج حقاً؟',
    confirmLabel: 'خروج',
  });
  if (!confirmed) return;
  // The dialog is the whole app's, so it closes even when the screen is gone.
  const close = showBlockingProgress();
  try {
    await AuthService.logout();
  } catch (error) {
    // Only the device's own store can fail here; the person stays where they were and is told.
    close();
    if (stillShown()) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    return;
  }
  close();
  if (stillShown()) toAccountType();
}

/**
 * Asks in red, then deletes the account behind a red dialog that cannot be dismissed. Only a 200 from
 * the backend signs out; a refusal keeps the session and shows why.
 */
export async function deleteAccount(stillShown: () => boolean): Promise<void> {
  const confirmed = await confirm({
    title: 'حذف الحساب',
    message: DELETE_WARNING,
    confirmLabel: 'حذف نهائي',
    tone: 'danger',
  });
  if (!confirmed) return;
  const close = showBlockingProgress({ tone: 'danger' });
  try {
    await AuthService.deleteAccount();
  } catch (error) {
    close();
    if (stillShown()) showError(friendlyErrorMessage(error, FALLBACK.deleteAccountFailed));
    return;
  }
  close();
  if (!stillShown()) return;
  showNotice('تم حذف حسابك بنجاح.');
  toAccountType();
}
