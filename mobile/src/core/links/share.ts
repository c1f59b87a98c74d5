import { shareSheet } from '../../platform/share';
import { tempFiles, type TempFile } from '../../platform/tempFiles';
import { showNotice } from '../../ui/notice';
import { debugLog } from '../../platform/log';

/** Opens the share sheet with the text; where there is none (some browsers) the text is copied instead. */
export async function shareText(text: string, subject?: string): Promise<void> {
  const outcome = await shareSheet.shareText(text, subject);
  if (outcome === 'copied') showNotice('تم نسخ النص');
}

/**
 * Shares the text with the picture at imageUrl as a file. Never throws: whatever fails, the
 * text is shared with the picture's address on a new line instead.
 */
export async function shareWithImage(text: string, imageUrl: string, filePrefix: string): Promise<void> {
  if (!imageUrl) {
    await shareQuietly(text);
    return;
  }
  const withLink = `${text}\n${imageUrl}`;
  let written: TempFile | undefined;
  try {
    const response = await fetch(imageUrl);
    const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
    if (bytes.length === 0) {
      await shareQuietly(withLink);
      return;
    }
    const png = imageUrl.includes('.png');
    const name = `${filePrefix.replace(/^\/+/, '')}${Date.now()}.${png ? 'png' : 'jpg'}`;
    written = await tempFiles.write(name, bytes, png ? 'image/png' : 'image/jpeg');
    await shareSheet.shareFile(written, text);
  } catch (error) {
    debugLog(`Share with picture failed: ${String(error)}`);
    await shareQuietly(withLink);
  } finally {
    if (written) await tempFiles.remove(written).catch(() => undefined);
  }
}

async function shareQuietly(text: string): Promise<void> {
  try {
    await shareText(text);
  } catch (error) {
    debugLog(`Share failed: ${String(error)}`);
  }
}
