import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ScreenLoadError } from '../../navigation/screen-load-error';
import { LanguageService } from '../../services/language.service';
import { injectAlertController } from './lazy-overlays';
import { showPlainAlert } from './plain-alert';

const MESSAGE_KEY = 'errors.backendNotReachable';

/** The message where its translation table is out of reach too: the English table's text. */
export const UNREACHABLE_IN_ENGLISH = 'Backend temporarily unreachable';

/**
 * The pop-up for a screen whose code cannot load; one at a time. The alert's own code is fetched
 * once the first screen is up (`OverlayCode.prefetch`), while the server is still in reach; when
 * even that failed (the first screen's code out of reach), a plain pop-up says the same.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailurePopup {
  private readonly alerts = injectAlertController();
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private showing = false;

  show(): void {
    if (this.showing) return;
    this.showing = true;
    const translated = this.language.instant(MESSAGE_KEY);
    const message = translated === MESSAGE_KEY ? UNREACHABLE_IN_ENGLISH : translated;
    const present = async (alerts: AlertController) => {
      const alert = await alerts.create({ header: this.language.instant('errors.errorTitle'), message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    };
    const controller = this.alerts();
    (controller instanceof Promise ? controller.then(present, () => showPlainAlert(this.document, message, 'OK')) : present(controller))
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
