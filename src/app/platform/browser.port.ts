import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { hasPlugin, quietly } from './native';

/** The system's own way to open an address, apart so that tests can stand in for it. */
export const systemLauncher = {
  openUrl: (url: string) => AppLauncher.openUrl({ url }),
};

/**
 * Opens pages outside the app: the device's system browser on a phone (handing the address to
 * the system, not an in-app browser view), a new page elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPort {
  present(): boolean {
    return hasPlugin('AppLauncher');
  }

  open(url: string): void {
    if (this.present()) {
      void quietly(() => systemLauncher.openUrl(url));
    } else {
      globalThis.open?.(url, '_blank', 'noopener');
    }
  }
}
