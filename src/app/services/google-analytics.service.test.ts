/*
 * Checks the view name the analytics service gives each navigation state, and what then reaches
 * the tracker. `service` injects either a tracker or null, and `recordingTracker` supplies one
 * that only writes down its calls. The names are asked for directly, the reports are read from
 * that record.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_TRACKER, AnalyticsTracker } from '../platform/analytics.port';
import { GoogleAnalyticsService } from './google-analytics.service';

function recordingTracker() {
  // Views and events share one list, so a single comparison covers their order, their number and
  // their arguments.
  const reports: unknown[][] = [];
  const tracker: AnalyticsTracker = {
    start: (id) => reports.push(['start', id]),
    trackView: (name) => reports.push(['view', name]),
    trackEvent: (category, action, label) => reports.push(['event', category, action, label]),
  };
  return { tracker, reports };
}

function service(tracker: AnalyticsTracker | null) {
  // Null is a proper value of this token and means that there is no tracker.
  TestBed.configureTestingModule({ providers: [{ provide: ANALYTICS_TRACKER, useValue: tracker }] });
  return TestBed.inject(GoogleAnalyticsService);
}

describe('analytics view names', () => {
  // The name cannot be derived from the last part of the state: `root.auth.reset` gives
  // passwordReset, and two different states give vocabularyTrainer. Upper case does not match.
  // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
  // property lookup would find a function where '' is expected.
  it.each([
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
    // states without a name of their own
    ['root', ''],
    ['root.main', ''],
    ['root.auth', ''],
    ['', ''],
    ['root.main.unknown', ''],
    ['ROOT.AUTH.LOGIN', ''],
    ['constructor', ''],
    ['toString', ''],
  ])('%s → "%s"', (state, name) => {
    // Naming a view needs no tracker, so null will do.
    expect(service(null).getGoogleAnalyticsViewName(state)).toBe(name);
  });
});

describe('analytics reports', () => {
  it('reports views by their name and events unchanged', () => {
    const { tracker, reports } = recordingTracker();
    const analytics = service(tracker);
    analytics.trackView('root.main.learningContainer.video');
    analytics.trackView('root.main.learningContainer.vocab');
    // A state without a name is still reported, with '' as its view name.
    analytics.trackView('root.main');
    analytics.trackEvent('authenticated', 'language', 'languages.en');
    expect(reports).toEqual([
      ['view', 'video'],
      ['view', 'vocabularyTrainer'],
      ['view', ''],
      ['event', 'authenticated', 'language', 'languages.en'],
    ]);
  });

  // Callers need not ask whether a tracker exists: both calls must pass quietly when it is null.
  it('sends nothing, and does not fail, without a tracker', () => {
    const analytics = service(null);
    expect(() => {
      analytics.trackView('root.auth.login');
      analytics.trackEvent('register', 'success', 'true');
    }).not.toThrow();
  });
});
