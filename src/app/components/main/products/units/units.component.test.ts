/*
 * Runs the unit list screen against scripted backend answers and a fake clock, and checks what it
 * renders, sends and reports. Each test passes a map from request path to reply to setUp, which
 * chooses a product and then builds the screen. Moving the clock with settle to 500 ms triggers
 * the node request; the progress request follows once the units are in. The recorded requests,
 * overlay calls, alerts and navigation calls are then compared with what the load should have
 * caused.
 */
import { TestBed } from '@angular/core/testing';
import { SCREEN_BACK_PRIORITY } from '../../../../navigation/default-back';
import { pressBackKey } from '../../../../../testing/back-key';
import { answer, catalogueListBed, failure, settle } from '../../../../../testing/catalogue-list-kit';
import { Product } from '../catalogue.types';
import { ProductService } from '../product.service';
import { UnitService } from './unit.service';
import { UnitsController } from './units.component';

/**
 * The package id 40 becomes the path /rest/node/40, and the mother tongue 'tr' is what the
 * language switch must receive. The learning language is German while the expected heading is
 * 'German A1', so a heading taken from the learning language would be caught.
 */
const course: Product = {
  id: 5,
  type: { name: 'COURSE' },
  configset: { mothertongue: 'tr' },
  contentPackage: { id: 40, title: 'Deutsch A1', learningLanguage: 'de' },
  translations: { en: { title: 'German A1' }, de: { title: 'Deutsch A1' } },
  productLine: { color: 'rgb(10, 20, 30)', text_color: 'rgb(250, 250, 250)' },
};

/**
 * The ids mix text and number on purpose, since progress trees key their entries by text and both
 * forms have to match.
 */
const units = [
  { nodeId: '41', title: 'Greetings', image: '/media/u41.jpg', videoCount: 3 },
  { nodeId: 42, title: 'Numbers', image: '/media/u42.jpg', videoCount: 2 },
  { nodeId: '43' }, // neither picture nor title
];

