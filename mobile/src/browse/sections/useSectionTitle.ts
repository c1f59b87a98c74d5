import { useSectionList } from '../../catalogue/hooks';

/** The section's title: the one it was opened with, else (opened from its address) the sections list's. */
export function useSectionTitle(tileIndex: number, given: string | undefined): string {
  const sections = useSectionList();
  return given ?? sections[tileIndex]?.title ?? '';
}
