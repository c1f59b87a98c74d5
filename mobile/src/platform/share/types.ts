import type { TempFile } from '../tempFiles/types';

/** "shared": the sheet was shown (or dismissed by the person); "copied": no sheet, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Shares one file with a text; throws where files cannot be shared. */
  shareFile(file: TempFile, text: string): Promise<void>;
}
