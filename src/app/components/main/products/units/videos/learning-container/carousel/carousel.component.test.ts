/*
 * Exercises the carousel class and the progress icon against a real event hub, with navigation,
 * storage, language and alerts replaced by fakes. `setUp` fills the shared services first and
 * creates the component last, since the carousel takes its container and first position while it
 * is being constructed. The tests then open phases or broadcast progress, and check three outcomes
 * side by side: the position, the navigation calls and the stored resume record. The icon is
 * tested apart, through a small host component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventHub, SCOPE } from '../../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../../navigation/navigation.service';
import { LanguageService } from '../../../../../../../services/language.service';
import { StorageService } from '../../../../../../../services/storage.service';
import { FakeAlerts, overlayProviders } from '../../../../../../../../testing/overlay-fakes';
import { Product } from '../../../../catalogue.types';
import { ProductService } from '../../../../product.service';
import { UnitService } from '../../../unit.service';
import { VideoListService } from '../../video-list.service';
import { buildLearningContainer } from '../learning-container.model';
import { LearningContainerService } from '../learning-container.service';
import { CarouselController } from './carousel.component';
import { CarouselDelegate } from './carousel.delegate';
import { CarouselProgressDirective } from './carousel-progress.directive';

const product: Product = { id: 101, type: { name: 'COURSE' }, configset: { vocabularyTrainer: true, mothertongue: 'de' }, contentPackage: { id: 1010, learningLanguage: 'en' } };
/**
 * With the default product this yields the phases video, vocab, pronunciation, train and test, in
 * that order. Internal ids run on across phases: the pronunciation elements start at 3 and the
 * training element is 7, which the tests below rely on.
 */
const carouselAnswer = {
  id: 9,
  nodeId: 90,
  pronunciation: [{ id: 91, object: { id: 7, sentences: 4, sentenceList: [1, 2, 3, 4] } }],
  training: [{ id: 95, object: { filepath: '/a' } }],
  test: [],
};

function setUp(opts: { chosen?: Product | null; state?: string; params?: Record<string, unknown> } = {}) {
  const alerts = new FakeAlerts();
  const scope = new EventHub();
  const stored = new Map<string, string>();
  const navigation = {
    go: vi.fn(async () => true),
    // `state` and `params` decide where the carousel starts; by default that is element 0 of the
    // video phase, with the id as text, as a route would give it.
    current: () => ({ state: opts.state ?? 'root.main.learningContainer.video', params: opts.params ?? { internalId: '0' }, noBack: false }),
    params: () => opts.params ?? { internalId: '0' },
  };
  TestBed.configureTestingModule({
    providers: [
      ...overlayProviders({ alerts }),
      { provide: SCOPE, useValue: scope },
      { provide: NavigationService, useValue: navigation },
      { provide: LanguageService, useValue: { instant: (k: string) => `t(${k})` } },
      { provide: StorageService, useValue: { get: (k: string) => stored.get(k) ?? null, set: (k: string, v: string) => stored.set(k, v) } },
    ],
  });
  // The tests drive the class itself, so the template, its imports and its styles are emptied.
  // This has to happen before the first `TestBed.inject` below, because overrides are refused once
  // the test module is instantiated.
  TestBed.overrideComponent(CarouselController, { set: { template: '', imports: [], styleUrls: [] } });
  // An explicit null means "no product chosen" and must survive, so the default applies just when
  // the option is left out; `??` would replace the null as well.
  const chosen = opts.chosen === undefined ? product : opts.chosen;
  TestBed.inject(ProductService).chosenProduct = chosen;
  TestBed.inject(UnitService).chosenUnit = { nodeId: 10101, title: 'Unit' };
  TestBed.inject(VideoListService).chosenVideo = { nodeId: 101011, title: 'Video' };
  const service = TestBed.inject(LearningContainerService);
  // The container has to be in place before `createComponent`, whose field initialisers fetch it
  // and compute the position from it.
  service.container = buildLearningContainer(carouselAnswer, chosen, 'http://api');
  service.videoNodeId = '101011';
  const fixture = TestBed.createComponent(CarouselController);
  // Reads storage afresh at each call and gives null as long as nothing is stored under the key of
  // product 101.
  const record = () => JSON.parse(stored.get('product101') ?? 'null');
  return { carousel: fixture.componentInstance, fixture, alerts, scope, navigation, stored, record, delegate: TestBed.inject(CarouselDelegate) };
}

