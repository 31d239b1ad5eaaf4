import { DestroyRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SCOPE } from '../../events/event-hub';
import { LanguageService } from '../../services/language.service';

/** HTTP status of a refused session: retrying cannot help, the learner must log in again. */
export const SESSION_REFUSED = 401;

export type TryAgainAction = 'logout' | 'reload';

/** What "tryAgain" does after a failed list load with this status (none: no answer at all). */
export function tryAgainAction(status: number | null | undefined): TryAgainAction {
  return status === SESSION_REFUSED ? 'logout' : 'reload';
}

/** The HTTP status a rejected request carries, if any. */
export function failedStatus(reason: unknown): number | undefined {
  const status = (reason as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The list screens' load-error pop-up. "tryAgain" reloads, or, after a refused session, asks the
 * main shell to log out. A pop-up still open when its screen goes is closed without acting.
 */
export function injectLoadErrorPopup(): (status: number | undefined, reload: () => void) => void {
  const alerts = inject(AlertController);
  const language = inject(LanguageService);
  const scope = inject(SCOPE);
  let open: HTMLIonAlertElement | null = null;
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    void open?.dismiss();
    open = null;
  });

  return (status, reload) => {
    if (gone) return;
    void alerts
      .create({
        header: language.instant('errors.errorTitle'),
        message: language.instant('errors.loadingData'),
        backdropDismiss: false,
        buttons: [
          {
            text: language.instant('tryAgain'),
            cssClass: 'button-positive',
            handler: () => {
              open = null;
              if (gone) return;
              if (tryAgainAction(status) === 'logout') scope.emit('logoutOnRequestFail');
              else reload();
            },
          },
        ],
      })
      .then(async (alert) => {
        if (gone) return;
        open = alert;
        await alert.present();
      });
  };
}
