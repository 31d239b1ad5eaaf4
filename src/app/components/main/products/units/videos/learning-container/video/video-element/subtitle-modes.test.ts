/*
 * Pins the number mappings behind the subtitle choices as tables of input and expected result. The
 * pure functions are compared by return value. `setMode` instead runs against a recording target,
 * and the whole call list is compared, so a missing, extra or reordered call fails the test.
 */
import { SubtitleDisplay } from '../player.contract';
import { articleDisplay, listenListClass, menuDisplay, offscreenView, setMode } from './subtitle-modes';

/** Records what `_setMode` calls, in order. */
function recorder() {
  // A fresh array per call keeps the table rows independent; the target's closures push into the
  // same array the test reads.
  const calls: string[] = [];
  return {
    calls,
    target: {
      // The suffix appears only when `store` is true, so the expected lists check that flag too.
      setInscreenSubtitle: (d: SubtitleDisplay, store: boolean) => calls.push(`inscreen ${d}${store ? ' stored' : ''}`),
      setOffscreenSubtitle: (d: SubtitleDisplay) => calls.push(`offscreen ${d}`),
      setListenLanguage: (d: SubtitleDisplay) => calls.push(`listen ${d}`),
      setPauseAtSentenceEnd: () => calls.push('pause at sentence end'),
    },
  };
}

describe('subtitle modes', () => {
  it.each([
    [0, 0],
    [1, 2],
    [2, 1],
    [3, 3],
  ])('the menu turns choice %i into display %i', (choice, display) => {
    expect(menuDisplay(choice)).toBe(display);
  });

  // Unlike the menu, 0 and out-of-range choices such as 7 give null, not display 0.
  it.each([
    [0, null],
    [1, 2],
    [2, 1],
    [3, 3],
    [7, null],
  ])('the article load turns choice %s into the off-screen display %s', (choice, display) => {
    expect(articleDisplay(choice)).toBe(display);
  });

  // Modes 1 and 2 swap through `menuDisplay`, and no off-screen call is expected.
  it.each([
    [1, ['inscreen 2 stored', 'listen 2']],
    [2, ['inscreen 1 stored', 'listen 1']],
    [3, ['inscreen 3 stored', 'listen 3']],
    [0, []],
    [4, []],
  ])('two languages, mode %i', (mode, expected) => {
    const { calls, target } = recorder();
    setMode(target, mode, true);
    expect(calls).toEqual(expected);
  });

  // Here modes are not swapped: 3 gives display 0, and NaN matches no case, so nothing is called.
  it.each([
    [1, ['inscreen 1 stored', 'offscreen 1', 'listen 1']],
    [2, ['inscreen 1 stored', 'offscreen 1', 'listen 1', 'pause at sentence end']],
    [3, ['inscreen 0 stored', 'offscreen 0', 'listen 0']],
    [0, []],
    [NaN, []],
  ])('one language, mode %s', (mode, expected) => {
    const { calls, target } = recorder();
    setMode(target, mode, false);
    expect(calls).toEqual(expected);
  });

  it.each([
    [0, 'video-listen'],
    [1, 'video-listen learning-language'],
    [2, 'video-listen mother-tongue'],
    [3, 'video-listen'],
  ])('display %i gives the listening list "%s"', (display, className) => {
    expect(listenListClass(display)).toBe(className);
  });

  // `shown` has one entry per language, while the class depends on the display alone: display 2
  // with one language gives [false] but still 'one-language'.
  it.each([
    [0, 2, [false, false], ''],
    [1, 2, [true, false], 'one-language'],
    [2, 2, [false, true], 'one-language'],
    [3, 2, [true, true], ''],
    [2, 1, [false], 'one-language'],
    [3, 1, [true], ''],
  ])('display %i with %i languages shows %j, class "%s"', (display, count, shown, className) => {
    expect(offscreenView(display, count)).toEqual({ shown, className });
  });
});
