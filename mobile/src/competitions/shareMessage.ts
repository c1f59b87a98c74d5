import { config } from '../core/config';
import { field, readText } from '../core/json';
import type { Competition } from './Competition';

/** The text shared for a draw, ending with its page on the public site. */
export function shareMessage(competition: Competition, siteRoot: string = config.publicSiteRoot): string {
  const title = readText(field(competition, 'title'));
  const id = readText(field(competition, 'id'));
  return `شارك في هذه المسابقة الرائعة: ${title}\nرابط المسابقة: ${siteRoot}/awards/${id}`;
}
