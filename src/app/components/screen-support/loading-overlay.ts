import { DestroyRef, inject } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { injectLoadingController, withController } from './lazy-overlays';

export interface LoadingOverlay {
  /** Shows the overlay with this translation key's text; a second show only changes the text. */
  show(messageKey?: string): void;
  hide(): void;
}

/**
 * The screen's one loading overlay ("loading" unless the caller names its text, with backdrop). Showing and hiding may cross while the
 * overlay is still being built; it never outlives its screen.
 */
export function injectLoadingOverlay(): LoadingOverlay {
  const loadings = injectLoadingController();
  const language = inject(LanguageService);
  let current: Promise<HTMLIonLoadingElement | null> | null = null;
  // Built at the end of the running task: shown and hidden within one task (work that never
  // waited), it would only cost a build, a focus trap and two animations for no frame at all.
  let wanted = false;
  let scheduled = false;
  let text = '';

  const overlay: LoadingOverlay = {
    show(messageKey = 'loading') {
      const message = language.instant(messageKey);
      text = message;
      if (current) {
        void current.then((el) => {
          if (el) el.message = message;
        });
        return;
      }
      wanted = true;
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (!wanted || current) return;
        current = withController(loadings(), (controller) => controller.create({ message: text, showBackdrop: true, backdropDismiss: false }))
          .then(async (el) => {
            await el.present();
            return el;
          })
          .catch(() => null);
      });
    },
    hide() {
      wanted = false;
      const shown = current;
      current = null;
      void shown?.then((el) => el?.dismiss());
    },
  };
  inject(DestroyRef).onDestroy(() => overlay.hide());
  return overlay;
}
