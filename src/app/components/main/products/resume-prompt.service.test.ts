/*
 * Drives gotoProduct from a chosen product and a stored record to the route it opens. The product,
 * unit and video services are the injected classes, while alerts, navigation, language and storage
 * are fakes. Each case starts the call without awaiting it, lets the prompt open, taps a button if
 * one is expected, and then awaits the end. State is checked on the unit and video services, and
 * order in one call log that the fakes share.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { FakeAlerts, overlayProviders } from '../../../../testing/overlay-fakes';
import { Product } from './catalogue.types';
import { ProductLanguageService } from './product-language';
import { ProductService } from './product.service';
import { ResumePromptService } from './resume-prompt.service';
import { UnitService } from './units/unit.service';
import { VideoListService } from './units/videos/video-list.service';

const course: Product = { id: 101, type: { name: 'COURSE' }, configset: { mothertongue: 'tr' }, contentPackage: { id: 1010, learningLanguage: 'en' } };
const mini: Product = { id: 102, type: { name: 'MINI_COURSE' }, configset: { mothertongue: 'tr' }, contentPackage: { id: 1020, learningLanguage: 'de' } };
const untyped: Product = { id: 103, contentPackage: { id: 1030 } };

/**
 * Gives the JSON text that storage would hold. The overrides are spread last, so a case can
 * replace one valid field, such as the route, and leave the rest intact.
 */
const record = (productId: number, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    productId,
    unit: { nodeId: 'record-unit' },
    video: { nodeId: 'record-video' },
    index: 1,
    phase: 0,
    route: 'root.main.learningContainer.video',
    stateParams: { internalId: 1, videoNodeId: '101011' },
    ...over,
  });

/**
 * The entered flag is what the fake navigation resolves to; false plays a route that refuses to
 * open. Navigation and both language fakes push into the same calls array, which lets a test
 * compare their order across services.
 */
function setUp(product: Product, stored: string | null, entered = true) {
  const alerts = new FakeAlerts();
  const calls: string[] = [];
  const navigation = { go: vi.fn(async (state: string) => (calls.push('go ' + state), entered)) };
  const language = { instant: (k: string) => `t(${k})`, use: vi.fn(async (c: string) => (calls.push('use ' + c), true)), storedCode: () => 'de' };
  // The fake storage answers for the key 'product' plus the id, for example 'product101', and
  // gives null for other keys, so a changed key format would make the stored record go unseen.
  TestBed.configureTestingModule({
    providers: [
      ...overlayProviders({ alerts }),
      { provide: NavigationService, useValue: navigation },
      { provide: LanguageService, useValue: language },
      { provide: ProductLanguageService, useValue: { switchTo: vi.fn(async () => (calls.push('switch'), true)) } },
      { provide: StorageService, useValue: { get: (k: string) => (k === 'product' + product.id ? stored : null) } },
    ],
  });
  // Must be set before gotoProduct runs, because the method reads the chosen product as its first
  // step.
  TestBed.inject(ProductService).chosenProduct = product;
  const unitService = TestBed.inject(UnitService);
  const videoService = TestBed.inject(VideoListService);
  unitService.chosenUnit = null;
  videoService.chosenVideo = null;
  const service = TestBed.inject(ResumePromptService);
  // A zero timer fires after the pending promise callbacks, so by then the alert has been created
  // and presented and alerts.open[0] can be read.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { service, alerts, navigation, calls, unitService, videoService, settle };
}

describe('the resume prompt', () => {
  // The fourth column is the button to tap, with null meaning that no prompt may appear. The last
  // column is the unit left chosen afterwards: null for a course without a usable record, the
  // product itself where the videos open.
  it.each<[string, Product, string | null, 'yes' | 'no' | null, string, unknown]>([
    ['a course without a record: its units at once', course, null, null, 'root.main.units', null],
    ['a mini course without a record: its videos, itself as the unit', mini, null, null, 'root.main.videos', mini],
    ['a product without type: its videos', untyped, null, null, 'root.main.videos', untyped],
    ['a broken record counts as none', mini, '{"route":', null, 'root.main.videos', mini],
    ['a record naming an unknown route counts as none', course, record(101, { route: 'root.main.profile' }), null, 'root.main.units', null],
    ['a record whose unit is no record counts as none', course, record(101, { unit: 'u' }), null, 'root.main.units', null],
    ['a record whose video is no record counts as none', mini, record(102, { video: null }), null, 'root.main.videos', mini],
    ['"no" on a course: its units, the record\'s unit kept', course, record(101), 'no', 'root.main.units', { nodeId: 'record-unit' }],
    ['"no" on a mini course: its videos, itself as the unit', mini, record(102), 'no', 'root.main.videos', mini],
  ])('%s', async (_, product, stored, answer, target, unit) => {
    const { service, alerts, navigation, unitService, settle } = setUp(product, stored);
    // Kept as a promise because the call stays pending until a button is tapped; awaiting it here
    // would hang the cases that prompt.
    const done = service.gotoProduct();
    await settle();
    if (answer === null) expect(alerts.shown).toHaveLength(0);
    else alerts.open[0].tap(answer === 'yes' ? 't(learningContainer.confirm.ok)' : 't(learningContainer.confirm.cancel)');
    await done;
    // The match covers the whole argument list, so passing the record's stateParams along on "no"
    // would fail here.
    expect(navigation.go).toHaveBeenCalledExactlyOnceWith(target);
    expect(unitService.chosenUnit).toEqual(unit);
  });

  it('sets the chosen unit and video at once, asks without a title, and "yes" resumes in the product\'s language', async () => {
    const { service, alerts, navigation, calls, unitService, videoService, settle } = setUp(course, record(101));
    const done = service.gotoProduct();
    await settle();
    // Checked while the prompt is still open, which shows that the record's unit and video are set
    // whatever the answer turns out to be.
    expect([unitService.chosenUnit, videoService.chosenVideo]).toEqual([{ nodeId: 'record-unit' }, { nodeId: 'record-video' }]);
    const prompt = alerts.open[0];
    expect(prompt.header).toBeUndefined();
    expect(prompt.message).toBe('t(learningContainer.confirm.continue)');
    expect(prompt.buttons.map((b) => b.text)).toEqual(['t(learningContainer.confirm.ok)', 't(learningContainer.confirm.cancel)']);
    prompt.tap('t(learningContainer.confirm.ok)');
    await done;
    expect(navigation.go).toHaveBeenCalledExactlyOnceWith('root.main.learningContainer.video', { internalId: 1, videoNodeId: '101011' });
    // The language switches before the navigation, and with the route entered there is no 'use'
    // call after it.
    expect(calls).toEqual(['switch', 'go root.main.learningContainer.video']);
  });

  it('a refused resume (the container failed to load) goes back to the stored language', async () => {
    const { service, alerts, calls, settle } = setUp(course, record(101, { route: 'root.main.learningContainer.vocab', stateParams: { motherTongue: 'tr', learningLanguage: 'en', videoNodeId: '9' } }), false);
    const done = service.gotoProduct();
    await settle();
    alerts.open[0].tap('t(learningContainer.confirm.ok)');
    await done;
    // With entered false, the stored code 'de' is applied after the refused navigation, which
    // undoes the switch made before it.
    expect(calls).toEqual(['switch', 'go root.main.learningContainer.vocab', 'use de']);
  });
});
