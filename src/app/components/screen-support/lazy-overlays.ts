import { EnvironmentInjector, Injectable, ProviderToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

export interface OverlayControllers {
  AlertController: typeof AlertController;
  LoadingController: typeof LoadingController;
}

/**
 * The code of Ionic's alert and loading controllers, fetched on first use rather than with the
 * first screen: most starts show no pop-up before the login screen is up, and then the code is
 * fetched in the background (`prefetch`). Once it is in, a controller is handed out at once, so a
 * pop-up opens in the same turn as with a controller injected directly.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCode {
  private controllers?: OverlayControllers;

  /** The controllers' code is in: every later request is answered at once. */
  loadedWith(controllers: OverlayControllers): this {
    this.controllers = controllers;
    return this;
  }

  get loaded(): OverlayControllers | undefined {
    return this.controllers;
  }

  load(): Promise<OverlayControllers> {
    if (this.controllers) return Promise.resolve(this.controllers);
    return Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).then(
      ([alert, loading]) => this.loadedWith({ AlertController: alert.AlertController, LoadingController: loading.LoadingController }).controllers!,
    );
  }

  /**
   * Fetches the code once the first screen is up, so that the first pop-up opens without a wait,
   * and the pop-up telling that the server is out of reach can still open.
   */
  prefetch(): Promise<unknown> {
    return this.load().catch(() => undefined);
  }
}

/** A controller at once when its code is in, else once it is. */
export type LazyController<T> = () => T | Promise<T>;

function injectController<T>(pick: (controllers: OverlayControllers) => ProviderToken<T>): LazyController<T> {
  const code = inject(OverlayCode);
  const injector = inject(EnvironmentInjector);
  return () => {
    const loaded = code.loaded;
    return loaded ? injector.get(pick(loaded)) : code.load().then((c) => injector.get(pick(c)));
  };
}

export const injectAlertController = (): LazyController<AlertController> => injectController((c) => c.AlertController);

export const injectLoadingController = (): LazyController<LoadingController> => injectController((c) => c.LoadingController);

/** `use` applied to the controller: at once when it is in, else once it is. */
export function withController<T, R>(controller: T | Promise<T>, use: (controller: T) => Promise<R>): Promise<R> {
  return controller instanceof Promise ? controller.then(use) : use(controller);
}
