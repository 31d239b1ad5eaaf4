/*
 * Pins the exact address text for ordinary, special and missing values, and which records count as
 * a complete list. The base 'B' and language 'de' are fixed, so the rows differ only in the list
 * and token.
 */
import { isVocabList, trainerAddress } from './vocabs.rules';

describe('the vocabulary trainer address', () => {
  it.each([
    {
      case: 'ordinary values (unchanged by the encoding)',
      list: { mother_tongue: 'tr', learning_language: 'de' },
      token: '0a1b2c3d',
      expected: 'B/de/training/dictionary/trainer-responsive?motherTongue=tr&learningLanguage=de&token=0a1b2c3d',
    },
    {
      case: 'values that would break out of their field',
      list: { mother_tongue: 'tr&token=x', learning_language: 'de#' },
      token: 'a b+c',
      expected: 'B/de/training/dictionary/trainer-responsive?motherTongue=tr%26token%3Dx&learningLanguage=de%23&token=a%20b%2Bc',
    },
    {
      case: 'no stored token',
      list: { mother_tongue: 'en', learning_language: 'es' },
      token: null,
      expected: 'B/de/training/dictionary/trainer-responsive?motherTongue=en&learningLanguage=es&token=',
    },
  ])('with $case', ({ list, token, expected }) => {
    expect(trainerAddress('B', 'de', list, token)).toBe(expected);
  });

  // Both codes must be strings: a record with only `mother_tongue` fails on the second check, and
  // null fails without throwing because the fields are read with optional chaining.
  it.each([
    [{ mother_tongue: 'de', learning_language: 'en' }, true],
    [{}, false],
    [{ mother_tongue: 'de' }, false],
    [null, false],
  ])('%j names a trainer page: %s', (v, expected) => {
    expect(isVocabList(v)).toBe(expected);
  });
});
