import { DestroyRef, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LanguageService } from '../../services/language.service';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/**
 * The screen's loading overlay ("loading", with backdrop). Showing and hiding may cross while the
 * overlay is still being built; it never outlives its screen.
 */
export function injectLoadingOverlay(): LoadingOverlay {
  const loadings = inject(LoadingController);
  const language = inject(LanguageService);
  let current: Promise<HTMLIonLoadingElement | null> | null = null;

  const overlay: LoadingOverlay = {
    show() {
      if (current) return;
      current = loadings
        .create({ message: language.instant('loading'), showBackdrop: true, backdropDismiss: false })
        .then(async (el) => {
          await el.present();
          return el;
        })
        .catch(() => null);
    },
    hide() {
      const shown = current;
      current = null;
      void shown?.then((el) => el?.dismiss());
    },
  };
  inject(DestroyRef).onDestroy(() => overlay.hide());
  return overlay;
}
