/** Phones: the shell leaves the system back action alone, so back from any tab leaves the app. */
export const TAB_BACK_BEHAVIOR = 'none' as const;
