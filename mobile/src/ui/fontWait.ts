/** How long the first screen waits for the app's faces: phones read them from the app package in a moment. */
export const FIRST_SCREEN_FONT_WAIT_MS = 3_000;

/** Phones read both faces from the package at once: nothing is gained by asking for the bold one later. */
export const secondFaceDue: (() => Promise<void>) | undefined = undefined;
