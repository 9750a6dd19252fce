import { Capacitor } from '@capacitor/core';

/** One choice at start-up: the Android shell or the browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
