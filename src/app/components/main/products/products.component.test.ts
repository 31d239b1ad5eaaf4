/*
 * Checks the product list's screen class without rendering it: a test builds it over fakes, moves
 * a fake clock and reads the resulting signals, calls and recorded events. Scripted answers stand
 * in for the backend and are used up one per load, so their order decides what a retry receives.
 * The clock must be faked before the screen is built, because the first load waits on a timer that
 * begins then. Window width and localStorage are shared by the tests, so the hooks set the one and
 * clear the other.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../app.tokens';
import { EventHub, SCOPE } from '../../../events/event-hub';
import { NavigationService } from '../../../navigation/navigation.service';
import { AppStateService } from '../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../services/google-analytics.service';
import { LanguageService } from '../../../services/language.service';
import { settings } from '../../../../settings/settings';
import { FakeAlerts, FakeLoadings, overlayProviders } from '../../../../testing/overlay-fakes';
import { ChannelService } from '../channels/channel.service';
import { MainLayoutService } from '../main-layout.service';
import { VocabModalService } from '../vocab-modal/vocab-modal.service';
import { Product } from './catalogue.types';
import { ProductService } from './product.service';
import { ProductsController } from './products.component';
import { UnitService } from './units/unit.service';

/**
 * One scripted backend reply: products goes into the usual payload, data replaces that payload
 * entirely, and reject makes the request fail with the given status.
 */
type Answer = { products?: unknown; data?: unknown; reject?: { status: number } };

const p = (id: number, mothertongue: string, type = 'COURSE'): Product => ({
  id,
  type: { name: type },
  configset: { mothertongue },
  contentPackage: { title: `package ${id}`, learningLanguage: 'en' },
});

/**
 * Builds the screen and hands back everything a test inspects. Give one answer for each load the
 * test triggers, since a load takes the first one off the list.
 */
function setUp(answers: Answer[], chosenChannel = '') {
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const scope = new EventHub();
  const events: string[] = [];
  scope.on('logoutOnRequestFail', () => events.push('logoutOnRequestFail'));
  const get = vi.fn(() => {
    const a = answers.shift() ?? answers.at(-1)!;
    if (a.reject) return Promise.reject({ data: null, headers: {}, ...a.reject });
    // The presence of the key decides, not its value, so an answer of { data: {} } arrives as a
    // successful envelope with no products field at all.
    const data = 'data' in a ? a.data : { products: a.products };
    return Promise.resolve({ status: 200, headers: {}, data: { success: true, data } });
  });
  // Texts come back as their key in t(...), so expectations name keys rather than translations.
  // The stored code de is what the starting filter and the switch back to the interface language
  // rest on.
  const language = { instant: (k: string) => `t(${k})`, use: vi.fn(async () => true), storedCode: () => 'de' };
  const navigation = { go: vi.fn(async () => true) };
  const analytics = { trackEvent: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      ...overlayProviders({ alerts, loadings }),
      { provide: SETTINGS, useValue: settings },
      { provide: SCOPE, useValue: scope },
      { provide: ChannelService, useValue: { chosenChannel } },
      { provide: NavigationService, useValue: navigation },
      { provide: LanguageService, useValue: language },
      { provide: GoogleAnalyticsService, useValue: analytics },
      { provide: MainLayoutService, useValue: { sidemenuopened: signal(false), sliderHeight: signal('100px') } },
      { provide: VocabModalService, useValue: { open: vi.fn() } },
    ],
  });
  // The override has to come before the first inject, which fixes the testing module. An empty
  // template removes the need for the child components and their providers.
  TestBed.overrideComponent(ProductsController, { set: { template: '', imports: [] } });
  const productService = TestBed.inject(ProductService);
  // Only the request is replaced on the real service, so chosenProduct still works as in the app.
  // The spy must be in place before the screen can load.
  vi.spyOn(productService, 'get').mockImplementation(get as never);
  const fixture = TestBed.createComponent(ProductsController);
  return { fixture, screen: fixture.componentInstance, alerts, loadings, events, get, language, navigation, analytics, productService };
}

/**
 * The property stays configurable so that it can be redefined for the next width. Changing it
 * notifies nobody, hence the resize event sent by hand.
 */
const setWidth = (w: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
};

