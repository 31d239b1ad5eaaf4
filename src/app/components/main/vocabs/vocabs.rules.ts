import { VocabList } from './vocab.service';

const q = (value: unknown): string => encodeURIComponent(value === null || value === undefined ? '' : String(value));

/**
 * The backend's vocabulary trainer page for one list. Query values are percent-encoded: two-letter
 * codes and hex tokens come out unchanged, anything else cannot break out of its field.
 */
export function trainerAddress(apiURL: string, languageCode: string, list: Partial<VocabList>, token: string | null): string {
  return (
    `${apiURL}/${encodeURIComponent(languageCode)}/training/dictionary/trainer-responsive` +
    `?motherTongue=${q(list.mother_tongue)}&learningLanguage=${q(list.learning_language)}&token=${q(token)}`
  );
}

/** Whether a record can name a trainer page at all. */
export function isVocabList(v: unknown): v is VocabList {
  const list = v as Partial<VocabList> | null;
  return typeof list?.mother_tongue === 'string' && typeof list?.learning_language === 'string';
}
