import { isRecord } from '../../../../../../../../values';

/** An entry of the subtitles menu: the translation keys of its text, joined by blanks, and its choice. */
export interface SubtitleEntry {
  keys: string[];
  choice: 0 | 1 | 2 | 3;
}

export function subtitleEntries(languages: string[]): SubtitleEntry[] {
  const [learning, mother] = languages;
  const entries: SubtitleEntry[] = [{ keys: [`languages.${learning}`], choice: 2 }];
  if (mother) {
    entries.push({ keys: [`languages.${mother}`], choice: 1 });
    entries.push({ keys: [`languages.${learning}`, 'subtitlesAnd', `languages.${mother}`], choice: 3 });
  }
  entries.push({ keys: ['deactivate'], choice: 0 });
  return entries;
}

export interface BarButtons {
  loop: boolean;
  pauseAtSentenceEnd: boolean;
  listening: boolean;
  importantWords: boolean;
  subtitles: boolean;
}

/** Which buttons of the bar are shown, for the theme in force when the bar is built. */
export function barButtons(theme: string, hasMotherTongue: boolean): BarButtons {
  const full = theme !== 'orvane';
  return { loop: full, pauseAtSentenceEnd: full, listening: full, importantWords: hasMotherTongue, subtitles: full };
}

export interface ImportantWord {
  id: unknown;
  word: string;
  translation: string;
}

/** The important words of an answer; an answer of another shape gives none. */
export function importantWords(body: unknown): ImportantWord[] {
  const data = isRecord(body) ? body['data'] : undefined;
  const list = isRecord(data) ? data['data'] : data;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .filter((w) => typeof w['word'] === 'string' && typeof w['translation'] === 'string')
    .map((w) => ({ id: w['id'], word: w['word'] as string, translation: w['translation'] as string }));
}
