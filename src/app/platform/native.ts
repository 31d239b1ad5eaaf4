import { Capacitor } from '@capacitor/core';

/** Whether the phone's native bridge is there (never in a desktop browser). */
export const hasNativeBridge = (): boolean => Capacitor.isNativePlatform();

/** A plug-in is usable only on the phone and only when the build carries it. */
export const hasPlugin = (name: string): boolean => hasNativeBridge() && Capacitor.isPluginAvailable(name);

/** Plug-in calls may reject (web stubs, missing permissions); a device service is never worth a crash. */
export async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
