/*
 * Starts the default back action with navigation mocked, takes the handler it registered from the
 * spied subscription and calls it directly, once without and once with a way back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { DEFAULT_BACK_PRIORITY, startDefaultBackAction } from './default-back';
import { NavigationService } from './navigation.service';

describe('default back action', () => {
  // The handler is taken from our own subscription: the framework's document-wide back event
  // also reaches platforms that earlier tests in the same worker left listening.
  it('goes one step back below every other action, and does nothing on a history root', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const navigation = TestBed.inject(NavigationService);
    const back = vi.spyOn(navigation, 'back').mockResolvedValue(true);
    const canGoBack = vi.spyOn(navigation, 'canGoBack').mockReturnValue(false);
    const subscribe = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
    // The function calls inject, so it must run inside an injection context, and the spies must be
    // in place before it subscribes.
    TestBed.runInInjectionContext(startDefaultBackAction);

    expect(subscribe).toHaveBeenCalledTimes(1);
    const [priority, handler] = subscribe.mock.calls[0];
    // Pins the value itself; the next check ties it to the exported constant.
    expect(priority).toBe(Number.MIN_SAFE_INTEGER);
    expect(priority).toBe(DEFAULT_BACK_PRIORITY);
    handler(() => undefined);
    expect(back).not.toHaveBeenCalled();
    // The same handler now navigates, which shows that it asks again on each press.
    canGoBack.mockReturnValue(true);
    handler(() => undefined);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
