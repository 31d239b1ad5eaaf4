/*
 * Plays frame loads, passing time and window messages into the lesson screen and checks what comes
 * out: raised activity events, alerts, the overlay count and navigation calls. Each test starts
 * from setUp, which puts a container into the service and then builds the screen for one route
 * parameter. The time tests turn on one limit, 30 s without a load.
 */
import { TestBed } from '@angular/core/testing';
import { BACKEND, buildScreen, framedScreenBed, waitMs } from '../../../../../../../../testing/framed-page-kit';
import { LearningContainer } from '../learning-container.model';
import { LearningContainerService } from '../learning-container.service';
import { LessonController } from './lesson.component';

const lessonSrc = `${BACKEND}/static/lessons/present-simple.html`;

/** A container as the service would hold it: three videos, then one training exercise (id 3). */
const container = (): LearningContainer => ({
  image: `${BACKEND}/c.jpg`,
  title: 'At the café',
  phases: [
    { type: 'video', active: true, elements: [0, 1, 2].map((i) => ({ internalId: i, active: true, nodeId: 9, id: 8, progress: 0, mode: (i + 1) as 1 })) },
    { type: 'train', active: true, elements: [{ internalId: 3, active: true, nodeId: 95, id: 95, progress: 0, src: lessonSrc, title: 'Present simple' }] },
  ],
  references: { '0': { phase: 0, index: 0 }, '1': { phase: 0, index: 1 }, '2': { phase: 0, index: 2 }, '3': { phase: 1, index: 0 } },
});

/**
 * The route parameter is the string '3' while the element holds the number 3. The events expected
 * below carry the number, because the controller takes the id from the element it found and not
 * from the route.
 */
async function setUp(internalId = '3', canGoBack = false) {
  const bed = framedScreenBed({ params: { internalId }, canGoBack });
  // Has to come before buildScreen: the controller looks its element up once, in a field
  // initialiser, so a container set later would not reach it.
  TestBed.inject(LearningContainerService).container = container();
  const screen = await buildScreen(LessonController);
  // Dispatched on the global object because the controller listens there; the origin is set by
  // hand so that a test can play any sender.
  const message = (origin: string, data: unknown) => globalThis.dispatchEvent(new MessageEvent('message', { origin, data }));
  return { ...bed, ...screen, message };
}

afterEach(() => vi.useRealTimers());

describe('the lesson screen', () => {
  it('frames the element through the proxy with an overlay until the page has loaded', async () => {
    const { frame, loadings } = await setUp();
    expect(frame().id).toBe('lessonFrame');
    expect(frame().title).toBe('Present simple');
    expect(frame().getAttribute('src')).toBe(`${BACKEND}/static/proxy.php?src=${lessonSrc}`);
    expect(loadings.up).toBe(1);
  });

  it('at a load after 29 s hides the overlay, raises one "start" and never alerts', async () => {
    const { load, raised, alerts, loadings } = await setUp();
    // One second short of the limit. The further 60 s run past the 30 s mark, so a time-out that
    // the load had not cancelled would show up as an alert.
    await waitMs(29_000);
    load();
    await waitMs(60_000);
    expect(raised).toEqual([{ action: 'start', internalId: 3 }]);
    expect(alerts.shown).toEqual([]);
    expect(loadings.up).toBe(0);
  });

  it('without a load by 30 s alerts; a late load still raises "start"', async () => {
    const { load, raised, alerts, loadings } = await setUp();
    await waitMs(30_000);
    expect(loadings.up).toBe(0);
    expect(alerts.open.map((a) => [a.header, a.message])).toEqual([['errors.errorTitle', 'errors.loadingData']]);
    // The controller's onload depends only on the element, so the time-out does not stop a late
    // start.
    load();
    expect(raised).toEqual([{ action: 'start', internalId: 3 }]);
    expect(loadings.up).toBe(0);
  });

  it.each([
    { previous: false, backs: 0 },
    { previous: true, backs: 1 },
  ])('after the time-out alert goes back only where a previous screen exists ($previous)', async ({ previous, backs }) => {
    const { alerts, navigation } = await setUp('3', previous);
    await waitMs(30_000);
    alerts.open[0].tap();
    // Lets the work that follows the tap run before navigation is checked.
    await waitMs(0);
    expect(navigation.back).toHaveBeenCalledTimes(backs);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('raises another "start" for every page opened inside the frame, and ignores the blank document', async () => {
    const { load, raised } = await setUp();
    // Three loads but two starts: the controller raises one for each loaded event it gets, so the
    // blank document has to be held back before that event.
    load('about:blank');
    load(`${BACKEND}/static/proxy.php?src=a`);
    load(`${BACKEND}/static/proxy.php?src=b`);
    expect(raised).toEqual([{ action: 'start', internalId: 3 }, { action: 'start', internalId: 3 }]);
  });

  it('once left before 30 s, shows nothing, goes nowhere and takes no more messages', async () => {
    const { fixture, raised, alerts, loadings, navigation, message } = await setUp('3', true);
    await waitMs(10_000);
    fixture.destroy();
    await waitMs(60_000);
    // Sent with the accepted origin, so only the listener's removal on destroy keeps it from
    // raising a result.
    message(BACKEND, 90);
    expect(alerts.shown).toEqual([]);
    expect(loadings.up).toBe(0);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(raised).toEqual([]);
  });

  it('turns each score message from the backend into a result, passing its data unchanged', async () => {
    const { message, raised } = await setUp();
    // The fourth value overflows to Infinity. Nothing is converted or range-checked on the way, so
    // whoever receives the event has to cope with any type of score.
    const data: unknown[] = [80, '75', { score: 1 }, 1e308 * 10, null];
    for (const d of data) message(BACKEND, d);
    expect(raised).toEqual(data.map((score) => ({ action: 'result', internalId: 3, score, progress: 100 })));
  });

  it.each([
    'http://backend.test.evil.example',
    'http://backend.tes',
    'https://backend.test',
    'http://backend.test:8080',
    'http://evil.example',
    'null',
    '',
  ])('ignores a message from %j', async (origin) => {
    const { message, raised } = await setUp();
    message(origin, 100);
    expect(raised).toEqual([]);
  });

  it('raises nothing for an element the container does not hold, and asks the proxy for no page', async () => {
    // Id 17 is not among the container's references, so the element is undefined, the proxy
    // address ends after "src=", and raise returns early for the load and the message alike.
    const { frame, load, message, raised } = await setUp('17');
    expect(frame().getAttribute('src')).toBe(`${BACKEND}/static/proxy.php?src=`);
    load();
    message(BACKEND, 100);
    expect(raised).toEqual([]);
  });

  it('dims its content while the container menu is open', async () => {
    const { menuOpen, fixture, el } = await setUp();
    menuOpen.set(true);
    fixture.detectChanges();
    expect(el.querySelector('ion-content')!.classList).toContain('opaque-content');
  });
});
