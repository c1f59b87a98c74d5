import type { NativeDriverSetting } from './types';

// The web has no native driver; asking for it only prints a warning before falling back to the same animation.
export const nativeDriver = false satisfies NativeDriverSetting;
