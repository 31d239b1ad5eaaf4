import { Injectable, inject } from '@angular/core';
import { ApiResponse, Envelope, RequestService, noAnswer } from '../../../../../../../services/request.service';
import { storedSessionHeaders } from '../../../../../../../services/backend-calls';
import { encodeFieldValue } from '../../../../../../../services/signature';
import { StorageService } from '../../../../../../../services/storage.service';
import { isRecord } from '../../../../../../../values';

export interface PronounceWord {
  text: string;
  score: number;
  simpleScore: number;
}

/** One sentence of a pronunciation lesson, as the screen shows and grades it. */
export interface PronounceSentence {
  text: string;
  score: number;
  words: PronounceWord[];
}

/** Words at every single space: two spaces in a row hold an empty word, which keeps its position. */
export function pronounceSentence(text: string): PronounceSentence {
  return { text, score: 0, words: text.split(' ').map((piece) => ({ text: piece, score: 0, simpleScore: 0 })) };
}

/** The tag the scoring service wants for a learning language. */
export function languageTag(code: string | null | undefined): string {
  if (code === 'de') return 'de-DE';
  if (code === 'en') return 'en-GB';
  return code ?? '';
}

/** The spoken sentence: unsigned, the learner's token in the query. */
export function sentenceAudioAddress(apiURL: string, words: readonly { text: string }[], language: string, token: string | null): string {
  const text = words.map((w) => ' ' + w.text).join('');
  return `${apiURL}/de/training/audio/ms-translator?word=${encodeFieldValue(text)}&lang=${encodeFieldValue(language)}&token=${encodeFieldValue(token ?? '')}`;
}

/** The sentence at `index` of a lesson answer, or undefined when the answer does not hold one. */
export function sentenceAt(answer: Envelope<unknown> | null, index: unknown): PronounceSentence | undefined {
  const data = answer?.data;
  if (!isRecord(data) || !Array.isArray(data['pronunciationLessonSentences'])) return undefined;
  const list: unknown[] = data['pronunciationLessonSentences'];
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  const sentence = list[index];
  return isRecord(sentence) && typeof sentence['text'] === 'string' ? pronounceSentence(sentence['text']) : undefined;
}

@Injectable({ providedIn: 'root' })
export class PronunceService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);

  /** Rejects with the response when the lesson cannot be read or has no sentence at the index. */
  async getPronounce(lessonId: unknown, index: unknown): Promise<PronounceSentence> {
    if (lessonId === null || lessonId === undefined || lessonId === '') throw noAnswer();
    const response: ApiResponse = await this.requestService.send({
      method: 'get',
      url: `/site/rest-pronunciation-lesson/${encodeURIComponent(String(lessonId))}`,
      additionalHeaders: storedSessionHeaders(this.storage),
    });
    const sentence = sentenceAt(response.data, index);
    if (!sentence) throw response;
    return sentence;
  }
}
