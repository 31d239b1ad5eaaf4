/*
 * Builds the account pop-up in two stages: `inject()` needs an injection context, so the services
 * are taken while the screen is built, and the returned function can be called later.
 */
import { inject } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { injectScreenAlert } from '../screen-support/screen-alert';

export interface AccountAlertButton {
  key: string;
  positive?: boolean;
  handler?: () => void;
}

/** The account screens' error pop-up ("errors.errorTitle" and a translated text), gone with its screen. */
export function injectAccountAlert(): (messageKey: string, buttons?: AccountAlertButton[]) => Promise<void> {
  const showAlert = injectScreenAlert();
  const language = inject(LanguageService);

  return async (messageKey, buttons) => {
    // Without `buttons` a single "OK" appears; an empty array stays empty, since `??` replaces
    // just null and undefined.
    await showAlert({
      header: language.instant('errors.errorTitle'),
      message: language.instant(messageKey),
      buttons: buttons?.map((b) => ({ text: language.instant(b.key), cssClass: b.positive ? 'button-positive' : undefined, handler: b.handler })) ?? ['OK'],
    });
  };
}
