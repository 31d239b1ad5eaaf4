/*
 * Checks the progress helpers in two layers: first the rounding of a raw value and the icon
 * classes built from it, then the two ways a progress tree is read. The unit list takes the tree's
 * children as its units and gives 0 where one is absent. The video list goes one level deeper,
 * through the first child, and there an unlisted video stays undefined, which later yields an
 * empty icon.
 */
import { progressDisplayValue, progressIconClass, unitProgress, videoProgress } from './progress';

describe('progress display value', () => {
  // Values round up to the next ten: 10.1 / 10 is 1.01, its ceiling is 2, so the result is 20.
  it.each<[unknown, number]>([
    [0, 0],
    [5, 10],
    [10, 10],
    [10.1, 20],
    [45, 50],
    [99.9, 100],
    [100, 100],
    [130, 100], // no glyph above 100
    [undefined, 0],
    [null, 0],
    ['45', 50], // a number sent as text
    ['', 0],
    ['a lot', 0],
    [-5, 0],
    [NaN, 0],
    [{}, 0],
  ])('%s → %s', (progress, value) => {
    expect(progressDisplayValue(progress)).toBe(value);
  });

  it.each<[number | undefined, string]>([
    [40, 'item-icon-progress item-icon-progress40'],
    [0, 'item-icon-progress item-icon-progress0'],
    [undefined, 'item-icon-progress'],
  ])('icon of %s has the classes "%s"', (value, classes) => {
    expect(progressIconClass(value)).toBe(classes);
  });
});

describe('unit list progress', () => {
  // The numeric 12 has to find the text key '12'. The last unit has no id to look up, so the
  // fourth expected value is 0 in each row.
  const units = [{ nodeId: '11' }, { nodeId: 12 }, { nodeId: '13' }, {}];

  it.each<[string, unknown, number[]]>([
    ['keys match text and numeric node ids', { children: { '11': { progress: 5 }, '12': { progress: 45 }, '13': { progress: 100 } } }, [10, 50, 100, 0]],
    ['a unit the tree does not list shows 0', { children: { '11': { progress: 0 } } }, [0, 0, 0, 0]],
    ['a tree without children gives every unit 0', { seconds: 3, points: 4 }, [0, 0, 0, 0]],
    ['an empty tree gives every unit 0', { children: {} }, [0, 0, 0, 0]],
    ['no tree at all gives every unit 0', null, [0, 0, 0, 0]],
    ['entries without progress show 0', { children: { '11': {}, '12': null, '13': 'x' } }, [0, 0, 0, 0]],
    ['children of an unexpected kind give 0', { children: 'units' }, [0, 0, 0, 0]],
    ['a tree that is a list gives 0', [1, 2], [0, 0, 0, 0]],
  ])('%s', (_, tree, values) => {
    expect(unitProgress(units, tree)).toEqual(values);
  });

  it('does not read inherited keys as units', () => {
    // Both names resolve on a plain object through its prototype; the own-property check makes
    // them count as unlisted.
    expect(unitProgress([{ nodeId: 'constructor' }, { nodeId: '__proto__' }], { children: {} })).toEqual([0, 0]);
  });
});

describe('video list progress', () => {
  const videos = [{ nodeId: '21' }, { nodeId: 22 }, { nodeId: '23' }];
  // The unit's own 30 appears in no expected result, so taking the unit's progress for a video's
  // would fail the rows.
  const unitEntry = (children: unknown) => ({ progress: 30, children });

  // In the second row the key order becomes 8, 9, x, so only the entry under 8 is read and video
  // 22 alone gets a value, 70.
  it.each<[string, unknown, (number | undefined)[]]>([
    [
      'the first entry lists only some videos: the others get no value',
      { children: { '7': unitEntry({ '21': { progress: 45 }, '22': { progress: 0 } }) } },
      [50, 0, undefined],
    ],
    [
      'the first entry is the lowest whole-number key, wherever it stands in the answer',
      { children: { x: unitEntry({ '21': { progress: 100 } }), '9': unitEntry({ '23': { progress: 5 } }), '8': unitEntry({ '22': { progress: 70 } }) } },
      [undefined, 70, undefined],
    ],
    ['no data: 0 everywhere', null, [0, 0, 0]],
    ['children without keys: 0 everywhere', { children: {} }, [0, 0, 0]],
    ['children as an empty list: 0 everywhere', { children: [] }, [0, 0, 0]],
    ['data without children: no values', { seconds: 1, points: 2 }, [undefined, undefined, undefined]],
    ['a first entry without children: no values', { children: { '7': { progress: 10 } } }, [undefined, undefined, undefined]],
    ['children of an unexpected kind: no values', { children: 42 }, [undefined, undefined, undefined]],
    ['a video entry without progress shows 0', { children: { '7': unitEntry({ '21': {} }) } }, [0, undefined, undefined]],
  ])('%s', (_, tree, values) => {
    expect(videoProgress(videos, tree)).toEqual(values);
  });
});
