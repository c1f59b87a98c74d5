/** Whether animations of opacity and transforms run on the platform's native animation driver. */
export type NativeDriverSetting = boolean;
