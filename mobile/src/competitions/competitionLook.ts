/*
 * Keeps the fixed look of a draw, one constant for a running draw and one for a finished one, and
 * lets a single flag choose between them. The two constants are handed out as they are, not
 * copied, so a caller that changed a field would change it for the other callers too; only the
 * gradient pair is typed readonly.
 */
import type { MaterialCommunityIcons } from '../ui/icons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CompetitionLook {
  gradient: readonly [string, string];
  headerIcon: IconName;
  headerText: string;
  label: string;
  /** The colour of the label and of the details page's header. */
  accent: string;
  labelBackground: string;
  detailsTitle: string;
  detailsLine: string;
}

const ACTIVE: CompetitionLook = {
  gradient: ['#42A5F5', '#1565C0'],
  headerIcon: 'gift-outline',
  headerText: 'مسابقة جارية',
  label: 'سجل الآن',
  accent: '#1E88E5',
  labelBackground: '#E3F2FD',
  detailsTitle: 'المسابقة نشطة',
  detailsLine: 'سجل اسمك لدخول السحب',
};

const COMPLETED: CompetitionLook = {
  gradient: ['#BDBDBD', '#616161'],
  headerIcon: 'flag-checkered',
  headerText: 'انتهت المسابقة',
  label: 'تم إعلان الفائز',
  accent: '#EF6C00',
  labelBackground: '#FFF3E0',
  detailsTitle: 'انتهت المسابقة',
  detailsLine: 'تم سحب الفائزين',
};

/** Colours, icons and texts of a draw by its status. */
export function competitionLook(completed: boolean): CompetitionLook {
  return completed ? COMPLETED : ACTIVE;
}
