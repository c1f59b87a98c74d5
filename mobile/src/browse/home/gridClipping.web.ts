/** The browser clips nothing for a list: rows outside the window are not drawn at all. */
export const CLIP_OFFSCREEN_CELLS = false;
