/*
 * Prepares a test module in which requests, navigation, tracking, language and overlays are fakes,
 * while storage and the event hub are real. A test calls `catalogueListBed` before creating its
 * component, then `settle` to let answers arrive and be rendered. The returned objects are the
 * same instances the component is given, so a test can read their calls or change their behaviour
 * midway.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EventHub, SCOPE } from '../app/events/event-hub';
import { NavigationService } from '../app/navigation/navigation.service';
import { ANALYTICS_TRACKER } from '../app/platform/analytics.port';
import { API_URL } from '../app/app.tokens';
import { ApiResponse, RequestDescriptor, RequestService } from '../app/services/request.service';
import { LanguageService } from '../app/services/language.service';
import { StorageService } from '../app/services/storage.service';
import { FakeAlerts, FakeLoadings, overlayProviders } from './overlay-fakes';

/** A backend answer of the envelope form, or a failure with a status. */
export const answer = (data: unknown, status = 200): ApiResponse => ({ data: { success: true, data } as never, status, headers: {} });
/**
 * A plain value, not a rejection: `data` is null and the status carries the reason.
 */
export const failure = (status: number): ApiResponse => ({ data: null, status, headers: {} });

export type Route = (d: RequestDescriptor) => Promise<ApiResponse>;

/**
 * The unit and video lists on a fake backend: `routes` answers by url (a missing one never
 * answers). Tests read what was sent, shown, tracked and raised.
 */
export function catalogueListBed(routes: Record<string, Route>) {
  const sent: RequestDescriptor[] = [];
  const request = {
    send: vi.fn((d: RequestDescriptor) => {
      sent.push(d);
      // The lookup uses the exact `url`, without fields. A promise that never settles keeps the
      // request pending, so the state while waiting can be examined.
      return routes[d.url]?.(d) ?? new Promise<never>(() => {});
    }),
  };
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const navigation = { go: vi.fn().mockResolvedValue(true) };
  const tracker = { start: vi.fn(), trackView: vi.fn(), trackEvent: vi.fn() };
  // `instant` returns the key itself, so expected texts are translation keys.
  const language = { storedCode: vi.fn(() => 'de'), use: vi.fn().mockResolvedValue(true), instant: (k: string) => k, current: () => 'de' };
  const hub = new EventHub();
  const raised: string[] = [];
  // Listens on the hub provided as `SCOPE`, before a component exists, so that early events are
  // caught too.
  hub.on('logoutOnRequestFail', () => raised.push('logoutOnRequestFail'));
  // Written to the real local storage; a test that needs other credentials must set them after
  // this call.
  localStorage.setItem('email', 'ann@example.com');
  localStorage.setItem('token', 'tok');

  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlayProviders({ alerts, loadings }),
      StorageService,
      { provide: RequestService, useValue: request },
      { provide: NavigationService, useValue: navigation },
      { provide: ANALYTICS_TRACKER, useValue: tracker },
      { provide: LanguageService, useValue: language },
      { provide: SCOPE, useValue: hub },
      { provide: API_URL, useValue: 'http://backend.test' },
    ],
  });
  return { sent, request, alerts, loadings, navigation, tracker, language, raised };
}

/** Renders after the timers and answers so far have run. */
export async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }, ms = 0): Promise<void> {
  // Needs fake timers. Even 0 ms runs timers already due and lets pending promises continue, so
  // the render that follows sees their results.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  await fixture.whenStable();
}
