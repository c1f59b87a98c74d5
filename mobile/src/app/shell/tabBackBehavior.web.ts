/** Browsers: every tab change is a history entry, so the back and forward buttons walk the tabs too. */
export const TAB_BACK_BEHAVIOR = 'fullHistory' as const;
