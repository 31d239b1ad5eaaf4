import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavigationService } from './navigation.service';

/** Below every other back-button action: menus, pop-ups and screens that answer it come first. */
export const DEFAULT_BACK_PRIORITY = Number.MIN_SAFE_INTEGER;

/** The device's back button goes one step back in the app's history, and does nothing on a history root. */
export function startDefaultBackAction(): void {
  const navigation = inject(NavigationService);
  inject(Platform).backButton.subscribeWithPriority(DEFAULT_BACK_PRIORITY, () => {
    if (navigation.canGoBack()) void navigation.back();
  });
}
