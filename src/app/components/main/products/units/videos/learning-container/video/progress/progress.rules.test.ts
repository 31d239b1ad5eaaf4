/*
 * Checks the pure rules behind the progress bar with tables of input and expected output, without
 * a component or a test bed. The first group covers which renditions are offered and in what
 * order, the second the time text, bar value, marker positions and seek target. Much of the input
 * is deliberately odd, since players report NaN or Infinity for a duration that is unknown or
 * unbounded.
 */
import { barValue, humanTime, markerPositions, resolutionsList, seekTarget } from './progress.rules';

/**
 * Leaves audioOnly out altogether when it is not given, because the rules treat a missing flag
 * differently from false. The default address carries width and flag, such as v640-false, so a
 * test can tell which entry was kept.
 */
const r = (w: number, h: number, audioOnly?: boolean, url = `https://media.test/v${w}-${audioOnly ?? 'x'}`) => ({ url, frameWidth: w, frameHeight: h, ...(audioOnly === undefined ? {} : { audioOnly }) });
const labels = (list: unknown) => resolutionsList(list).map((e) => e.label);

describe('the resolutions list', () => {
  // Each row holds a name, the renditions and the expected labels. Order matters in the
  // expectation: the starting file leads and the others follow in list order.
  it.each([
    ['audio only first: the second starts, sizes once', [r(0, 0, true), r(640, 360, false), r(640, 360, false), r(1280, 720, false)], ['640 x 360', '1280 x 720']],
    ['the first file starts whatever its size', [r(1280, 720, false), r(640, 360, false), r(1280, 720, false)], ['1280 x 720', '640 x 360']],
    ['one size twice', [r(640, 360, false), r(640, 360, false)], ['640 x 360']],
    ['a first entry without audioOnly is listed, a later one is not', [r(640, 360), r(320, 180), r(1280, 720, false)], ['640 x 360', '1280 x 720']],
    ['the second entry starts behind an audio-only first, whatever it is', [r(0, 0, true), r(320, 180, true), r(640, 360, false)], ['320 x 180', '640 x 360']],
    ['a lone audio-only entry', [r(0, 0, true)], []],
    ['no list', [], []],
    ['a list of the wrong shape', { 0: r(640, 360) }, []],
    ['entries of the wrong shape', [r(640, 360, false), 'x', null, 7], ['640 x 360']],
    ['entries without a full web address', [r(640, 360, false), r(320, 180, false, ''), r(1280, 720, false, 'media/v.webm'), r(960, 540, false, '//h/v.webm'), r(480, 270, false, 'javascript:alert(1)'), r(1920, 1080, false, 'HTTP://media.test/v.webm')], ['640 x 360', '1920 x 1080']],
    ['a size left out for its address is still offered by a later usable entry', [r(640, 360, false), r(320, 180, false, 7 as never), r(320, 180, false)], ['640 x 360', '320 x 180']],
  ])('%s', (_, renditions, expected) => {
    expect(labels(renditions)).toEqual(expected);
  });

  // Labels alone would not show a mix-up of files, so the addresses are compared too; the
  // audio-only entry must not shift them.
  it('keeps the file of each entry', () => {
    expect(resolutionsList([r(0, 0, true), r(640, 360, false), r(320, 180, false)]).map((e) => e.url)).toEqual(['https://media.test/v640-false', 'https://media.test/v320-false']);
  });
});

describe('progress figures', () => {
  // Fractions are cut, not rounded: 3599.99 stays at 59:59 and the hour form begins at exactly
  // 3600. NaN and negative input read as zero.
  it.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [599.9, '09:59'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s read %s', (seconds, text) => {
    expect(humanTime(seconds)).toBe(text);
  });

  // 40 of 30 would be 133 and is capped at 100; an unknown or endless duration gives 0.
  it.each([
    [10, 30, 33],
    [1, 8, 13], // 12.5 goes up
    [0, 0, 0],
    [5, NaN, 0],
    [5, Infinity, 0],
    [40, 30, 100],
  ])('%s of %s gives the bar value %s', (elapsed, duration, value) => {
    expect(barValue(elapsed, duration)).toBe(value);
  });

  it('places one marker per cue, unrounded, and none for a video of a second or less', () => {
    expect(markerPositions(12, [{ startTime: 0.5 }, { startTime: 4.5 }])).toEqual([(100 / 12) * 0.5, (100 / 12) * 4.5]);
    // The limit is exclusive: a duration of exactly 1 already gives null, which tells the caller
    // to keep its markers.
    expect(markerPositions(1, [{ startTime: 0.5 }])).toBeNull();
    expect(markerPositions(NaN, [{ startTime: 0.5 }])).toBeNull();
    expect(markerPositions(12, null)).toBeNull();
  });

  // Columns are tap position, bar width, duration and result. A width of 0 makes the share
  // infinite, and that falls back to 0 just as an unknown duration does.
  it.each([
    [150, 300, 120, 60],
    [0, 300, 120, 0],
    [10, 0, 120, 0],
    [10, 300, NaN, 0],
    [10, 300, Infinity, 0],
  ])('a tap at %s of a bar %s wide in a video of %s s seeks to %s', (x, w, d, t) => {
    expect(seekTarget(x, w, d)).toBe(t);
  });
});
