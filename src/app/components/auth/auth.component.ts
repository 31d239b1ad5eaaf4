import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { SETTINGS } from '../../app.tokens';
import { NavigationService } from '../../navigation/navigation.service';
import { DevicePort } from '../../platform/device.port';
import { SplashPort } from '../../platform/splash.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { SessionService, screenAfterRestore } from '../../services/session.service';

export const SPLASH_DELAY = 500;

/** The account shell: reports the account screens, and leaves them once a stored session stands. */
@Component({
  selector: 'tvm-auth',
  imports: [RouterOutlet],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<router-outlet />`,
})
export class authController {
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly splash = inject(SplashPort);
  private readonly appId = inject(SETTINGS).appId;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let gone = false;
    let splashTimer: ReturnType<typeof setTimeout> | undefined;
    destroyRef.onDestroy(() => {
      gone = true;
      clearTimeout(splashTimer);
    });

    this.navigation.entered
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => {
        if (state.startsWith('root.auth.')) this.analytics.trackView(state);
      });

    void inject(DevicePort)
      .ready()
      .then(() => {
        if (!gone && this.splash.present()) splashTimer = setTimeout(() => this.splash.hide(), SPLASH_DELAY);
      });

    void this.session.restoreForAccountShell().then((restored) => {
      // Login is no screen to come back to once the session stands.
      if (restored && !gone) void this.navigation.go(screenAfterRestore(this.appId), {}, { historyRoot: true });
    });
  }
}
