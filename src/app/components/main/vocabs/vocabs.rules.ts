import { frameAddress } from '../framed-page/frame-address';
import { VocabList } from './vocab.service';

/** The backend's vocabulary trainer page for one list (query values percent-encoded). */
export function trainerAddress(apiURL: string, languageCode: string, list: Partial<VocabList>, token: string | null): string {
  return frameAddress(apiURL, `/${encodeURIComponent(languageCode)}/training/dictionary/trainer-responsive`, [
    ['motherTongue', list.mother_tongue],
    ['learningLanguage', list.learning_language],
    ['token', token],
  ]);
}

/** Whether a record can name a trainer page at all. */
export function isVocabList(v: unknown): v is VocabList {
  const list = v as Partial<VocabList> | null;
  return typeof list?.mother_tongue === 'string' && typeof list?.learning_language === 'string';
}
