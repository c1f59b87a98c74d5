import type { NativeDriverSetting } from './types';

/** Phones: opacity and transform animations run off the JavaScript thread. */
export const nativeDriver = true satisfies NativeDriverSetting;
