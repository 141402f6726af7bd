import { Capacitor } from '@capacitor/core';

/** True inside the phone apps; the browser build stands in for the phone otherwise. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
