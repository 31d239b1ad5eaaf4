// The player's articles. Every seed video's container element carries the article id of its video
// (`articleIdOf`); most are playable, and the videos below give one case each, so a browser test
// picks a case by opening that video (see README-internal.md).

export type ArticleCase =
  | 'playable'
  | 'audio-only-first'
  | 'short-mother-tongue'
  | 'many-cues'
  | 'restricted'
  | 'deleted'
  | 'platform-failure'
  | 'status-as-text'
  | 'not-served'
  | 'no-rendition'
  | 'broken-rendition'
  | 'server-error';

export const articleIdOf = (videoNodeId: number): number => videoNodeId + 9_000_000;

/** Seed videos by what their player shows; the ones not named here are playable. */
export const PLAYER_VIDEOS = {
  /** English with German, product 101 (tavimo). */
  twoLanguages: 101011,
  /** German with English, product 105: the German words the dictionary knows. */
  german: 105011,
  /** English alone (mother tongue ""), product 104. */
  oneLanguage: 104001,
  /** English with Arabic, product 103. */
  arabic: 103011,
  audioOnlyFirst: 101012,
  shortMotherTongue: 101021,
  manyCues: 101022,
  restricted: 105012,
  deleted: 105021,
  platformFailure: 102001,
  statusAsText: 102002,
  notServed: 102003,
  noRendition: 103012,
  brokenRendition: 103021,
  serverError: 103022,
} as const;

const CASE_OF: Record<keyof typeof PLAYER_VIDEOS, ArticleCase> = {
  twoLanguages: 'playable',
  german: 'playable',
  oneLanguage: 'playable',
  arabic: 'playable',
  audioOnlyFirst: 'audio-only-first',
  shortMotherTongue: 'short-mother-tongue',
  manyCues: 'many-cues',
  restricted: 'restricted',
  deleted: 'deleted',
  platformFailure: 'platform-failure',
  statusAsText: 'status-as-text',
  notServed: 'not-served',
  noRendition: 'no-rendition',
  brokenRendition: 'broken-rendition',
  serverError: 'server-error',
};

const CASES = new Map<number, ArticleCase>(
  (Object.keys(PLAYER_VIDEOS) as Array<keyof typeof PLAYER_VIDEOS>).map((k) => [articleIdOf(PLAYER_VIDEOS[k]), CASE_OF[k]]),
);

export function articleCase(articleId: number): ArticleCase {
  return CASES.get(articleId) ?? 'playable';
}

/** Cues of the benchmark track. */
export const MANY_CUES = 1000;

// ---- dictionary -------------------------------------------------------------------------------

export type Lang = 'de' | 'en' | 'ar' | 'zh' | 'tr' | 'es';
export const TRACK_LANGUAGES: readonly Lang[] = ['de', 'en', 'ar', 'zh', 'tr', 'es'];

export interface Concept {
  forms: Record<Lang, string>;
  /** Other spellings that look this concept up. */
  also?: readonly string[];
  /** The second service's other translations. */
  more?: Partial<Record<Lang, string>>;
}

/** Words of the demo sentences the dictionary knows; any other word is not found. */
export const CONCEPTS: readonly Concept[] = [
  { forms: { de: 'Morgen', en: 'morning', ar: 'صباح', zh: '早上', tr: 'sabah', es: 'mañana' }, more: { en: 'tomorrow', de: 'morgen' } },
  { forms: { de: 'Kaffee', en: 'coffee', ar: 'قهوة', zh: '咖啡', tr: 'kahve', es: 'café' } },
  { forms: { de: 'Tee', en: 'tea', ar: 'شاي', zh: '茶', tr: 'çay', es: 'té' } },
  { forms: { de: 'kalt', en: 'cold', ar: 'بارد', zh: '冷', tr: 'soğuk', es: 'frío' } },
  { forms: { de: 'müde', en: 'tired', ar: 'متعب', zh: '累', tr: 'yorgun', es: 'cansado' }, more: { en: 'weary' } },
  { forms: { de: 'und', en: 'and', ar: 'و', zh: '和', tr: 've', es: 'y' }, also: ['&'] },
  { forms: { de: 'Zimmer', en: 'room', ar: 'الغرفة', zh: '房间', tr: 'oda', es: 'habitación' } },
  { forms: { de: 'Frühstück', en: 'breakfast', ar: 'الفطور', zh: '早餐', tr: 'kahvaltı', es: 'desayuno' } },
  { forms: { de: 'über', en: 'over', ar: 'فوق', zh: '过', tr: 'üstünden', es: 'sobre' }, more: { en: 'across' } },
  { forms: { de: 'Brücke', en: 'bridge', ar: 'الجسر', zh: '桥', tr: 'köprü', es: 'puente' } },
  { forms: { de: 'Bahnhof', en: 'station', ar: 'المحطة', zh: '车站', tr: 'istasyon', es: 'estación' } },
  { forms: { de: 'danke', en: 'thank', ar: 'شكرا', zh: '感谢', tr: 'teşekkürler', es: 'gracias' } },
];

/** The concepts offered as an article's important words, by index into `CONCEPTS`. */
export const IMPORTANT_WORDS: readonly number[] = [1, 2, 7, 9, 10];

// Punctuation that sticks to a word span ("Anna!", "Morgen,", "¿Y"); "&", "#", "+" and "%" stay.
const EDGE = /^[\s.,;:!?¡¿"'()«»„“”‚‘’…–—\-،؟。，！？；：、]+|[\s.,;:!?¡¿"'()«»„“”‚‘’…–—\-،؟。，！？；：、]+$/gu;

/** A word as the dictionary compares it: without the punctuation around it, in lower case. */
export function normaliseWord(word: string): string {
  return word.normalize('NFC').replace(EDGE, '').toLowerCase();
}
