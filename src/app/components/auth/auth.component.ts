/*
 * Hosts the account screens in a router outlet and starts three independent jobs in its
 * constructor: hiding the splash screen, reporting entered screens to analytics, and leaving for
 * the app once a stored session is restored. All three are tied to the shell's lifetime through
 * one DestroyRef.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { SETTINGS } from '../../app.tokens';
import { NavigationService } from '../../navigation/navigation.service';
import { hideSplashAfterReady } from '../../platform/splash.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { SessionService, screenAfterRestore } from '../../services/session.service';

/** The account shell: reports the account screens, and leaves them once a stored session stands. */
@Component({
  selector: 'auth',
  imports: [RouterOutlet],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<router-outlet />`,
})
export class authController {
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly appId = inject(SETTINGS).appId;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let gone = false;
    // A promise cannot be unsubscribed like the stream below, so this flag keeps a restore that
    // answers late from navigating after the shell is destroyed.
    destroyRef.onDestroy(() => (gone = true));
    hideSplashAfterReady(destroyRef);

    this.navigation.entered
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => {
        // The trailing dot limits reports to children of root.auth, so root.auth.login is reported
        // and root.main.products is not.
        if (state.startsWith('root.auth.')) this.analytics.trackView(state);
      });

    void this.session.restoreForAccountShell().then((restored) => {
      // Login is no screen to come back to once the session stands.
      if (restored && !gone) void this.navigation.go(screenAfterRestore(this.appId), {}, { historyRoot: true });
    });
  }
}
