/** The section's title: the one it was opened with, else (opened from its address) the sections list's. */
export { useSectionTitle } from '../../catalogue/hooks';
