import { EnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Ionic's overlay controllers, with their components' code fetched on first use: the first screen
 * is painted without it, and most starts never show a pop-up.
 */
export function injectAlertController(): () => Promise<AlertController> {
  const injector = inject(EnvironmentInjector);
  return () => import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController));
}

export function injectLoadingController(): () => Promise<LoadingController> {
  const injector = inject(EnvironmentInjector);
  return () => import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController));
}

/**
 * Fetches the overlays' code in the background once the first screen is up, so that the first
 * pop-up opens without a wait, and a pop-up telling that the server is out of reach can still open.
 */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).catch(() => undefined);
}
