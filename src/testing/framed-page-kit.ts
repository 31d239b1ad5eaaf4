import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { API_URL, SETTINGS } from '../app/app.tokens';
import { EventHub, SCOPE } from '../app/events/event-hub';
import { NavigationService } from '../app/navigation/navigation.service';
import { ContainerScreen } from '../app/components/main/products/units/videos/learning-container/container-screen';
import { settings } from '../settings/settings';
import { FakeAlerts, FakeLoadings, overlayProviders } from './overlay-fakes';

export const BACKEND = 'http://backend.test';

/**
 * A framed screen on fakes: overlays, navigation history, the event scope it raises into, its
 * route parameters and the container's menu flag. Fake timers run from the start.
 */
export function framedScreenBed(options: { params?: Record<string, string>; canGoBack?: boolean; providers?: unknown[] } = {}) {
  vi.useFakeTimers();
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const navigation = {
    canGoBack: vi.fn(() => options.canGoBack ?? false),
    back: vi.fn().mockResolvedValue(options.canGoBack ?? false),
    go: vi.fn().mockResolvedValue(true),
  };
  const hub = new EventHub();
  const raised: unknown[] = [];
  hub.on('activity', (e: unknown) => raised.push(e));
  // The container's flag follows its menus; here the test sets it by hand.
  const menuOpen = signal(false);
  const screen = { verticalmenuopened: menuOpen } as unknown as ContainerScreen;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlayProviders({ alerts, loadings }),
      { provide: NavigationService, useValue: navigation },
      { provide: SCOPE, useValue: hub },
      { provide: API_URL, useValue: BACKEND },
      { provide: SETTINGS, useValue: { ...settings, apiURL: BACKEND, allowedOrigins: [`${BACKEND}/**`] } },
      { provide: ActivatedRoute, useValue: { snapshot: { params: options.params ?? {} } } },
      { provide: ContainerScreen, useValue: screen },
      ...((options.providers ?? []) as never[]),
    ],
  });
  return { alerts, loadings, navigation, hub, raised, menuOpen };
}

/** Builds the screen and lets its overlay and timer start. */
export async function buildScreen<T>(type: Type<T>) {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const el = fixture.nativeElement as HTMLElement;
  const frame = () => el.querySelector('iframe') as HTMLIFrameElement;
  return {
    fixture,
    el,
    frame,
    /** The frame's load event for a page (not the blank document a frame starts with). */
    load(href = `${BACKEND}/page`) {
      Object.defineProperty(frame(), 'contentWindow', { configurable: true, value: { location: { href } } });
      frame().dispatchEvent(new Event('load'));
    },
  };
}

export async function waitMs(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
