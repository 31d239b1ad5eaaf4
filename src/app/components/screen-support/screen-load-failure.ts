import { Injectable, inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ScreenLoadError } from '../../navigation/screen-load-error';
import { LanguageService } from '../../services/language.service';
import { injectAlertController, withController } from './lazy-overlays';

/**
 * The pop-up for a screen whose code cannot load; one at a time. The alert's own code is fetched
 * once the first screen is up (`OverlayCode.prefetch`), while the server is still in reach.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailurePopup {
  private readonly alerts = injectAlertController();
  private readonly language = inject(LanguageService);
  private showing = false;

  show(): void {
    if (this.showing) return;
    this.showing = true;
    void withController(this.alerts(), (alerts) =>
      alerts.create({
        header: this.language.instant('errors.errorTitle'),
        message: this.language.instant('errors.backendNotReachable'),
        buttons: ['OK'],
      }),
    )
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
      })
      .catch(() => undefined)
      .finally(() => (this.showing = false));
  }
}

/**
 * The router's navigation error handler: a screen whose code cannot load (the web build's server
 * out of reach) tells the learner so, and the screen on show stays. Other refused navigations are
 * their screens' business.
 */
export function screenLoadFailure(error: NavigationError): void {
  if (error.error instanceof ScreenLoadError) inject(ScreenLoadFailurePopup).show();
}
