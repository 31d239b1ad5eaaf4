import { DestroyRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LanguageService } from '../../../../../../../services/language.service';

/**
 * The player's pop-ups: no title, a translated text and "playerErrorOk", which only closes it.
 * One still open when its component goes is closed with it.
 */
export function injectPlayerPopup(): (key: string) => Promise<void> {
  const alerts = inject(AlertController);
  const language = inject(LanguageService);
  const open = new Set<HTMLIonAlertElement>();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    for (const alert of open) void alert.dismiss();
    open.clear();
  });
  return async (key) => {
    if (gone) return;
    try {
      const alert = await alerts.create({ message: language.instant(key), buttons: [{ text: language.instant('playerErrorOk') }] });
      if (gone) return;
      open.add(alert);
      void alert.onDidDismiss().then(() => open.delete(alert));
      await alert.present();
    } catch {
      // a pop-up that cannot be shown leaves the player as it is
    }
  };
}