const ROOT = { historyRoot: true, disableAnimate: true };

describe('the carousel', () => {
  it('starts at the element on show and answers through its delegate while it lives', () => {
    const { delegate, fixture } = setUp({ state: 'root.main.learningContainer.pronounce', params: { internalId: '5' } });
    expect(delegate.getCurrentPhase()?.type).toBe('pronunciation');
    expect(delegate.getCurrentElement()?.internalId).toBe(5);
    // Id 5 is the third pronunciation element, so the position is phase 2, index 2: the phase
    // alone matches, index 2 matches, index 1 does not.
    expect([delegate.isOpen(2), delegate.isOpen(2, 2), delegate.isOpen(2, 1)]).toEqual([true, true, false]);
    fixture.destroy();
    expect([delegate.getCurrentPhase(), delegate.isOpen(2)]).toEqual([undefined, false]);
  });

  it('writes the resume record at every opening, the element on show included, and navigates as a new root', () => {
    const { carousel, navigation, record } = setUp();
    // The carousel already stands at phase 0, index 0. Opening it again is no shortcut: it
    // navigates and writes the record like any other opening.
    carousel.open(0, 0);
    expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.video', { internalId: 0, videoNodeId: '101011' }, ROOT);
    expect(record()).toEqual({
      productId: 101,
      unit: { nodeId: 10101, title: 'Unit' },
      video: { nodeId: 101011, title: 'Video' },
      index: 0,
      phase: 0,
      route: 'root.main.learningContainer.video',
      stateParams: { internalId: 0, videoNodeId: '101011' },
    });
    carousel.open(1);
    expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.vocab', { motherTongue: 'de', learningLanguage: 'en', videoNodeId: '101011' }, ROOT);
    expect(record()).toMatchObject({ index: 0, phase: 1, route: 'root.main.learningContainer.vocab' });
    // The id goes in as text but the route carries the number 7, because the parameters are taken
    // from the element found and not from the argument.
    carousel.openByInternalId('7');
    expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.lesson', { internalId: 7, videoNodeId: '101011' }, ROOT);
    expect(record()).toMatchObject({ index: 0, phase: 3, stateParams: { internalId: 7 } });
  });

  it('asks before skipping: "no" changes nothing, "yes" opens', () => {
    const { carousel, alerts, navigation, record } = setUp({ state: 'root.main.learningContainer.pronounce', params: { internalId: '3' } });
    return (async () => {
      // From index 0 to index 2 the element between them has no progress, so this call ends in the
      // question and leaves the position alone.
      carousel.open(2, 2);
      // The alert is created asynchronously and presented after that, so pending microtasks must
      // run before the fake lists it as open.
      await Promise.resolve();
      await Promise.resolve();
      expect(alerts.open).toHaveLength(1);
      expect(alerts.open[0]).toMatchObject({ header: 't(learningContainer.confirm.title)', message: 't(learningContainer.confirm.text)' });
      expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['t(learningContainer.confirm.cancel)', 't(learningContainer.confirm.ok)']);
      alerts.open[0].tap('t(learningContainer.confirm.cancel)');
      expect([carousel.phase, carousel.index, record(), navigation.go.mock.calls.length]).toEqual([2, 0, null, 0]);

      carousel.open(2, 2);
      await Promise.resolve();
      await Promise.resolve();
      alerts.open[0].tap('t(learningContainer.confirm.ok)');
      // No waiting is needed here: the OK handler calls `open` with force, and that sets the
      // position synchronously.
      expect([carousel.phase, carousel.index]).toEqual([2, 2]);
      expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.pronounce', { internalId: 5, videoNodeId: '101011' }, ROOT);
    })();
  });

  it('raises element progress from updates of its own elements, never lowers it', () => {
    const { carousel, scope, navigation } = setUp();
    // Four cases in a row: an id given as text raises element 4 to 30, a lower value leaves it at
    // 30, a zero changes nothing, and an id outside the container is ignored.
    scope.broadcast('activity.updated', { internalId: '4', progress: 30 });
    scope.broadcast('activity.updated', { internalId: 4, progress: 20 });
    scope.broadcast('activity.updated', { internalId: 0, progress: 0 });
    scope.broadcast('activity.updated', { internalId: 99, progress: 50 });
    const elements = carousel.container.phases[2].elements;
    expect(elements.map((e) => e.progress)).toEqual([0, 30, 0, 0]);
    // With element 4 begun, the header opens the first element still to do.
    carousel.open(2);
    // Progress is now 0, 30, 0, 0, so the first element without progress is index 0. A header
    // opening passes no index and therefore never asks about skipping.
    expect([carousel.phase, carousel.index]).toEqual([2, 0]);
    expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.pronounce', { internalId: elements[0].internalId, videoNodeId: '101011' }, ROOT);
    // Once the first is begun too, the header passes both.
    scope.broadcast('activity.updated', { internalId: elements[0].internalId, progress: 10 });
    carousel.open(2);
    // Progress is now 10, 30, 0, 0. Any progress above 0 counts as begun, so indexes 0 and 1 are
    // passed and index 2 is opened.
    expect([carousel.phase, carousel.index]).toEqual([2, 2]);
    expect(navigation.go).toHaveBeenLastCalledWith('root.main.learningContainer.pronounce', { internalId: elements[2].internalId, videoNodeId: '101011' }, ROOT);
  });

  it('has nothing to open in an empty phase, and writes no record without a chosen product', () => {
    const { carousel, navigation, stored } = setUp({ chosen: null });
    // Without the product the vocab phase is absent: phase 3 is the empty test phase.
    expect(carousel.container.phases.map((p) => p.type)).toEqual(['video', 'pronunciation', 'train', 'test']);
    // The header target of an empty list is 0, but no element stands there, so `open` returns
    // before it moves the position or navigates.
    carousel.open(3);
    expect([carousel.phase, navigation.go.mock.calls.length]).toEqual([0, 0]);
    carousel.open(2);
    expect(navigation.go).toHaveBeenCalledWith('root.main.learningContainer.lesson', { internalId: 7, videoNodeId: '101011' }, ROOT);
    expect(stored.size).toBe(0);
  });

  it('opens no vocabulary trainer for a product without a mother tongue', () => {
    const { carousel, navigation, stored } = setUp({ chosen: { ...product, configset: { vocabularyTrainer: true, mothertongue: '' } } });
    // The refusal comes before the position is set, so the phase on show, the navigation and the
    // storage are all untouched.
    carousel.open(1);
    expect([carousel.phase, navigation.go.mock.calls.length, stored.size]).toEqual([0, 0, 0]);
  });

  it('sends an inactive phase to the disabled page without a record', () => {
    const { carousel, navigation, stored } = setUp();
    // The flag is changed on the carousel's own container after construction; `open` reads it at
    // the time of the call. Phase 3 is the training phase with element 7.
    carousel.container.phases[3].active = false;
    carousel.open(3);
    expect(navigation.go).toHaveBeenCalledWith('root.main.learningContainer.disabled', { internalId: 7, videoNodeId: '101011' }, ROOT);
    expect(stored.size).toBe(0);
  });
});

