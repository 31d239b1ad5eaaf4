import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { NavigationEnd, NavigationError, RouteReuseStrategy, Router, RouterOutlet, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { SETTINGS } from './app.tokens';
import { LOCALE_PREFIX, LOCALE_SUFFIX } from './config';
import { AppComponent } from './components/app.component';
import { ChannelService } from './components/main/channels/channel.service';
import { mainEntryGuard } from './components/main/main.guard';
import { setPasswordGuard } from './components/auth/reset/set.guard';
import { loggedInResolve } from './components/root.resolve';
import { OverlayCode } from './components/screen-support/lazy-overlays';
import { screenLoadFailure } from './components/screen-support/screen-load-failure';
// Each port from its own file: the platform barrel also holds ports that only later screens use.
import { ANALYTICS_TRACKER } from './platform/analytics.port';
import { DevicePort } from './platform/device.port';
import { KeyboardPort } from './platform/keyboard.port';
import { StatusBarPort } from './platform/status-bar.port';
import { AppStateService } from './services/app-state.service';
import { LanguageService } from './services/language.service';
import { ThemeService } from './services/theme.service';
import { StateReuseStrategy } from './navigation/state-reuse.strategy';
import { buildRoutes, lazyGuard, preloadFirstScreen } from './states';
import { whenIdle } from './idle';
import { startDefaultBackAction } from './navigation/default-back';

/** The run step: edition, theme, fixed channel, language class, device-ready actions. */
export function runStep(): Promise<unknown> {
  const settings = inject(SETTINGS);
  const appState = inject(AppStateService);
  const translate = inject(TranslateService);
  const language = inject(LanguageService);
  const device = inject(DevicePort);
  const statusBar = inject(StatusBarPort);
  const keyboard = inject(KeyboardPort);
  const tracker = inject(ANALYTICS_TRACKER);

  inject(ThemeService).start();
  afterFirstScreen(() => {
    startDefaultBackAction();
    void inject(OverlayCode).prefetch();
  });
  if (settings.appId !== 'tavimo') inject(ChannelService).chosenChannel = settings.appId;

  translate.onLangChange.subscribe(({ lang }) => {
    appState.langClass.set(lang);
    // The web view's console is the app's only log; the switched code is worth a line there.
    console.log(lang);
  });

  void device.ready().then(() => {
    if (device.isIOS()) statusBar.fullScreen();
    tracker?.start(settings.trackerIds[appState.appId]);
    keyboard.disableScroll();
  });

  preloadFirstScreen();
  // The first table is loaded before the first screen, so no screen shows bare keys.
  return language.use(language.storedCode());
}

/**
 * Work that the login screen does not need waits until the first screen is up (or its code failed
 * to load) and the browser is idle: the start is spent on what is shown.
 */
function afterFirstScreen(work: () => void): void {
  const injector = inject(EnvironmentInjector);
  inject(Router)
    .events.pipe(first((e) => e instanceof NavigationEnd || e instanceof NavigationError))
    // Web views without idle callbacks wait a moment instead, past the first frames.
    .subscribe(() => whenIdle(() => runInInjectionContext(injector, work), 2000, 300));
}

/** The host element: Ionic's app frame around the router's outlet. */
@Component({
  selector: 'tvm-root',
  imports: [IonApp, RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><router-outlet /></ion-app>`,
})
export class AppRoot {}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(
      buildRoutes(
        AppComponent,
        { loggedIn: loggedInResolve },
        {
          'root.main': [mainEntryGuard],
          'root.main.units': [lazyGuard(() => import('./components/main/products/units/list-guards').then((m) => m.unitListGuard))],
          'root.main.videos': [lazyGuard(() => import('./components/main/products/units/list-guards').then((m) => m.videoListGuard))],
          'root.auth.set': [setPasswordGuard],
        },
      ),
      withNavigationErrorHandler(screenLoadFailure),
    ),
    { provide: RouteReuseStrategy, useClass: StateReuseStrategy },
    provideIonicAngular({ backButtonText: '', backButtonIcon: 'arrow-back-outline', swipeBackEnabled: false }),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: LOCALE_PREFIX, suffix: LOCALE_SUFFIX, failOnError: true }),
    }),
    provideAppInitializer(runStep),
  ],
};
