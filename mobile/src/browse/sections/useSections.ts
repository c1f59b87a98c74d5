/** The current sections, in order, for a choice of section (never the stand-ins): the section list's query. */
export { useSections } from '../../catalogue/hooks';
