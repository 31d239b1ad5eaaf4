import { DestroyRef, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

export interface OwnedModal {
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
}

/**
 * A modal sheet ("tavimo-modal") that works on its owner's data and goes with its owner. Opening
 * an open sheet does nothing; the sheet is built afresh at each opening.
 */
export function injectOwnedModal(component: Type<unknown>, owner: unknown, cssClass = 'tavimo-modal'): OwnedModal {
  const modals = inject(ModalController);
  let current: Promise<HTMLIonModalElement | null> | null = null;
  let gone = false;

  const close = async () => {
    const shown = current;
    current = null;
    await (await shown)?.dismiss();
  };
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    void close();
  });

  return {
    isOpen: () => current !== null,
    close,
    open() {
      if (gone || current) return current?.then(() => undefined) ?? Promise.resolve();
      const opening: Promise<HTMLIonModalElement | null> = modals
        .create({ component, cssClass, componentProps: { owner } })
        .then(async (modal) => {
          void modal.onDidDismiss().then(() => {
            if (current === opening) current = null;
          });
          if (current !== opening) {
            await modal.dismiss();
            return null;
          }
          await modal.present();
          return modal;
        })
        .catch(() => {
          if (current === opening) current = null;
          return null;
        });
      current = opening;
      return opening.then(() => undefined);
    },
  };
}
