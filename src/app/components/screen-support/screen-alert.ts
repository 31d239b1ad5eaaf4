import { DestroyRef, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { injectAlertController, withController } from './lazy-overlays';

export type ScreenAlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * Shows Ionic alerts that die with the calling screen: one still being built when the screen goes
 * is never shown and leaves nothing in the page, and every one still open is closed with it.
 * Settles once the alert is presented, with the alert; with null when it was never shown.
 */
export function injectScreenAlert(): (options: ScreenAlertOptions) => Promise<HTMLIonAlertElement | null> {
  const alerts = injectAlertController();
  const open = new Set<HTMLIonAlertElement>();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    for (const alert of open) void alert.dismiss();
    open.clear();
  });

  return async (options) => {
    if (gone) return null;
    const alert = await withController(alerts(), (controller) => controller.create(options));
    if (gone) {
      // Never presented, so never dismissed: take it out of the page.
      alert.remove();
      return null;
    }
    open.add(alert);
    void alert.onDidDismiss().then(() => open.delete(alert));
    await alert.present();
    return alert;
  };
}
