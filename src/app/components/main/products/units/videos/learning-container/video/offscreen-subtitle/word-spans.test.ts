/*
 * Covers the path of a subtitle from cue to screen: `cueText` reduces a cue to text,
 * `convertLineBreak` cuts it into lines and pieces, and `renderWordSpans` turns those into DOM
 * nodes. The cutting tests look at plain data, while the drawing tests inspect a real element.
 */
import { convertLineBreak, cueText, renderWordSpans } from './word-spans';

/** The spans as a viewer meets them: lines of pieces. */
const pieces = (text: string, language = 'de') => convertLineBreak(text, true, language, ' ').lines.map((l) => l.pieces);

describe('the word-span rule', () => {
  it.each([
    ['three words, joined by blanks', 'Guten Morgen Welt', [['Guten', 'Morgen', 'Welt']]],
    ['one CJK character among Latin words: per character, blanks too', 'Hi 你 ok', [['H', 'i', ' ', '你', ' ', 'o', 'k']]],
    ['a two-line cue keeps its lines (LF)', 'eins zwei\ndrei', [['eins', 'zwei'], ['drei']]],
    ['CR LF and CR are one break each', 'a\r\nb\rc', [['a'], ['b'], ['c']]],
    ['two lines in per-character cutting', '你好\n再见', [['你', '好'], ['再', '见']]],
    ['kana only is cut at blanks', 'こんにちは せかい', [['こんにちは', 'せかい']]],
    ['Hangul only is cut at blanks', '안녕 하세요', [['안녕', '하세요']]],
    ['an empty piece between two blanks is a span', 'a  b', [['a', '', 'b']]],
    ['only blanks', '  ', [['', '', '']]],
  ])('%s', (_, text, expected) => {
    // `'a  b'` split at single blanks gives `'a'`, `''` and `'b'`, so joining the pieces with
    // blanks restores the text exactly. One character in the per-character range switches the
    // whole text, which is why `Hi` is cut into letters too.
    expect(pieces(text)).toEqual(expected);
  });

  it('joins per-word pieces with the separator and per-character ones with nothing', () => {
    expect(convertLineBreak('a b', true, 'de', ' ').lines[0].separator).toBe(' ');
    // Per-character pieces already contain the blanks, so a separator would add spaces that the
    // text does not have.
    expect(convertLineBreak('你 b', true, 'zh', ' ').lines[0].separator).toBe('');
  });

  it('turns breaks into blanks without the break flag', () => {
    // The break becomes a blank before the cutting, so both words end up on one line.
    expect(convertLineBreak('a\nb', false, 'de', ' ').lines.map((l) => l.pieces)).toEqual([['a', 'b']]);
  });

  it.each([
    ['ar', true],
    ['de', false],
    ['he', false],
    ['zh', false],
  ])('gives "%s" the right-to-left direction: %s', (language, rtl) => {
    // The text is the same in each case, which shows that the direction depends on the language
    // code and not on the characters.
    expect(convertLineBreak('مرحبا 2024', true, language, ' ').rtl).toBe(rtl);
  });

  it('takes nothing but a text', () => {
    // A value that is not a string counts as empty text, and splitting that still yields one line
    // with one empty piece.
    expect(pieces(undefined as unknown as string)).toEqual([['']]);
  });
});

describe('drawing word spans', () => {
  const draw = (text: string, language = 'de', trailing = '\u00a0') => {
    const target = document.createElement('div');
    renderWordSpans(target, convertLineBreak(text, true, language, ' '), trailing);
    return target;
  };

  it('draws spans as text, with blanks, a line break between lines and the trailing space', () => {
    const target = draw('Guten Tag\nWelt');
    expect([...target.querySelectorAll('span')].map((s) => [s.className, s.textContent])).toEqual([
      ['_trl pointer', 'Guten'],
      ['_trl pointer', 'Tag'],
      ['_trl pointer', 'Welt'],
    ]);
    expect(target.querySelectorAll('br')).toHaveLength(1);
    // A `br` contributes nothing to `textContent`, hence `TagWelt` without a gap.
    expect(target.textContent).toBe('Guten TagWelt\u00a0');
  });

  it('never parses a text as markup', () => {
    const target = draw('<img src=x onerror=alert(1)> &amp; <b>fett</b>');
    expect(target.querySelector('img, b')).toBeNull();
    // The markup is cut at its blanks like any other text: four blanks, five pieces, with the
    // entity left undecoded.
    expect([...target.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['<img', 'src=x', 'onerror=alert(1)>', '&amp;', '<b>fett</b>']);
  });

  it('sets and clears the Arabic direction when a block is redrawn', () => {
    const target = draw('مرحبا 2024', 'ar');
    expect(target.getAttribute('dir')).toBe('rtl');
    expect(target.textContent).toContain('2024');
    // The same element is used again on purpose: a block can be redrawn, and a direction left over
    // from earlier text would lay out the new one wrongly.
    renderWordSpans(target, convertLineBreak('Hallo', true, 'de', ' '));
    expect(target.hasAttribute('dir')).toBe(false);
    expect(target.textContent).toBe('Hallo');
  });
});

describe('the text of a cue', () => {
  // Parses markup into a fragment, the form in which a cue's `getCueAsHTML` delivers its content.
  const fragmentOf = (html: string) => document.createRange().createContextualFragment(html);

  it('is what a viewer reads: tags dropped, entities decoded', () => {
    expect(cueText({ text: '<i>Tom</i> &amp; Jerry', getCueAsHTML: () => fragmentOf('<i>Tom</i> &amp; Jerry') })).toBe('Tom & Jerry');
  });

  it('falls back to the raw text, and to nothing', () => {
    expect(cueText({ text: 'plain' })).toBe('plain');
    // The parser's exception is swallowed and the raw text is used, with its tags removed by
    // pattern.
    expect(cueText({ text: '<b>raw</b>', getCueAsHTML: () => { throw new Error('no parser'); } })).toBe('raw');
    expect(cueText(null)).toBe('');
    expect(cueText({ text: 5 })).toBe('');
  });
});
