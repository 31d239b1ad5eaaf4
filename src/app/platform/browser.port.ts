import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { hasPlugin, quietly } from './native';

/** Opens pages outside the app: the system browser on a phone, a new page elsewhere. */
@Injectable({ providedIn: 'root' })
export class BrowserPort {
  present(): boolean {
    return hasPlugin('Browser');
  }

  open(url: string): void {
    if (this.present()) {
      void quietly(() => Browser.open({ url }));
    } else {
      globalThis.open?.(url, '_blank', 'noopener');
    }
  }
}
