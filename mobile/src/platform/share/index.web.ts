/*
 * Shares through the browser and sorts its failures: a cancel counts as done, and for text another
 * failure leads to the clipboard. Files have no such fallback, so `shareFile` throws and leaves
 * the next step to its caller.
 */
import type { ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

/**
 * Tests the shape first, since a rejection can carry any value; null or a string counts as a real
 * failure.
 */
function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<void> {
  // Browsers leave `navigator.clipboard` undefined on pages outside a secure context.
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No share sheet or clipboard');
  await navigator.clipboard.writeText(text);
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share(subject ? { text, title: subject } : { text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'shared';
        // Refused (no user gesture, blocked by policy): the clipboard still works.
      }
    }
    await copyToClipboard(text);
    return 'copied';
  },
  async shareFile(file, text) {
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function'
    ) {
      throw new Error('This browser cannot share files');
    }
    const blob = file.blob ?? (await (await fetch(file.uri)).blob());
    // Built before asking `canShare`, which judges the actual files by their type and not just the
    // feature.
    const files = [new File([blob], file.name, { type: file.mimeType })];
    if (!navigator.canShare({ files })) throw new Error('This browser cannot share this file');
    try {
      await navigator.share({ files, text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
} satisfies ShareSheet;
