import { config } from '../core/config';
import { field, readText } from '../core/json';
import { Competition } from './Competition';

/** The text shared for a draw, ending with its page on the public site. */
export function shareMessage(competition: Competition, siteRoot: string = config.publicSiteRoot): string {
  const title = readText(field(competition, 'title'));
  const id = readText(field(competition, 'id'));
  // An ended draw can no longer be joined: the text points to its winners instead.
  const opening = Competition.isCompleted(competition)
    ? `انتهت هذه المسابقة، تعرّف على الفائزين: ${title}`
    : `شارك في هذه المسابقة الرائعة: ${title}`;
  return `${opening}\nرابط المسابقة: ${siteRoot}/awards/${id}`;
}
