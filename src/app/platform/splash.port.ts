import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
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
