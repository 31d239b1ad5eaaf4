/*
 * Hides the phone's status bar where the build carries the plug-in, and does nothing elsewhere.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { hasPlugin, quietly } from './native';

@Injectable({ providedIn: 'root' })
export class StatusBarPort {
  present(): boolean {
    return hasPlugin('StatusBar');
  }

  fullScreen(): void {
    if (this.present()) void quietly(() => StatusBar.hide());
  }
}
