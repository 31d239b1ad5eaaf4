/*
 * Renders the video list screen against canned backend answers and checks the tiles, their
 * progress icons, the failure alert and the ways on and back. The setup places the chosen product
 * and unit in their services before it creates the component, which reads both while it is
 * constructed; a later change would not reach it. Tests then move time on with settle and read the
 * DOM, the recorded requests or the navigation spy. Fake timers and localStorage are shared by the
 * whole file, so both are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { SCREEN_BACK_PRIORITY } from '../../../../../navigation/default-back';
import { pressBackKey } from '../../../../../../testing/back-key';
import { answer, catalogueListBed, failure, settle } from '../../../../../../testing/catalogue-list-kit';
import { ChosenUnit, Product } from '../../catalogue.types';
import { ProductService } from '../../product.service';
import { UnitService } from '../unit.service';
import { VideoListService } from './video-list.service';
import { VideosController } from './videos.component';

/**
 * A COURSE keeps its chosen unit, so the list is asked for at node 41 and not at content package
 * 40.
 */
const course: Product = {
  id: 5,
  type: { name: 'COURSE' },
  configset: { mothertongue: 'fr' },
  contentPackage: { id: 40, title: 'Deutsch A1', learningLanguage: 'de' },
  productLine: { color: 'rgb(10, 20, 30)', text_color: 'rgb(250, 250, 250)' },
};
const unit = { nodeId: 41, title: 'Greetings', videoCount: 3 };
/**
 * Ids 411 and 413 are text and 412 is a number, while the progress tree is keyed by text; matching
 * has to work for both forms.
 */
const videos = [
  { nodeId: '411', title: 'Hello', image: '/media/v411.jpg' },
  { nodeId: 412, title: 'Goodbye', image: '/media/v412.jpg' },
  { nodeId: '413', title: 'Thanks' },
];
/**
 * Video progress sits two levels down, below the entry of unit 41. The unit's own 20 must not turn
 * up on a tile.
 */
const treeOf = (videoEntries: Record<string, unknown>) => ({ children: { '41': { progress: 20, children: videoEntries } }, seconds: 0, points: 0 });

/**
 * The default for chosen is a fresh copy on each call, because the screen can write into the unit
 * record it holds and a shared object would carry that into later tests.
 */
