import { DestroyRef, inject } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { injectLoadingController, withController } from './lazy-overlays';

export interface LoadingOverlay {
  /** Shows the overlay with this translation key's text; a second show only changes the text. */
  show(messageKey?: string): void;
  hide(): void;
}

/** One overlay from its build on: wanted or not by the time it could slide in. */
interface Build {
  wanted: boolean;
  /** Its present has begun: from now on it is on screen and only a dismiss takes it away. */
  presenting: boolean;
  /** The overlay once presented; null when it was taken away unseen or could not be built. */
  shown: Promise<HTMLIonLoadingElement | null>;
}

/**
 * The screen's one loading overlay ("loading" unless the caller names its text, with backdrop). Showing and hiding may cross while the
 * overlay is still being built; it never outlives its screen.
 */
export function injectLoadingOverlay(): LoadingOverlay {
  const loadings = injectLoadingController();
  const language = inject(LanguageService);
  let current: Build | null = null;
  // Built at the end of the running task: shown and hidden within one task (work that never
  // waited), it would only cost a build, a focus trap and two animations for no frame at all.
  let wanted = false;
  let scheduled = false;
  let text = '';

  const build = (): void => {
    const b: Build = { wanted: true, presenting: false, shown: Promise.resolve(null) };
    current = b;
    b.shown = withController(loadings(), (controller) => controller.create({ message: text, showBackdrop: true, backdropDismiss: false }))
      .then(async (el) => {
        // Hidden while it was built (a video's "waiting" and "playing" come a millisecond apart):
        // it never slides in, so the learner sees nothing at all.
        if (!b.wanted) {
          el.remove();
          if (current === b) current = null;
          return null;
        }
        b.presenting = true;
        el.message = text;
        await el.present();
        return el;
      })
      .catch(() => {
        if (current === b) current = null;
        return null;
      });
  };

  const overlay: LoadingOverlay = {
    show(messageKey = 'loading') {
      const message = language.instant(messageKey);
      text = message;
      if (current) {
        current.wanted = true;
        void current.shown.then((el) => {
          if (el) el.message = message;
        });
        return;
      }
      wanted = true;
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (wanted && !current) build();
      });
    },
    hide() {
      wanted = false;
      const b = current;
      if (!b) return;
      b.wanted = false;
      // Still being built, it takes itself out of the page once it is; on screen, it is dismissed.
      if (!b.presenting) return;
      current = null;
      void b.shown.then((el) => el?.dismiss());
    },
  };
  inject(DestroyRef).onDestroy(() => overlay.hide());
  return overlay;
}
