import type { Connectivity } from './types';

// Native screens learn of a missing connection from their requests' failures.
export const connectivity: Connectivity = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};
