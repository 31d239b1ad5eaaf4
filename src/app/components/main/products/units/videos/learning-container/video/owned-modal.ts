import { DestroyRef, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IdleHandle, whenIdle } from '../../../../../../../idle';

/** The class of a prepared sheet not yet shown. */
export const WAITING_CLASS = 'tvm-sheet-waiting';

export interface OwnedModal {
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
}

/**
 * A modal sheet ("tavimo-modal") that works on its owner's data and goes with its owner. Opening
 * an open sheet does nothing. A sheet is used once; a `prepared` one is made in idle time before
 * it is needed (and again after each closing), so that opening only presents it, its content
 * built at once.
 */
export function injectOwnedModal(component: Type<unknown>, owner: unknown, cssClass = 'tavimo-modal', prepared = false): OwnedModal {
  const modals = inject(ModalController);
  let current: Promise<HTMLIonModalElement | null> | null = null;
  let gone = false;
  let ready: Promise<HTMLIonModalElement | null> | null = null;
  let preparing: IdleHandle | null = null;

  // Until shown a prepared sheet carries none of the sheet's classes, so nothing takes it for an
  // open sheet. Its content is attached and checked here, in idle time, and handed to `present`
  // as built: presenting then only fills it and slides it in.
  const build = () =>
    prepared
      ? modals.create({ component, cssClass: WAITING_CLASS, componentProps: { owner } }).then(async (modal) => {
          modal.keepContentsMounted = true;
          const angular = modal.delegate;
          if (!angular) return modal;
          const content = await angular.attachViewToDom(modal, component, { owner }, ['ion-page']).catch((error: unknown) => {
            modal.remove?.();
            throw error;
          });
          modal.delegate = {
            attachViewToDom: () => Promise.resolve(content),
            removeViewFromDom: (container, view) => angular.removeViewFromDom(container, view),
          };
          return modal;
        })
      : modals.create({ component, cssClass, componentProps: { owner } });
  // A sheet never presented is neither dismissed nor its content detached by Ionic.
  const discard = (modal: HTMLIonModalElement | null) => {
    if (!modal) return;
    const content = modal.firstElementChild;
    if (content) void modal.delegate?.removeViewFromDom(modal, content);
    modal.remove?.();
  };
  const prepare = () => {
    if (!prepared || gone || ready || preparing) return;
    preparing = whenIdle(() => {
      preparing = null;
      if (!gone && !ready) ready = build().catch(() => null);
    });
  };
  const take = (): Promise<HTMLIonModalElement | null> => {
    preparing?.cancel();
    preparing = null;
    const made = ready ?? build();
    ready = null;
    return made;
  };

  const close = async () => {
    const shown = current;
    current = null;
    await (await shown)?.dismiss();
  };
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    preparing?.cancel();
    preparing = null;
    // A prepared sheet was never shown: it only leaves the page.
    void ready?.then(discard);
    ready = null;
    void close();
  });
  prepare();

  return {
    isOpen: () => current !== null,
    close,
    open() {
      if (gone || current) return current?.then(() => undefined) ?? Promise.resolve();
      const opening: Promise<HTMLIonModalElement | null> = take()
        .then(async (modal) => {
          if (!modal) throw new Error('no sheet');
          void modal.onDidDismiss().then(() => {
            if (current === opening) current = null;
            prepare();
          });
          if (current !== opening) {
            // Closed before it was shown.
            discard(modal);
            return null;
          }
          if (prepared) {
            modal.cssClass = cssClass;
            modal.classList?.remove(WAITING_CLASS);
            modal.classList?.add(...cssClass.split(' '));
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
