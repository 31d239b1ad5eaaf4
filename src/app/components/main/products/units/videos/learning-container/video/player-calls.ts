import { InjectionToken, inject } from '@angular/core';
import { VideoService } from './video.service';

/** A settled call: the answer body, or null when no usable answer came. */
export interface CallAnswer {
  data: unknown;
}

/** The backend calls the player's parts make, in the argument order of the player's service. */
export interface PlayerCalls {
  getWord(word: string, from: string, to: string): Promise<CallAnswer>;
  getImportantWords(articleId: string | number, motherTongue: string, token: string | null): Promise<CallAnswer>;
  addImportantWord(translation: string, articleId: string | number, language: string, motherTongue: string, token: string | null): Promise<unknown>;
  addDictionaryWord(
    source: string,
    target: string,
    articleId: string | number,
    language: string,
    motherTongue: string,
    translationId: unknown,
    token: string | null,
  ): Promise<unknown>;
  addAllWords(articleId: string | number, language: string, motherTongue: string, token: string | null): Promise<unknown>;
  getAudio(translationId: unknown, language: string, secondLanguage: string, token: string | null): Promise<CallAnswer>;
}

export const PLAYER_CALLS = new InjectionToken<PlayerCalls>('player calls', {
  providedIn: 'root',
  factory: () => inject(VideoService) as PlayerCalls,
});
