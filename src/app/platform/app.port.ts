import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { hasPlugin, quietly } from './native';

/** What the port asks of the app plug-in. */
export interface AppPluginCalls {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * The app plug-in, as the port uses it; a test puts a fake in its place. Its calls are passed on
 * one by one: the plug-in answers any name with a native call, so the injector, which calls a
 * value's `ngOnDestroy` when it has one, would ask the phone for one.
 */
export const APP_PLUGIN = new InjectionToken<AppPluginCalls>('app plug-in', {
  providedIn: 'root',
  factory: () => ({
    addListener: (event, listener) => App.addListener(event, listener),
    minimizeApp: () => App.minimizeApp(),
  }),
});

/** The app's own place on the phone: Android's back key and leaving to the background. */
@Injectable({ providedIn: 'root' })
export class AppPort {
  private readonly app = inject(APP_PLUGIN);
  private backKeyPassed = false;

  present(): boolean {
    return hasPlugin('App');
  }

  /**
   * Lets Android's back key reach the web view. Only while a listener is registered does the
   * plug-in raise the document's "backbutton" event, on which Ionic runs its back-button
   * priorities; without one, the key leaves the app on every screen. The listener itself stays
   * idle: the press is handled there, once, and its `canGoBack` tells of the web view's history,
   * not the app's.
   */
  passBackKey(): void {
    if (this.backKeyPassed || !this.present()) return;
    this.backKeyPassed = true;
    void quietly(() => this.app.addListener('backButton', () => undefined));
  }

  /** Sends the app to the background, keeping its session and place, as a phone does for a root screen. */
  minimize(): void {
    if (this.present()) void quietly(() => this.app.minimizeApp());
  }
}
