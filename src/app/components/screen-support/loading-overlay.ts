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
  /** Built and being presented; only a dismiss takes it out of the page from now on. */
  el: HTMLIonLoadingElement | null;
  /** It has slid in completely. */
  slidIn: boolean;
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
    const b: Build = { wanted: true, el: null, slidIn: false, shown: Promise.resolve(null) };
    current = b;
    b.shown = withController(loadings(), (controller) => controller.create({ message: text, showBackdrop: true, backdropDismiss: false }))
      .then(async (el) => {
        // Hidden while it was built (a seek in a buffered video raises "waiting" and "playing" a
        // few milliseconds apart): it never slides in, so the learner sees nothing at all.
        if (!b.wanted) {
          el.remove();
          if (current === b) current = null;
          return null;
        }
        b.el = el;
        el.message = text;
        await el.present();
        b.slidIn = true;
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
      // Still being built, it takes itself out of the page once it is.
      const el = b.el;
      if (!el) return;
      current = null;
      // Still sliding in (its first frames are all but transparent): gone at once, without the
      // slide out, so a wait of a frame or two leaves nothing to see.
      if (!b.slidIn) {
        el.style.visibility = 'hidden';
        el.animated = false;
      }
      void b.shown.then((shown) => shown?.dismiss());
    },
  };
  inject(DestroyRef).onDestroy(() => overlay.hide());
  return overlay;
}