function setUp(routes: Parameters<typeof catalogueListBed>[0], product: Product = course) {
  // The fake clock must be in place before the component is created, because building it already
  // starts the 500 ms load timer.
  vi.useFakeTimers();
  const bed = catalogueListBed(routes);
  // The controller reads the chosen product in a field initialiser, so setting it after
  // createComponent would leave the screen without a node to load.
  TestBed.inject(ProductService).chosenProduct = product;
  const fixture = TestBed.createComponent(UnitsController);
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each call queries the DOM again and sees the tiles of the
  // latest rendering.
  const tiles = () => [...el.querySelectorAll<HTMLElement>('.unit-tile')];
  return { ...bed, fixture, el, tiles };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('unit list', () => {
  it('switches to the product language at once, and loads 500 ms after it was built, behind the overlay', async () => {
    // A promise that stays pending holds the load open, which is why the overlay still counts as
    // up at the end.
    const { fixture, sent, loadings, language } = setUp({ '/rest/node/40': () => new Promise(() => {}) });
    await settle(fixture);
    expect(language.use).toHaveBeenCalledWith('tr');
    // 499 ms and then 1 ms more pin the delay from both sides: nothing is sent just before 500 ms,
    // and one request goes out at it.
    await settle(fixture, 499);
    expect(sent).toEqual([]);
    await settle(fixture, 1);
    expect(sent.map((d) => d.url)).toEqual(['/rest/node/40']);
    expect(sent[0]).toMatchObject({ method: 'get', additionalHeaders: { 'X-Api-EMail': 'ann@example.com', 'X-Api-Token': 'tok' } });
    expect(loadings.up).toBe(1);
    expect(loadings.messages).toEqual(['loading']);
  });

  it('shows the units with the English heading, then their progress when the tree arrives', async () => {
    // Receives the resolver only when the progress request is made, so arrive does nothing until
    // the units have loaded. This lets the test look at the tiles between the two answers.
    let arrive: (tree: unknown) => void = () => {};
    const { fixture, el, tiles, sent, loadings } = setUp({
      '/rest/node/40': async () => answer({ units }),
      '/rest/user-activity': () => new Promise((r) => (arrive = (tree) => r(answer(tree)))),
    });
    await settle(fixture, 500);
    expect(loadings.up).toBe(0); // the overlay does not wait for the progress
    expect(el.querySelector('.list-heading')!.textContent!.trim()).toBe('German A1');
    expect(tiles().map((t) => t.querySelector('.tile-title')!.textContent)).toEqual(['Greetings', 'Numbers', '']);
    expect(tiles()[0].querySelector('img')!.getAttribute('src')).toBe('http://backend.test/media/u41.jpg');
    expect(tiles()[2].querySelector('img')).toBeNull();
    expect(tiles()[0].querySelector('.tile-circle')!.textContent!.trim()).toBe('3');
    expect((tiles()[0].querySelector('.unit-picture') as HTMLElement).style.borderColor).toBe('rgb(10, 20, 30)');
    // Before the tree arrives a unit's progress is undefined, which gives the bare class without a
    // number, distinct from a known progress of 0.
    expect(tiles()[0].querySelector('i')!.className).toBe('item-icon-progress');
    expect(sent[1]).toMatchObject({ url: '/rest/user-activity', params: { node_id: 40 } });

    // 45 gives 10 * ceil(4.5) = 50 and 5 gives 10 * ceil(0.5) = 10. Unit 43 is not in the tree and
    // falls to 0. The key '42' has to match the numeric id 42.
    arrive({ children: { '41': { progress: 45 }, '42': { progress: 5 } }, seconds: 1, points: 2 });
    await settle(fixture);
    expect(tiles().map((t) => t.querySelector('i')!.className)).toEqual([
      'item-icon-progress item-icon-progress50',
      'item-icon-progress item-icon-progress10',
      'item-icon-progress item-icon-progress0',
    ]);
  });

  // A rejected request is swallowed and leaves the entries as they are, while a tree that is plain
  // text still maps every unit. Neither may cost the learner the list or raise an alert.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed progress request', async () => Promise.reject(failure(500))],
    ['an unexpected tree', async () => answer('tree')],
  ])('keeps the units after %s', async (_, progress) => {
    const { fixture, tiles, alerts } = setUp({ '/rest/node/40': async () => answer({ units }), '/rest/user-activity': progress as never });
    await settle(fixture, 500);
    expect(tiles()).toHaveLength(3);
    expect(alerts.shown).toHaveLength(0);
  });

  it('shows the heading alone for an answer without units, and an empty one without an English title', async () => {
    // The product keeps a German title only, so the empty heading shows that no other language
    // stands in for English.
    const { fixture, el, tiles } = setUp({ '/rest/node/40': async () => answer({}) }, { ...course, translations: { de: { title: 'x' } } });
    await settle(fixture, 500);
    expect(tiles()).toHaveLength(0);
    expect(el.querySelector('.list-heading')!.textContent!.trim()).toBe('');
  });

  // The second column is what tapping the button must do. The last two rows arrive with a success
  // status, yet yield no usable data: one has null, the other carries units but says success is
  // false, and so is treated as failed.
  it.each<[string, 'logout' | 'reload', () => Promise<unknown>]>([
    ['a 401', 'logout', () => Promise.reject(failure(401))],
    ['a 500', 'reload', () => Promise.reject(failure(500))],
    ['no answer', 'reload', () => Promise.reject(failure(0))],
    ['an answer without data', 'reload', async () => answer(null)],
    ['a refusal with a success status', 'reload', async () => ({ data: { success: false, message: 'x', data: { units } }, status: 200, headers: {} })],
  ])('offers "tryAgain" after %s, which then does a %s', async (_, action, node) => {
    const { fixture, alerts, loadings, raised, sent } = setUp({ '/rest/node/40': node as never });
    await settle(fixture, 500);
    expect(loadings.up).toBe(0);
    expect(alerts.open).toHaveLength(1);
    expect(alerts.open[0]).toMatchObject({ header: 'errors.errorTitle', message: 'errors.loadingData' });
    expect(alerts.open[0].buttons.map((b) => b.text)).toEqual(['tryAgain']);

    // After a 401 the tap raises the logout event and the node request count stays at 1; in the
    // other rows the same tap sends the request again, making 2.
    alerts.open[0].tap();
    await settle(fixture);
    const nodeCalls = sent.filter((d) => d.url === '/rest/node/40').length;
    expect(raised).toEqual(action === 'logout' ? ['logoutOnRequestFail'] : []);
    expect(nodeCalls).toBe(action === 'logout' ? 1 : 2);
    expect(loadings.messages).toHaveLength(1); // a retry runs without the overlay
  });

  it('chooses a unit: remembers it, reports it and opens its videos', async () => {
    const { fixture, tiles, tracker, navigation } = setUp({ '/rest/node/40': async () => answer({ units }), '/rest/user-activity': async () => answer({ children: {} }) });
    await settle(fixture, 500);
    tiles()[1].click();
    // The empty tree gives each unit 0, so finding progress 0 here shows that the remembered unit
    // is the entry merged with its progress, not the raw one from the answer.
    expect(TestBed.inject(UnitService).chosenUnit).toMatchObject({ nodeId: 42, title: 'Numbers', progress: 0 });
    expect(tracker.trackEvent).toHaveBeenCalledWith('unitselection', 'unit', 'Numbers');
    expect(navigation.go).toHaveBeenCalledWith('root.main.videos');
  });

  it('leaves nothing behind when it goes before the load', async () => {
    const { fixture, sent } = setUp({});
    await settle(fixture, 100);
    // Leaving at 100 ms must cancel the pending timer; the further 1000 ms run well past the 500
    // ms mark to prove it.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
  });

  it.each<[string, (el: HTMLElement) => void]>([
    ['its back arrow', (el) => (el.querySelector('.list-back') as HTMLElement).click()],
    ["the device's back key", () => expect(pressBackKey()).toBe(SCREEN_BACK_PRIORITY)],
  ])('goes back to the products with %s', async (_, press) => {
    const { fixture, el, navigation } = setUp({});
    await settle(fixture);
    press(el);
    // Comparing the whole call list also fails the test if one press navigates twice.
    expect(navigation.go.mock.calls).toEqual([['root.main.products', {}, { historyRoot: true }]]);
  });
});
