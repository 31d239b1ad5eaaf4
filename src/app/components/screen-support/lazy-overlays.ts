import { EnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Ionic's alert and loading controllers with their components' code fetched on first use, not
 * with the first screen: most starts show no pop-up before the login screen is up, and then the
 * code is fetched in the background (`prefetchOverlays`). Once loaded, a controller is handed out
 * at once, so a pop-up opens in the same turn as with a controller injected directly.
 */
export interface OverlayControllers {
  AlertController: typeof AlertController;
  LoadingController: typeof LoadingController;
}

let loaded: OverlayControllers | undefined;

/** The controllers' code is in: every later request is answered at once. */
export function overlaysLoaded(controllers: OverlayControllers): void {
  loaded = controllers;
}

function loadOverlays(): Promise<OverlayControllers> {
  if (loaded) return Promise.resolve(loaded);
  return Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).then(([alert, loading]) => {
    overlaysLoaded({ AlertController: alert.AlertController, LoadingController: loading.LoadingController });
    return loaded!;
  });
}

/**
 * Fetches the overlays' code once the first screen is up, so that the first pop-up opens without a
 * wait, and the pop-up telling that the server is out of reach can still open.
 */
export function prefetchOverlays(): Promise<unknown> {
  return loadOverlays().catch(() => undefined);
}

/** A controller at once when its code is in, else once it is. */
export type LazyController<T> = () => T | Promise<T>;

export function injectAlertController(): LazyController<AlertController> {
  const injector = inject(EnvironmentInjector);
  return () => (loaded ? injector.get(loaded.AlertController) : loadOverlays().then((c) => injector.get(c.AlertController)));
}

export function injectLoadingController(): LazyController<LoadingController> {
  const injector = inject(EnvironmentInjector);
  return () => (loaded ? injector.get(loaded.LoadingController) : loadOverlays().then((c) => injector.get(c.LoadingController)));
}

/** `use` applied to the controller: at once when it is in, else once it is. */
export function withController<T, R>(controller: T | Promise<T>, use: (controller: T) => Promise<R>): Promise<R> {
  return controller instanceof Promise ? controller.then(use) : use(controller);
}
