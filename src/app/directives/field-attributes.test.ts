/*
 * Runs single texts against rule sets, including both sides of the length limits, without
 * rendering a field.
 */
import { passesRules } from './field-attributes';

describe('field rules', () => {
  // Lengths count code points: '😀😀' is 2, though its string length is 4. 'a|b' fails its own
  // pattern because the alternatives are grouped before anchoring, leaving only 'a' or 'b' as
  // matches.
  it.each<[string, Parameters<typeof passesRules>[1], boolean]>([
    ['', {}, true],
    ['', { required: true }, false],
    ['', { required: false, minlength: 3, pattern: '\\d+' }, true],
    ['ab', { minlength: 3 }, false],
    ['abc', { minlength: 3 }, true],
    ['äöü', { minlength: 3, maxlength: 3 }, true],
    ['😀😀', { maxlength: 2 }, true],
    ['abcd', { maxlength: 3 }, false],
    ['123', { pattern: '\\d+' }, true],
    ['123a', { pattern: '\\d+' }, false],
    ['a123', { pattern: '\\d+' }, false],
    ['a|b', { pattern: 'a|b' }, false],
    ['x', { pattern: '(' }, true],
  ])('%o with %o passes: %s', (text, rules, expected) => {
    expect(passesRules(text, rules)).toBe(expected);
  });
});
