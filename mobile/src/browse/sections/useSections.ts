export { useSections } from '../../catalogue/hooks';
