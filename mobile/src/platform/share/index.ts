/*
 * Opens the phone's own sheet through react-native-share; `failOnCancel: false` makes a dismissed
 * sheet resolve, so `shareText` returns "shared" then too, while other errors reach the caller.
 */
import Share from 'react-native-share';

import type { ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

// Cancelling the sheet is the person's choice, not a failure.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    await Share.open({ message: text, subject, title: subject, failOnCancel: false });
    return 'shared';
  },
  async shareFile(file, text) {
    await Share.open({ url: file.uri, type: file.mimeType, filename: file.name, message: text, failOnCancel: false });
  },
} satisfies ShareSheet;
