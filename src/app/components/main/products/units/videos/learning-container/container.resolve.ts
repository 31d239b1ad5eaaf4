import { inject } from '@angular/core';
import { RedirectCommand, ResolveFn, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable } from 'rxjs';
import { LanguageService } from '../../../../../../services/language.service';
import { findState, stateUrl } from '../../../../../../states';
import { LearningContainer } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';

/** The alert text of a failed load: the answer's message, or a general one when no answer came. */
export function containerErrorKey(reason: unknown): string {
  const message = (reason as { data?: { message?: unknown } | null } | null)?.data?.message;
  return typeof message === 'string' && message !== '' ? 'errors.' + message : 'errors.loadingData';
}

/**
 * Loads the container before its screen is built. A failure shows the alert and refuses the
 * navigation (the learner stays where they were); the overlay goes either way.
 */
export const containerResolve: ResolveFn<LearningContainer | RedirectCommand> = (route) => {
  const service = inject(LearningContainerService);
  const loadings = inject(LoadingController);
  const alerts = inject(AlertController);
  const language = inject(LanguageService);
  const router = inject(Router);
  const videoNodeId = String(route.paramMap.get('videoNodeId') ?? '');

  return new Observable<LearningContainer | RedirectCommand>((subscriber) => {
    const overlay = loadings
      .create({ message: language.instant('loading'), showBackdrop: true, backdropDismiss: false })
      .then(async (el) => (await el.present(), el))
      .catch(() => null);
    const hide = () => void overlay.then((el) => el?.dismiss());

    service.getLearningContainer(videoNodeId).then(
      (container) => {
        hide();
        subscriber.next(container);
        subscriber.complete();
      },
      (reason: unknown) => {
        hide();
        void alerts
          .create({ header: language.instant('errors.errorTitle'), message: language.instant(containerErrorKey(reason)), buttons: ['OK'] })
          .then((alert) => alert.present())
          .catch(() => undefined);
        // Refused: with no screen to stay on (the app's first navigation), the product list stands in.
        if (!router.navigated) subscriber.next(new RedirectCommand(router.parseUrl(stateUrl(findState('root.main.products')!))));
        subscriber.complete();
      },
    );
  });
};