function setUp(routes: Parameters<typeof catalogueListBed>[0], product: Product = course, chosen: ChosenUnit = { ...unit }) {
  // Comes before the bed and the component, so that timers they start are already the fake ones.
  vi.useFakeTimers();
  const bed = catalogueListBed(routes);
  TestBed.inject(ProductService).chosenProduct = product;
  TestBed.inject(UnitService).chosenUnit = chosen;
  const fixture = TestBed.createComponent(VideosController);
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a fixed list: each call queries again and sees the tiles of the latest
  // render.
  const tiles = () => [...el.querySelectorAll<HTMLElement>('.video-tile')];
  // The value class of each icon, "empty" for an icon without a value.
  const icons = () => tiles().map((t) => t.querySelector('i')!.className.split(' ')[1] ?? 'empty');
  return { ...bed, fixture, el, tiles, icons };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('video list', () => {
  it('shows the unit title and the videos, then progress for the videos the first entry lists', async () => {
    // Replaced once the activity request is made. Until the test calls it that request stays open,
    // which shows the list before any progress is known.
    let arrive: (tree: unknown) => void = () => {};
    const { fixture, el, tiles, icons, sent, language } = setUp({
      '/rest/node/41': async () => answer({ videos }),
      '/rest/user-activity': () => new Promise((r) => (arrive = (tree) => r(answer(tree)))),
    });
    await settle(fixture, 500);
    expect(language.use).toHaveBeenCalledWith('de'); // fr has no table: the stored language
    expect(el.querySelector('.list-heading')!.textContent!.trim()).toBe('Greetings');
    expect(tiles().map((t) => t.querySelector('.tile-title')!.textContent)).toEqual(['Hello', 'Goodbye', 'Thanks']);
    expect(tiles()[1].querySelector('img')!.getAttribute('src')).toBe('http://backend.test/media/v412.jpg');
    expect((tiles()[0].querySelector('.video-caption') as HTMLElement).style.backgroundColor).toBe('rgb(10, 20, 30)');
    expect(icons()).toEqual(['empty', 'empty', 'empty']);
    expect(sent[1]).toMatchObject({ url: '/rest/user-activity', params: { node_id: 41 } });

    arrive(treeOf({ '411': { progress: 100 }, '412': { progress: 33 } }));
    await settle(fixture);
    // 33 is drawn with the class for 40, and video 413, which the tree does not list, keeps an
    // icon without a value.
    expect(icons()).toEqual(['item-icon-progress100', 'item-icon-progress40', 'empty']);
  });

  // Null data and an empty children object both count as 0 for every video, whereas data that
  // lacks children leaves the progress unknown and the icons empty.
  it.each<[string, unknown, string[]]>([
    ['no data', null, ['item-icon-progress0', 'item-icon-progress0', 'item-icon-progress0']],
    ['children without entries', { children: {} }, ['item-icon-progress0', 'item-icon-progress0', 'item-icon-progress0']],
    ['data without children', { seconds: 1 }, ['empty', 'empty', 'empty']],
  ])('a progress answer with %s', async (_, tree, expected) => {
    const { fixture, icons } = setUp({ '/rest/node/41': async () => answer({ videos }), '/rest/user-activity': async () => answer(tree) });
    await settle(fixture, 500);
    expect(icons()).toEqual(expected);
  });

  it.each<[string, Product]>([
    ['a mini course', { id: 6, type: { name: 'MINI_COURSE' }, contentPackage: { id: 70, title: 'Small talk' } }],
    ['a product of another type', { id: 7, type: { name: 'BUNDLE' }, contentPackage: { id: 70, title: 'Small talk' } }],
    ['a product without a type', { id: 8, contentPackage: { id: 70, title: 'Small talk' } }],
  ])('%s stands as its own unit: it lends its content package, also to the record held', async (_, product) => {
    // The same object serves as product and as unit. Its content package 70 supplies the node id
    // and the title, and the last expectation checks that UnitService's record received them too.
    const { fixture, el, sent } = setUp({ '/rest/node/70': async () => answer({ videos }) }, product, product);
    await settle(fixture, 500);
    expect(sent[0].url).toBe('/rest/node/70');
    expect(el.querySelector('.list-heading')!.textContent!.trim()).toBe('Small talk');
    expect(TestBed.inject(UnitService).chosenUnit).toMatchObject({ nodeId: 70, title: 'Small talk' });
  });

  it('shows nothing for a unit without videos', async () => {
    const { fixture, el } = setUp({ '/rest/node/41': async () => answer({ videos: [] }), '/rest/user-activity': async () => answer({}) });
    await settle(fixture, 500);
    // An empty array leaves out the list container itself, not just its tiles.
    expect(el.querySelector('.catalogue-list')).toBeNull();
  });

  it('opens the third video as a new history root with element 0, after remembering and reporting it', async () => {
    const { fixture, tiles, tracker, navigation } = setUp({
      '/rest/node/41': async () => answer({ videos }),
      '/rest/user-activity': async () => answer(treeOf({ '413': { progress: 50 } })),
    });
    await settle(fixture, 500);
    tiles()[2].click();
    // The remembered video is the one with progress merged in, so the 50 from the tree is part of
    // it.
    expect(TestBed.inject(VideoListService).chosenVideo).toEqual({ nodeId: '413', title: 'Thanks', progress: 50 });
    expect(tracker.trackEvent).toHaveBeenCalledWith('videoselection', 'video', 'Thanks');
    expect(navigation.go).toHaveBeenCalledWith('root.main.learningContainer.video', { videoNodeId: '413', internalId: 0 }, { historyRoot: true });
  });

  it.each<[string, 'logout' | 'reload', number]>([
    ['a 401', 'logout', 401],
    ['a 503', 'reload', 503],
  ])('after %s "tryAgain" does a %s', async (_, action, status) => {
    const { fixture, alerts, raised, sent } = setUp({ '/rest/node/41': () => Promise.reject(failure(status)) });
    await settle(fixture, 500);
    alerts.open[0].tap();
    await settle(fixture);
    expect(raised).toEqual(action === 'logout' ? ['logoutOnRequestFail'] : []);
    // A logout leaves the single failed request, while a reload asks for the same node a second
    // time.
    expect(sent.filter((d) => d.url === '/rest/node/41')).toHaveLength(action === 'logout' ? 1 : 2);
  });

  const arrow = (el: HTMLElement) => (el.querySelector('.list-back') as HTMLElement).click();
  // The expectation is part of the press, so these cases also fail if the key is answered at
  // another priority than the screen's.
  const backKey = () => expect(pressBackKey()).toBe(SCREEN_BACK_PRIORITY);
  it.each<[string, Product['type'], string, (el: HTMLElement) => void]>([
    ['back arrow', { name: 'COURSE' }, 'root.main.units', arrow],
    ['back arrow', { name: 'MINI_COURSE' }, 'root.main.products', arrow],
    ["device's back key", { name: 'COURSE' }, 'root.main.units', backKey],
    ["device's back key", { name: 'MINI_COURSE' }, 'root.main.products', backKey],
  ])('its %s on a product of type %o opens %s', async (_, type, target, press) => {
    // No routes are given, since the way back follows from the product's type and needs no loaded
    // list.
    const { fixture, el, navigation } = setUp({}, { ...course, type });
    await settle(fixture);
    press(el);
    // Comparing the whole call list also proves that one press navigates exactly once.
    expect(navigation.go.mock.calls.map((c) => c[0])).toEqual([target]);
  });
});
