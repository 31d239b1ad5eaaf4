import { InjectionToken } from '@angular/core';

/** A usage-analytics tracker; no plug-in ships in the web build, so there is none there. */
export interface AnalyticsTracker {
  start(trackerId: string): void;
  trackView(viewName: string): void;
  trackEvent(category: string, action: string, label: string): void;
}

export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker | null>('analytics tracker', {
  providedIn: 'root',
  factory: () => null,
});
