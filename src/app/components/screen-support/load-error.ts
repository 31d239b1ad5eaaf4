import { DestroyRef, inject } from '@angular/core';
import { SCOPE } from '../../events/event-hub';
import { LanguageService } from '../../services/language.service';
import { injectScreenAlert } from './screen-alert';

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
  const showAlert = injectScreenAlert();
  const language = inject(LanguageService);
  const scope = inject(SCOPE);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));

  return (status, reload) => {
    void showAlert({
      header: language.instant('errors.errorTitle'),
      message: language.instant('errors.loadingData'),
      backdropDismiss: false,
      buttons: [
        {
          text: language.instant('tryAgain'),
          cssClass: 'button-positive',
          handler: () => {
            if (gone) return;
            if (tryAgainAction(status) === 'logout') scope.emit('logoutOnRequestFail');
            else reload();
          },
        },
      ],
    });
  };
}
