/*
 * Checks the pure functions behind the bar with plain values, without Angular: the subtitle
 * entries per language list, the visible buttons per theme, and the reading of important words
 * from an untyped answer.
 */
import { barButtons, importantWords, subtitleEntries } from './learning-functions.rules';

describe('the function bar rules', () => {
  it('offers the subtitle entries of two languages and of one', () => {
    expect(subtitleEntries(['de', 'en'])).toEqual([
      { keys: ['languages.de'], choice: 2 },
      { keys: ['languages.en'], choice: 1 },
      { keys: ['languages.de', 'subtitlesAnd', 'languages.en'], choice: 3 },
      { keys: ['deactivate'], choice: 0 },
    ]);
    expect(subtitleEntries(['de'])).toEqual([
      { keys: ['languages.de'], choice: 2 },
      { keys: ['deactivate'], choice: 0 },
    ]);
  });

  // The two inputs act separately: the theme governs four buttons, and the mother tongue alone
  // governs importantWords. Hence orvane without a mother tongue shows nothing.
  it.each([
    ['tavimo', true, { loop: true, pauseAtSentenceEnd: true, listening: true, importantWords: true, subtitles: true }],
    ['vexa', false, { loop: true, pauseAtSentenceEnd: true, listening: true, importantWords: false, subtitles: true }],
    ['orvane', true, { loop: false, pauseAtSentenceEnd: false, listening: false, importantWords: true, subtitles: false }],
    ['orvane', false, { loop: false, pauseAtSentenceEnd: false, listening: false, importantWords: false, subtitles: false }],
  ])('theme %s, mother tongue %s', (theme, mother, shown) => {
    expect(barButtons(theme, mother)).toEqual(shown);
  });

  // The list is accepted at data.data or directly at data. In the third row 'Hund' lacks a
  // translation, while 'Katze' and null are no records, so only 'Tag' remains.
  it.each([
    ['the words below data.data', { success: true, data: { data: [{ id: 1, word: 'Haus', translation: 'house', token: 't' }] } }, ['Haus']],
    ['a bare list below data', { success: true, data: [{ id: 2, word: 'Baum', translation: 'tree' }] }, ['Baum']],
    ['entries of the wrong shape are dropped', { data: { data: [{ word: 'Hund' }, 'Katze', null, { word: 'Tag', translation: 'day' }] } }, ['Tag']],
    ['no list', { data: { data: 'x' } }, []],
    ['no answer', null, []],
  ])('%s', (_, body, words) => {
    expect(importantWords(body).map((w) => w.word)).toEqual(words);
  });
});
