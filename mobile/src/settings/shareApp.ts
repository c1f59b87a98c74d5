import { config } from '../core/config';
import { shareText } from '../core/links';

export function shareAppText(): string {
  return `تطبيق سنديم - نؤمن أن كل بيت قادر على الإنتاج\nحمّل التطبيق الآن!\n${config.publicSiteRoot}/app/download`;
}

/** The share sheet with an invitation and the download page. */
export async function shareApp(): Promise<void> {
  await shareText(shareAppText(), 'تطبيق سنديم');
}
