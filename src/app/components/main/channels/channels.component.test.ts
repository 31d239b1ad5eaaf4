/*
 * Drives the channel screen's class through loading, choosing and failing, with fake timers and
 * faked services in place of the backend, the navigation and the pop-ups. setUp builds the screen
 * from a queue of prepared answers and returns the fakes, on which the tests then check calls and
 * events. Time moves only when a test advances it, so the 300 ms wait before the first load can be
 * checked to the millisecond.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../app.tokens';
import { EventHub, SCOPE } from '../../../events/event-hub';
import { NavigationService } from '../../../navigation/navigation.service';
import { AppStateService } from '../../../services/app-state.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { settings } from '../../../../settings/settings';
import { FakeAlerts, FakeLoadings, overlayProviders } from '../../../../testing/overlay-fakes';
import { MainLayoutService } from '../main-layout.service';
import { ChannelController } from './channels.component';
import { ChannelService } from './channel.service';

type Answer = { resolve?: unknown; reject?: { status: number } };

/**
 * Each call of the faked get takes the next answer from the queue, so a test that loads twice
 * lists two answers. Creating the component already starts the wait for the first load, so
 * everything it depends on is prepared before that.
 */
function setUp(answers: Answer[], appId: 'tavimo' | 'orvane' = 'tavimo') {
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const scope = new EventHub();
  const events: string[] = [];
  // Records the two events in the order they fire, so a test can also prove that the other one did
  // not.
  for (const name of ['channelChanged', 'logoutOnRequestFail']) scope.on(name, () => events.push(name));
  const channelService = {
    chosenChannel: '',
    get: vi.fn(() => {
      const answer = answers.shift() ?? answers.at(-1)!;
      // A rejection has the fields of a response, with a status and null data, because the screen
      // tells a 401 from other failures by its status.
      return answer.reject ? Promise.reject({ data: null, headers: {}, ...answer.reject }) : Promise.resolve({ status: 200, headers: {}, data: { success: true, data: answer.resolve } });
    }),
  };
  const navigation = { go: vi.fn(async () => true), params: () => ({}) };
  const storage = new StorageService();
  // Written before the screen exists; the first test expects exactly these two values in the
  // request.
  storage.set('token', 'T');
  storage.set('email', 'e@x.test');

  TestBed.configureTestingModule({
    providers: [
      ...overlayProviders({ alerts, loadings }),
      { provide: SETTINGS, useValue: { ...settings, appId } },
      { provide: SCOPE, useValue: scope },
      { provide: ChannelService, useValue: channelService },
      { provide: NavigationService, useValue: navigation },
      { provide: LanguageService, useValue: { instant: (k: string) => `t(${k})` } },
      { provide: MainLayoutService, useValue: { sidemenuopened: signal(false) } },
    ],
  });
  // The empty template leaves the class alone under test, without the child components and what
  // they would need.
  TestBed.overrideComponent(ChannelController, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ChannelController);
  const appState = TestBed.inject(AppStateService);
  return { fixture, screen: fixture.componentInstance, alerts, loadings, events, channelService, navigation, appState };
}

describe('the channel screen', () => {
  // Must come before setUp: the screen's delay has to be started on the fake clock for the tests
  // to control it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('shows the overlay at once and loads 300 ms later with the stored session', async () => {
    const { loadings, channelService } = setUp([{ resolve: ['tavimo', 'orvane'] }]);
    // One millisecond short of the delay: the overlay is up but no request has gone out. The next
    // single millisecond brings the request and, once it is answered, the end of the overlay.
    await vi.advanceTimersByTimeAsync(299);
    expect(loadings.up).toBe(1);
    expect(loadings.messages).toEqual(['t(loading)']);
    expect(channelService.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(channelService.get).toHaveBeenCalledWith('T', 'e@x.test');
    expect(loadings.up).toBe(0);
  });

  // Three ways to have nothing to choose: one known channel, an empty list, and a list with no
  // known key. The last two fall back to the edition's own channel, so 'othermedia' in orvane
  // applies 'orvane'.
  it.each([
    { data: ['vexa'], appId: 'tavimo', channel: 'vexa' },
    { data: [], appId: 'tavimo', channel: 'tavimo' },
    { data: ['othermedia'], appId: 'orvane', channel: 'orvane' },
  ] as const)('with $data in $appId applies $channel and opens the products', async ({ data, appId, channel }) => {
    const { screen, events, channelService, navigation, appState } = setUp([{ resolve: data }], appId);
    await vi.advanceTimersByTimeAsync(300);
    // No cards appear when the channel is applied at once.
    expect(screen.userChannels()).toEqual([]);
    expect(appState.themeClass()).toBe(channel);
    expect(channelService.chosenChannel).toBe(channel);
    expect(events).toEqual(['channelChanged']);
    expect(navigation.go).toHaveBeenCalledWith('root.main.products', {}, { historyRoot: true });
  });

  it('with two channels shows both cards and applies the tapped one', async () => {
    const { screen, events, channelService, navigation, appState } = setUp([{ resolve: ['tavimo', 'orvane'] }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.userChannels()).toEqual(['tavimo', 'orvane']);
    expect(navigation.go).not.toHaveBeenCalled();
    // The argument is an index into the shown cards, counted from 0, so 1 picks 'orvane'.
    screen.chooseChannel(1);
    expect(appState.themeClass()).toBe('orvane');
    expect(channelService.chosenChannel).toBe('orvane');
    expect(events).toEqual(['channelChanged']);
    expect(navigation.go).toHaveBeenCalledWith('root.main.products', {}, { historyRoot: true });
  });

  // An answer that arrives with status 200 but holds no list takes the same path as a failed
  // request.
  it.each([
    { case: 'status 500', answer: { reject: { status: 500 } } },
    { case: 'no answer', answer: { reject: { status: 0 } } },
    { case: 'a data that is no list', answer: { resolve: { tavimo: true } } },
  ])('after $case shows the pop-up; "tryAgain" loads again at once without the overlay', async ({ answer }) => {
    const { alerts, loadings, channelService, screen } = setUp([answer, { resolve: ['tavimo', 'vexa'] }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(alerts.open).toHaveLength(1);
    expect(alerts.open[0]).toMatchObject({ header: 't(errors.errorTitle)', message: 't(errors.loadingData)' });
    expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['t(tryAgain)']);
    alerts.open[0].tap();
    // Advancing by 0 ms lets the pending promises settle without passing any time, which proves
    // that the retry does not wait another 300 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(channelService.get).toHaveBeenCalledTimes(2);
    // Counts overlays ever presented, not those now open: still one, so the retry added none.
    expect(loadings.presented).toBe(1);
    expect(screen.userChannels()).toEqual(['tavimo', 'vexa']);
  });

  // The logout is requested by the tap and not by the failure itself, so the pop-up is shown
  // first.
  it('after status 401 "tryAgain" asks for the logout instead of loading again', async () => {
    const { alerts, events, channelService } = setUp([{ reject: { status: 401 } }]);
    await vi.advanceTimersByTimeAsync(300);
    alerts.open[0].tap();
    // A full second is well past the load delay, so a delayed second request would show up in the
    // count below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['logoutOnRequestFail']);
    expect(channelService.get).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when left within the first 300 ms', async () => {
    const { fixture, channelService, loadings } = setUp([{ resolve: ['vexa'] }]);
    // Destroying the screen must cancel the waiting load and also take down the overlay that was
    // shown at once.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(channelService.get).not.toHaveBeenCalled();
    expect(loadings.up).toBe(0);
  });
});
