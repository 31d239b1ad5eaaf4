import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RedirectCommand, Router, RouterStateSnapshot, convertToParamMap } from '@angular/router';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { AppEvents, EventHub, SCOPE } from '../../../../../../events/event-hub';
import { SCREEN_BACK_PRIORITY } from '../../../../../../navigation/default-back';
import { NavigationService } from '../../../../../../navigation/navigation.service';
import { LanguageService } from '../../../../../../services/language.service';
import { pressBackKey } from '../../../../../../../testing/back-key';
import { FakeAlerts, FakeLoadings, overlayProviders } from '../../../../../../../testing/overlay-fakes';
import { ProductService } from '../../../product.service';
import { UnitService } from '../../unit.service';
import { ActivityStoreService } from './activity-store.service';
import { containerErrorKey, containerResolve } from './container.resolve';
import { LearningContainerController } from './learning-container.component';
import { buildLearningContainer } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';

/**
 * Shared by both halves and compared against directly. The screen tests rely on its first phase
 * being of type video and having a second element.
 */
const container = buildLearningContainer({ id: 9, nodeId: 90, title: 'Coffee' }, null, 'http://api');

describe('the container load before entry', () => {
  // `navigated` tells the resolver whether a screen is already showing; false stands for the app's
  // first navigation.
  function resolveWith(answer: Promise<unknown>, navigated = true) {
    const alerts = new FakeAlerts();
    const loadings = new FakeLoadings();
    const get = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        ...overlayProviders({ alerts, loadings }),
        { provide: LearningContainerService, useValue: { getLearningContainer: get } },
        { provide: LanguageService, useValue: { instant: (k: string) => `t(${k})` } },
        { provide: Router, useValue: { navigated, parseUrl: (u: string) => ({ url: u }) } },
      ],
    });
    // The resolver reads nothing but `paramMap`, so the rest of the snapshot can be left out
    // behind the cast.
    const route = { paramMap: convertToParamMap({ videoNodeId: '42' }) } as ActivatedRouteSnapshot;
    // The resolver calls `inject` before it builds the Observable, so only this call needs the
    // injection context; subscribing later does not.
    const out = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => containerResolve(route, {} as RouterStateSnapshot)) as Observable<unknown>;
    // `toArray` turns a completion without a value into [], where `firstValueFrom` alone would
    // reject on an empty stream.
    return { values: firstValueFrom(out.pipe(toArray())), alerts, loadings, get };
  }

  it('lets the navigation go on with the container, behind the overlay', async () => {
    const { values, loadings, alerts, get } = resolveWith(Promise.resolve(container));
    expect(await values).toEqual([container]);
    expect(get).toHaveBeenCalledWith('42');
    // The resolver does not wait for the overlay to be dismissed before it emits, so the counts
    // settle only after this turn. Expected: presented once, none left up, no alert.
    await new Promise((r) => setTimeout(r, 0));
    expect([loadings.presented, loadings.up, alerts.shown.length]).toEqual([1, 0, 0]);
  });

  // The text passes two steps: `not_found` becomes the key `errors.not_found`, which the fake
  // language service wraps as `t(errors.not_found)`.
  it.each<[string, unknown, string]>([
    ['the answer\'s message', { status: 404, data: { success: false, message: 'not_found' } }, 't(errors.not_found)'],
    ['no answer at all', { status: 0, data: null }, 't(errors.loadingData)'],
    ['an answer without a message', { status: 200, data: { success: false } }, 't(errors.loadingData)'],
  ])('a failure with %s refuses the navigation with the alert, the overlay gone', async (_, reason, text) => {
    const { values, alerts, loadings } = resolveWith(Promise.reject(reason));
    // Completing without emitting is how the resolver refuses, hence an empty list rather than an
    // error.
    expect(await values).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.shown).toMatchObject([{ header: 't(errors.errorTitle)', message: text }]);
    expect(loadings.up).toBe(0);
  });

  it('refused on the app\'s first navigation, the product list stands in for a blank screen', async () => {
    const { values } = resolveWith(Promise.reject({ status: 0, data: null }), false);
    const [redirect] = await values;
    expect(redirect).toBeInstanceOf(RedirectCommand);
  });

  // An empty message counts as none; otherwise the key would end at the bare prefix `errors.`.
  it.each([
    [{ data: { message: 'x' } }, 'errors.x'],
    [null, 'errors.loadingData'],
    [{ data: { message: '' } }, 'errors.loadingData'],
  ])('alert text of %j is %s', (reason, key) => {
    expect(containerErrorKey(reason)).toBe(key);
  });
});

