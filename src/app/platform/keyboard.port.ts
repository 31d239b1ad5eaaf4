import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { hasPlugin, quietly } from './native';

@Injectable({ providedIn: 'root' })
export class KeyboardPort {
  present(): boolean {
    return hasPlugin('Keyboard');
  }

  /** Keeps the view still when the keyboard opens. */
  disableScroll(): void {
    if (this.present()) void quietly(() => Keyboard.setScroll({ isDisabled: true }));
  }
}
