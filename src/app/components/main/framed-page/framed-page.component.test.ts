/*
 * Drives the framed page component through its time-out and its address check, with navigation and
 * alerts supplied by the test bed. One group waits out the 30 s timer, closes the alert and counts
 * the navigation calls, or destroys the screen at awkward moments around the alert. The other
 * looks at whether an iframe exists at all, since a refused address renders none.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { BACKEND, buildScreen, framedScreenBed, waitMs } from '../../../../testing/framed-page-kit';
import { AfterTimeout, FramedPageComponent } from './framed-page.component';

/**
 * Inputs are set before the first `detectChanges`, because `src` is required and `ngOnInit` reads
 * `overlay` as it starts the timer. Options left out keep the component's own defaults: `back` and
 * not trusted.
 */
async function setUp(inputs: { afterTimeout?: AfterTimeout; trusted?: boolean; src?: string } = {}, canGoBack = false, providers: unknown[] = []) {
  const bed = framedScreenBed({ canGoBack, providers });
  const fixture = TestBed.createComponent(FramedPageComponent);
  fixture.componentRef.setInput('src', inputs.src ?? `${BACKEND}/page`);
  fixture.componentRef.setInput('overlay', true);
  if (inputs.afterTimeout) fixture.componentRef.setInput('afterTimeout', inputs.afterTimeout);
  if (inputs.trusted) fixture.componentRef.setInput('trusted', true);
  fixture.detectChanges();
  await waitMs(0);
  return { ...bed, fixture, frame: () => (fixture.nativeElement as HTMLElement).querySelector('iframe') };
}

afterEach(() => vi.useRealTimers());

describe('the framed page after a time-out', () => {
  // With no previous screen, `back` still calls `navigation.back()` once and turns to the product
  // list when that reports failure, hence 1 and 1. `back-if-any` asks `canGoBack()` first, so
  // there neither is called.
  it.each<{ afterTimeout: AfterTimeout; canGoBack: boolean; back: number; products: number }>([
    { afterTimeout: 'back', canGoBack: true, back: 1, products: 0 },
    { afterTimeout: 'back', canGoBack: false, back: 1, products: 1 },
    { afterTimeout: 'back-if-any', canGoBack: true, back: 1, products: 0 },
    { afterTimeout: 'back-if-any', canGoBack: false, back: 0, products: 0 },
    { afterTimeout: 'stay', canGoBack: true, back: 0, products: 0 },
  ])('$afterTimeout with a previous screen $canGoBack', async ({ afterTimeout, canGoBack, back, products }) => {
    const { alerts, navigation } = await setUp({ afterTimeout }, canGoBack);
    await waitMs(30_000);
    expect(alerts.open).toHaveLength(1);
    alerts.open[0].tap();
    await waitMs(0);
    expect(navigation.back).toHaveBeenCalledTimes(back);
    expect(navigation.go).toHaveBeenCalledTimes(products);
    if (products) expect(navigation.go).toHaveBeenCalledWith('root.main.products', {}, { historyRoot: true });
  });

  it('shows nothing, and leaves no alert in the page, when the screen goes while the alert is being built', async () => {
    let built: (alert: unknown) => void = () => {};
    const alert = { present: vi.fn(), dismiss: vi.fn(), onDidDismiss: vi.fn(), remove: vi.fn() };
    // Holds `create` pending, which lets the test destroy the screen between the request for an
    // alert and its arrival.
    const create = vi.fn(() => new Promise((resolve) => (built = resolve)));
    const { fixture, navigation } = await setUp({}, true, [{ provide: AlertController, useValue: { create } }]);
    await waitMs(30_000);
    expect(create).toHaveBeenCalledTimes(1);
    fixture.destroy();
    built(alert);
    await waitMs(0);
    expect(alert.present).not.toHaveBeenCalled();
    // An alert that was created but never presented still has to be removed, or its element would
    // stay in the page.
    expect(alert.remove).toHaveBeenCalledTimes(1);
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('closes an alert that is up when the screen goes, without going back', async () => {
    const { fixture, alerts, navigation } = await setUp({}, true);
    await waitMs(30_000);
    fixture.destroy();
    await waitMs(0);
    expect(alerts.open).toEqual([]);
    expect(navigation.back).not.toHaveBeenCalled();
  });
});

describe('the framed page address', () => {
  it.each([
    { src: 'https://elsewhere.example/page', trusted: false, framed: false },
    { src: 'https://elsewhere.example/page', trusted: true, framed: true },
    { src: `${BACKEND}/page`, trusted: false, framed: true },
  ])('$src (trusted: $trusted) is framed: $framed', async ({ src, trusted, framed }) => {
    const { frame } = await setUp({ src, trusted });
    // A missing frame and a missing attribute both become null, the expected value for a refused
    // address.
    expect(frame()?.getAttribute('src') ?? null).toBe(framed ? src : null);
  });
});
