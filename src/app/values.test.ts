/*
 * Runs the three value helpers through tables of ordinary and borderline input.
 */
import { asNodeId, belowBase, isRecord } from './values';

describe('value helpers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected);
  });

  // Zero is kept although it is falsy, and '42' stays text instead of turning into a number.
  it.each<[unknown, string | number | undefined]>([
    [42, 42],
    [0, 0],
    ['42', '42'],
    ['abc', 'abc'],
    ['', undefined],
    ['  ', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('asNodeId(%j) is %j', (v, expected) => {
    expect(asNodeId(v)).toBe(expected);
  });

  // Only slashes at the joint are collapsed; the pair after `http:` is left alone.
  it.each([
    ['http://h:1', 'img/a.jpg', 'http://h:1/img/a.jpg'],
    ['http://h:1/', '/img/a.jpg', 'http://h:1/img/a.jpg'],
    ['http://h:1///', '///img/a.jpg', 'http://h:1/img/a.jpg'],
    ['http://h:1/base', 'x', 'http://h:1/base/x'],
  ])('belowBase(%s, %s)', (base, path, expected) => {
    expect(belowBase(base, path)).toBe(expected);
  });
});
