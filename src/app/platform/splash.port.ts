import { DestroyRef, Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { DevicePort } from './device.port';
import { hasPlugin, quietly } from './native';

@Injectable({ providedIn: 'root' })
export class SplashPort {
  present(): boolean {
    return hasPlugin('SplashScreen');
  }

  hide(): void {
    if (this.present()) void quietly(() => SplashScreen.hide());
  }
}

const SPLASH_DELAY_MS = 500;

/**
 * For a shell: hides the splash screen 500 ms after the device is ready, unless the shell is gone
 * by then. Call in the shell's injection context.
 */
export function hideSplashAfterReady(destroyRef: DestroyRef = inject(DestroyRef)): void {
  const splash = inject(SplashPort);
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  destroyRef.onDestroy(() => {
    gone = true;
    clearTimeout(timer);
  });
  void inject(DevicePort)
    .ready()
    .then(() => {
      if (!gone && splash.present()) timer = setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    });
}
