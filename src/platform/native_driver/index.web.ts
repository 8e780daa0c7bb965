/** Whether animations may run on the native thread; browsers have no native driver. */
export const nativeDriverAvailable = false;
