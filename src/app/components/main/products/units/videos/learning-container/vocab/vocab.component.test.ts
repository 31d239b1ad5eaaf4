/*
 * Builds the trainer screen with chosen route parameters and checks the address its iframe gets,
 * the loading overlay, and what a time-out leaves behind. Each test goes through `setUp`, which
 * must fill `localStorage` before the screen is built, because the screen computes its address
 * once while it is constructed. The clean-up after each test empties the storage again, so no
 * token or language leaks into the next one.
 */
import { TestBed } from '@angular/core/testing';
import { BACKEND, buildScreen, framedScreenBed, waitMs } from '../../../../../../../../testing/framed-page-kit';
import { VocabController } from './vocab.component';

async function setUp(params: Record<string, string>, language = 'languages.de') {
  const bed = framedScreenBed({ params, canGoBack: true });
  localStorage.setItem('language', language);
  localStorage.setItem('token', '0a1b2c3d');
  return { ...bed, ...(await buildScreen(VocabController)) };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the vocabulary trainer screen', () => {
  // The second case puts "&", "=" and "#" into route values: they must arrive as %26, %3D and %23,
  // or the first value would add a token field of its own and the second would cut the address off
  // at a fragment. The third shows that absent parameters become empty fields, not the text
  // "undefined".
  it.each<{ params: Record<string, string>; src: string }>([
    {
      params: { motherTongue: 'en', learningLanguage: 'de' },
      src: `${BACKEND}/de/training/dictionary/trainer-responsive?motherTongue=en&learningLanguage=de&token=0a1b2c3d`,
    },
    {
      params: { motherTongue: 'en&token=x', learningLanguage: 'de#top' },
      src: `${BACKEND}/de/training/dictionary/trainer-responsive?motherTongue=en%26token%3Dx&learningLanguage=de%23top&token=0a1b2c3d`,
    },
    {
      params: {},
      src: `${BACKEND}/de/training/dictionary/trainer-responsive?motherTongue=&learningLanguage=&token=0a1b2c3d`,
    },
  ])('frames $src', async ({ params, src }) => {
    const { frame } = await setUp(params);
    expect(frame().getAttribute('src')).toBe(src);
  });

  it('hides the overlay at the load and raises nothing of its own', async () => {
    const { load, loadings, raised, alerts } = await setUp({ motherTongue: 'en', learningLanguage: 'de' });
    expect(loadings.up).toBe(1);
    load();
    // A full minute outlasts the 30 seconds of the time-out test below, so a time-out still
    // running after the load would show up here as an alert.
    await waitMs(60_000);
    expect(loadings.up).toBe(0);
    expect(alerts.shown).toEqual([]);
    expect(raised).toEqual([]);
  });

  // The bed is built with `canGoBack: true`, so staying put cannot be explained by a lack of
  // history.
  it('after a time-out alerts and stays where it is', async () => {
    const { alerts, navigation, loadings, fixture } = await setUp({ motherTongue: 'en', learningLanguage: 'de' });
    await waitMs(30_000);
    expect(loadings.up).toBe(0);
    alerts.open[0].tap();
    await waitMs(0);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.go).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')).not.toBeNull();
  });
});