describe('the product list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setWidth(700);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The screen stores the chosen filter under its channel, so a leftover entry could decide the
    // filter of a later test.
    localStorage.clear();
  });

  it('takes the channel, switches back to the stored language and loads 500 ms after it is built', async () => {
    const { screen, get, language, loadings } = setUp([{ products: [] }], 'orvane');
    expect(TestBed.inject(AppStateService).channel()).toBe('orvane');
    expect(screen.getMore).toBe('getMore.orvane');
    expect(language.use).toHaveBeenCalledWith('de');
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms. The async form of
    // advancing also lets promises settle, so the answer has been processed when the last checks
    // run.
    await vi.advanceTimersByTimeAsync(499);
    expect(get).not.toHaveBeenCalled();
    expect(loadings.messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledWith('orvane');
    // Asked for with the load; an answer that comes while it is built leaves it unshown.
    expect(loadings.messages).toHaveLength(1);
    expect(loadings.up).toBe(0);
    expect(screen.productsLoaded()).toBe(true);
  });

  it('uses the tavimo channel while none is chosen', async () => {
    const { screen, get } = setUp([{ products: [] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.channel).toBe('tavimo');
    expect(get).toHaveBeenCalledWith('tavimo');
  });

  // With de stored, the filter starts at languages.de: product 1 matches and product 2 drops out.
  // Product 3 adds no filter entry of its own, yet stays visible under the German filter.
  it('settles the filter on the interface language and stores it under the channel', async () => {
    const { screen } = setUp([{ products: [p(1, 'de'), p(2, 'en'), p(3, '')] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.productMotherTongues()).toEqual(['all', 'languages.de', 'languages.en']);
    expect(screen.chosenMotherTongue).toBe('languages.de');
    expect(screen.filteredProducts().map((x) => x.id)).toEqual([1, 3]);
    expect(localStorage.getItem('filteredProducts.MotherTongue.tavimo')).toBe('languages.de');
  });

  // Three products give five placeholders at width 800 and three at 700. The count is still five
  // right after the resize event, which shows that the recalculation runs from a timer and not in
  // the event handler.
  it('recomputes the placeholder cards 1 ms after a resize', async () => {
    setWidth(800);
    const { screen } = setUp([{ products: [p(1, 'de'), p(2, 'de'), p(3, 'de')] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.placeholder()).toHaveLength(5);
    setWidth(700);
    expect(screen.placeholder()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.placeholder()).toHaveLength(3);
  });

  // A failed request and a successful one with an unusable payload must end alike: loading counts
  // as finished, the list is empty and the alert is open.
  it.each([
    { case: 'status 500', answer: { reject: { status: 500 } } },
    { case: 'an answer without a product list', answer: { data: {} } },
    { case: 'a product list that is no list', answer: { products: 'none' } },
  ])('after $case shows the pop-up over an empty list; "tryAgain" loads again without the overlay', async ({ answer }) => {
    const { screen, alerts, loadings, get } = setUp([answer, { products: [p(1, 'de')] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.productsLoaded()).toBe(true);
    expect(screen.filteredProducts()).toEqual([]);
    expect(alerts.open[0]).toMatchObject({ header: 't(errors.errorTitle)', message: 't(errors.loadingData)' });
    alerts.open[0].tap('t(tryAgain)');
    // Advancing by 0 ms only lets pending promises and due timers run, so the retry is shown to
    // start without the 500 ms wait of the first load.
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(2);
    expect(loadings.messages).toHaveLength(1); // only the first load asked for the overlay
    expect(screen.filteredProducts().map((x) => x.id)).toEqual([1]);
  });

  // An expired session cannot be cured by loading again, so the button sends the logout event
  // through the shared hub and the request count stays at one.
  it('after status 401 "tryAgain" asks for the logout', async () => {
    const { alerts, events, get } = setUp([{ reject: { status: 401 } }]);
    await vi.advanceTimersByTimeAsync(500);
    alerts.open[0].tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['logoutOnRequestFail']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // A course leads to its units, so no unit is chosen yet. Another product is its own unit, so the
  // same object becomes the chosen unit and its videos open directly. In the table, unit is just a
  // marker for which of the two is expected.
  it.each([
    { product: p(1, 'de', 'COURSE'), route: 'root.main.units', unit: null },
    { product: p(2, 'de', 'MINI_COURSE'), route: 'root.main.videos', unit: 'product' },
  ])('choosing a $product.type.name tracks it and opens $route', async ({ product, route, unit }) => {
    const { screen, analytics, navigation, productService } = setUp([{ products: [product] }]);
    await vi.advanceTimersByTimeAsync(500);
    screen.chooseProduct(0);
    expect(productService.chosenProduct).toBe(product);
    expect(analytics.trackEvent).toHaveBeenCalledWith('productselection', 'product', product.contentPackage!.title);
    expect(navigation.go).toHaveBeenCalledWith(route);
    expect(TestBed.inject(UnitService).chosenUnit).toBe(unit ? product : null);
  });

  it('loads nothing once left before the 500 ms', async () => {
    const { fixture, get } = setUp([{ products: [] }]);
    fixture.destroy();
    // 1000 ms is well past the delay, so a timer that outlived the destroyed screen would show up
    // as a request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(get).not.toHaveBeenCalled();
  });
});
