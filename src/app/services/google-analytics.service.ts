import { Injectable, inject } from '@angular/core';
import { ANALYTICS_TRACKER } from '../platform/analytics.port';

/** The tracker's name for each screen; the vocabulary trainer has one name wherever it is framed. */
const VIEW_NAMES: ReadonlyMap<string, string> = new Map([
  ['root.auth.login', 'login'],
  ['root.auth.register', 'register'],
  ['root.auth.activation', 'activation'],
  ['root.auth.reset', 'passwordReset'],
  ['root.auth.set', 'passwordSet'],
  ['root.main.languages', 'languages'],
  ['root.main.channels', 'channels'],
  ['root.main.products', 'products'],
  ['root.main.units', 'units'],
  ['root.main.videos', 'videos'],
  ['root.main.vocabs', 'vocabularyTrainer'],
  ['root.main.profile', 'profile'],
  ['root.main.activities', 'activities'],
  ['root.main.tipps', 'tipps'],
  ['root.main.learningContainer', 'learningContainer'],
  ['root.main.learningContainer.video', 'video'],
  ['root.main.learningContainer.videoNotAvailable', 'videoNotAvailable'],
  ['root.main.learningContainer.vocab', 'vocabularyTrainer'],
  ['root.main.learningContainer.pronounce', 'pronunciation'],
  ['root.main.learningContainer.lesson', 'interactiveLesson'],
  ['root.main.learningContainer.disabled', 'disabled'],
]);

/** Usage reports; without a tracker (the web build) every report is skipped. */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsService {
  private readonly tracker = inject(ANALYTICS_TRACKER);

  getGoogleAnalyticsViewName(state: string): string {
    return VIEW_NAMES.get(state) ?? '';
  }

  /** Reports the entered screen; a state without a name is reported with the empty name. */
  trackView(state: string): void {
    this.tracker?.trackView(this.getGoogleAnalyticsViewName(state));
  }

  trackEvent(category: string, action: string, label: string): void {
    this.tracker?.trackEvent(category, action, label);
  }
}
