/** One line of a subtitle text, cut into the pieces that become word spans. */
export interface WordLine {
  pieces: string[];
  /** Put between neighbouring pieces of the line. */
  separator: string;
}

export interface WordSpans {
  lines: WordLine[];
  /** Laid out right to left as an embedding: digits and Latin words keep their order. */
  rtl: boolean;
}

const BREAK = /\r\n|\n|\r/;
const BREAKS = /\r\n|\n|\r/g;
/** Texts with one of these characters are cut per character, blanks included. */
const PER_CHARACTER = /[\u3400-\u9FBF]/;

/** `_convertLineBreak`: the word spans of a text, as plain pieces. */
export function convertLineBreak(text: unknown, keepBreaks: boolean, language: string, separator: string): WordSpans {
  const whole = typeof text === 'string' ? text : '';
  const lines = keepBreaks ? whole.split(BREAK) : [whole.replace(BREAKS, ' ')];
  const perCharacter = PER_CHARACTER.test(whole);
  return {
    lines: lines.map((line) => (perCharacter ? { pieces: Array.from(line), separator: '' } : { pieces: line.split(' '), separator })),
    rtl: language === 'ar',
  };
}

/** What a viewer reads of a cue: tags dropped and entities decoded by the track's own parser. */
export function cueText(cue: { text?: unknown; getCueAsHTML?: () => DocumentFragment } | null | undefined): string {
  if (!cue) return '';
  try {
    const fragment = cue.getCueAsHTML?.();
    if (fragment) return fragment.textContent ?? '';
  } catch {
    // a cue without its parser falls back to its raw text, without its tags
  }
  return typeof cue.text === 'string' ? cue.text.replace(/<[^>]*>/g, '') : '';
}

export const WORD_SPAN_CLASS = '_trl pointer';

/**
 * Replaces the content of `target` with the word spans, as elements holding text nodes only:
 * nothing of a subtitle is ever parsed as markup.
 */
export function renderWordSpans(target: HTMLElement, spans: WordSpans, trailing = ''): void {
  const doc = target.ownerDocument;
  const fragment = doc.createDocumentFragment();
  spans.lines.forEach((line, i) => {
    if (i > 0) fragment.appendChild(doc.createElement('br'));
    line.pieces.forEach((piece, j) => {
      if (j > 0 && line.separator) fragment.appendChild(doc.createTextNode(line.separator));
      const span = doc.createElement('span');
      span.className = WORD_SPAN_CLASS;
      span.textContent = piece;
      fragment.appendChild(span);
    });
  });
  if (trailing) fragment.appendChild(doc.createTextNode(trailing));
  target.replaceChildren(fragment);
  if (spans.rtl) target.setAttribute('dir', 'rtl');
  else target.removeAttribute('dir');
}

/**
 * The same text as `renderWordSpans` lays out, as plain text nodes: it takes the same room, line
 * for line, for a fraction of the nodes. Word spans can replace it later without moving anything.
 */
export function renderPlainText(target: HTMLElement, spans: WordSpans): void {
  const doc = target.ownerDocument;
  const fragment = doc.createDocumentFragment();
  spans.lines.forEach((line, i) => {
    if (i > 0) fragment.appendChild(doc.createElement('br'));
    fragment.appendChild(doc.createTextNode(line.pieces.join(line.separator)));
  });
  target.replaceChildren(fragment);
  if (spans.rtl) target.setAttribute('dir', 'rtl');
  else target.removeAttribute('dir');
}

/** The word span a click landed on inside `container`, if any. */
export function clickedWord(event: Event, container: HTMLElement): HTMLElement | null {
  const hit = (event.target as Element | null)?.closest?.('._trl');
  return hit instanceof HTMLElement && container.contains(hit) ? hit : null;
}
