import { DestroyRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LanguageService } from '../../services/language.service';

export interface AccountAlertButton {
  key: string;
  positive?: boolean;
  handler?: () => void;
}

/**
 * The account screens' error pop-up ("errors.errorTitle" and a translated text). One that is still
 * being built when its screen goes is never shown, and one still open is closed with the screen.
 */
export function injectAccountAlert(): (messageKey: string, buttons?: AccountAlertButton[]) => Promise<void> {
  const alerts = inject(AlertController);
  const language = inject(LanguageService);
  const open = new Set<HTMLIonAlertElement>();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    for (const alert of open) void alert.dismiss();
    open.clear();
  });

  return async (messageKey, buttons) => {
    if (gone) return;
    const alert = await alerts.create({
      header: language.instant('errors.errorTitle'),
      message: language.instant(messageKey),
      buttons: buttons?.map((b) => ({ text: language.instant(b.key), cssClass: b.positive ? 'button-positive' : undefined, handler: b.handler })) ?? ['OK'],
    });
    if (gone) {
      // Never presented, so never dismissed: take it out of the page.
      alert.remove();
      return;
    }
    open.add(alert);
    void alert.onDidDismiss().then(() => open.delete(alert));
    await alert.present();
  };
}