describe('the container screen', () => {
  // A load that a test leaves out rejects with status 500, so each test states only the answers it
  // is about and the other load runs its failure path.
  function setUp(answers: { activities?: Promise<unknown>; day?: Promise<unknown> }) {
    const appEvents = new AppEvents();
    const navigation = { go: vi.fn(async () => true), params: () => ({ videoNodeId: '42', internalId: '0' }), current: () => null };
    const save = vi.fn();
    const service = {
      container,
      videoNodeId: '',
      getContainer: () => container,
      getActivities: vi.fn(() => answers.activities ?? Promise.reject({ status: 500 })),
      getActivityDay: vi.fn(() => answers.day ?? Promise.reject({ status: 500 })),
      // Ids are compared as text, so '1' and 1 find the same element; any other id finds nothing.
      findPhaseByInternalId: (id: unknown) => (String(id) === '1' ? container.phases[0] : undefined),
      findElementByInternalId: (id: unknown) => (String(id) === '1' ? container.phases[0].elements[1] : undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...overlayProviders({}),
        { provide: AppEvents, useValue: appEvents },
        { provide: SCOPE, useValue: new EventHub() },
        { provide: LearningContainerService, useValue: service },
        { provide: ActivityStoreService, useValue: { save } },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // Has to come before `createComponent`, which fixes the component's definition.
    TestBed.overrideComponent(LearningContainerController, { set: { template: '', imports: [], styleUrl: undefined } });
    TestBed.inject(ProductService).chosenProduct = { id: 1, type: { name: 'COURSE' }, contentPackage: { id: 1010 } };
    TestBed.inject(UnitService).chosenUnit = { nodeId: 10101 };
    const fixture = TestBed.createComponent(LearningContainerController);
    // Looked up from the component's own node, so a scope provided by the component itself would
    // win over the one registered above.
    const scope = fixture.debugElement.injector.get(SCOPE);
    const heard: [string, unknown][] = [];
    // Listens from a child scope, where an element screen would sit. Attached before the load
    // promises can settle, so none of their events are missed.
    const below = scope.child();
    for (const name of ['activity.updated', 'activity.time.secounds', 'activity.time.points']) below.on(name, (e) => heard.push([name, e]));
    return { fixture, scope, heard, service, save, appEvents, navigation };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('passes the progress and the day summary down at load, in order, from the unit of a course', async () => {
    // The two answers disagree on purpose: 3600 and 77 from the day summary must arrive, not the 5
    // and 3 that come with the activities.
    const { heard, service } = setUp({
      activities: Promise.resolve({ events: [{ internalId: 0, progress: 40 }, { internalId: 2, progress: 0 }], secounds: 5, points: 3 }),
      day: Promise.resolve({ status: 200, data: { success: true, data: { days: [3600], overall: { points: 77 } } } }),
    });
    await settle();
    expect(service.getActivities).toHaveBeenCalledWith(10101, container);
    expect(service.videoNodeId).toBe('42');
    // `arrayContaining` ignores order, so the order is checked below. It also proves both names
    // are present; a missing one would give index -1 and pass the comparison.
    expect(heard).toEqual(
      expect.arrayContaining([
        ['activity.updated', { internalId: 0, progress: 40 }],
        ['activity.updated', { internalId: 2, progress: 0 }],
        ['activity.time.secounds', { value: 3600 }],
        ['activity.time.points', { value: 77 }],
      ]),
    );
    const names = heard.map(([n]) => n);
    expect(names.indexOf('activity.time.secounds')).toBeLessThan(names.indexOf('activity.time.points'));
    expect(heard.filter(([n]) => n === 'activity.updated')).toEqual([['activity.updated', { internalId: 0, progress: 40 }], ['activity.updated', { internalId: 2, progress: 0 }]]);
  });

  it('ignores failed loads and a day summary without points', async () => {
    // Activities reject here and the summary has no `overall`, so the exact list shows that the
    // seconds still get through alone.
    const { heard } = setUp({ day: Promise.resolve({ status: 200, data: { success: true, data: { days: [12] } } }) });
    await settle();
    expect(heard).toEqual([['activity.time.secounds', { value: 12 }]]);
  });

  it('relays element activity into the store and passes the new points down until it is gone', async () => {
    const { fixture, scope, heard, save, appEvents } = setUp({});
    await settle();
    // Sent from separate child scopes, so the events must climb to the screen first. Both are
    // saved, but only `activity` comes back down as `activity.updated`.
    scope.child().emit('activity', { action: 'start', internalId: '1' });
    scope.child().emit('activity.time', { internalId: 1, elapsed: 1000 });
    expect(save.mock.calls).toEqual([
      [{ action: 'start', internalId: '1' }, 'video', container.phases[0].elements[1]],
      [{ internalId: 1, elapsed: 1000 }, 'video', container.phases[0].elements[1]],
    ]);
    appEvents.emit('activity.time.points', { value: 9 });
    expect(heard).toEqual([
      ['activity.updated', { action: 'start', internalId: '1' }],
      ['activity.time.points', { value: 9 }],
    ]);
    // The app-wide hub outlives the screen, so a subscription left behind would add a third entry.
    fixture.destroy();
    appEvents.emit('activity.time.points', { value: 10 });
    expect(heard).toHaveLength(2);
  });

  it.each<[string, (screen: LearningContainerController) => void]>([
    ['the back arrow', (screen) => screen.backToVideos()],
    ["the device's back key", () => expect(pressBackKey()).toBe(SCREEN_BACK_PRIORITY)],
  ])('%s leads to the video list without animation, never as a history root, also right after a carousel tap', async (_, press) => {
    const { fixture, navigation } = setUp({});
    await settle();
    press(fixture.componentInstance);
    // Said outright, so a history root still pending from a carousel tap does not apply.
    expect(navigation.go).toHaveBeenCalledWith('root.main.videos', {}, { historyRoot: false, disableAnimate: true });
  });
});
