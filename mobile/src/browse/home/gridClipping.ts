/** Phones drop the views of rows far off screen from the native tree while a long list scrolls. */
export const CLIP_OFFSCREEN_CELLS = true;
