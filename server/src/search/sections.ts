import { normalizeForSearch } from './normalize.js';

export interface SectionTitle {
  position: number;
  title: string;
}

/**
 * Positions of the sections whose title holds the (normalised) word. Titles are few and renamed
 * in place, so they are normalised when searched rather than kept in a column of their own.
 */
export function sectionsHolding(word: string, sections: readonly SectionTitle[]): number[] {
  return sections.filter((section) => normalizeForSearch(section.title).includes(word)).map((s) => s.position);
}