@Component({
  imports: [CarouselProgressDirective],
  template: `<span id="icon" [tvmCarouselProgress]="5"></span>`,
})
class IconHost {}

describe('the progress icon', () => {
  it('rises by tens, caps at 100, never falls, and takes the id as text', () => {
    const scope = new EventHub();
    TestBed.configureTestingModule({ providers: [{ provide: SCOPE, useValue: scope }] });
    const fixture = TestBed.createComponent(IconHost);
    // This binds the id. Before it the directive's required input has no value, and an event that
    // made the listener read it would throw.
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('#icon') as HTMLElement;
    const classes = () => [...icon.classList].join(' ');
    expect(classes()).toBe('item-icon-progress');
    // The steps build on one another, as the icon keeps its state. Progress 7 rounds up to 10 and
    // 45 to 50; 30 and 48 are not above 50 and change nothing; 130 would round to 130 and is
    // capped at 100.
    const steps: [unknown, unknown, string][] = [
      ['5', 0, 'item-icon-progress'],
      [4, 7, 'item-icon-progress'],
      ['5', 7, 'item-icon-progress item-icon-progress10'],
      [5, 45, 'item-icon-progress item-icon-progress50'],
      [5, 30, 'item-icon-progress item-icon-progress50'],
      [5, 48, 'item-icon-progress item-icon-progress50'],
      [5, 130, 'item-icon-progress item-icon-progress100'],
    ];
    for (const [internalId, progress, shown] of steps) {
      scope.broadcast('activity.updated', { internalId, progress });
      expect(classes()).toBe(shown);
    }
  });
});
