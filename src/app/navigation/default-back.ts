import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppPort } from '../platform/app.port';
import { NavigationService } from './navigation.service';

/*
 * The device's back key, highest priority first: an open sheet or pop-up (Ionic, 100), the side
 * menu or a showing pull-menu panel (99), the screen's own back control, the default action.
 */

/** Below the menus, above the default action: what a screen's own back control does. */
export const SCREEN_BACK_PRIORITY = 0;
/** Below every other back-button action: menus, pop-ups and screens that answer it come first. */
export const DEFAULT_BACK_PRIORITY = Number.MIN_SAFE_INTEGER;

/**
 * One step back in the app's history; on a history root the app goes to the background, as a
 * phone does for a root screen, so that a press is never lost. Only from here does the back key
 * reach the app on Android.
 */
export function startDefaultBackAction(): void {
  const navigation = inject(NavigationService);
  const app = inject(AppPort);
  inject(Platform).backButton.subscribeWithPriority(DEFAULT_BACK_PRIORITY, () => {
    if (navigation.canGoBack()) void navigation.back();
    else app.minimize();
  });
  app.passBackKey();
}

/**
 * The device's back key does what the screen's own back control does, while the screen lives.
 * Many such screens are history roots, where the default action would have nowhere to go.
 */
export function screenBackAction(action: () => unknown): void {
  const sub = inject(Platform).backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => {
    void action();
  });
  inject(DestroyRef).onDestroy(() => sub.unsubscribe());
}
