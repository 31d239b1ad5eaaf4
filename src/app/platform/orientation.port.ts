/*
 * Locks the screen to portrait or landscape where the phone's build carries the plug-in, and does
 * nothing elsewhere.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { hasPlugin, quietly } from './native';

@Injectable({ providedIn: 'root' })
export class OrientationPort {
  present(): boolean {
    return hasPlugin('ScreenOrientation');
  }

  /**
   * Returns without waiting for the lock; a rejection is dropped.
   */
  lock(orientation: 'portrait' | 'landscape'): void {
    if (this.present()) void quietly(() => ScreenOrientation.lock({ orientation }));
  }
}
