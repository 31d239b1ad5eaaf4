import { Injectable, inject } from '@angular/core';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../../services/request.service';
import { encodeFieldValue } from '../../../../../../../services/signature';
import { NodeId } from '../../../../../../../values';

/** One video file of an article, in the backend's order. */
export interface Rendition {
  url: string;
  audioOnly?: boolean;
  frameWidth?: number;
  frameHeight?: number;
}

export interface ArticleAnswer {
  success: boolean;
  message?: string;
  data?: {
    videoData?: { restricted?: boolean; status?: unknown; renditions?: Rendition[] };
    article?: { img_link?: string };
  };
}

export interface ImportantWord {
  id: string | number;
  word: string;
  translation: string;
  token: string;
}

export interface ImportantWordsAnswer {
  success: boolean;
  message?: string;
  data?: { data?: ImportantWord[] };
}

export interface DictionaryTranslation {
  id: string | number;
  source: string;
  target: string;
}

export interface DictionaryResult {
  service: string;
  roms?: Array<{ arabs?: Array<{ translations?: DictionaryTranslation[] }> }>;
}

/** `success` true is a found word; anything else is a word the dictionary does not know. */
export interface LookupAnswer {
  success: boolean;
  message?: string;
  data?: DictionaryResult[];
}

export interface WordAudioAnswer {
  success: boolean;
  message?: string;
  data?: { url?: string };
}

/** What the additions answer; nobody reads it. */
export interface AdditionAnswer {
  success: boolean;
  message?: string;
  data?: unknown;
}

// Every inserted value is encoded, so a word like "x&to=ru" or "C#" stays one value and the
// address signed is the address sent; digits and language codes come out unchanged.
const q = (value: NodeId): string => encodeFieldValue(value);
const segment = (value: NodeId): string => encodeURIComponent(String(value));

const DICTIONARY = '/training/rest-dictionary';

/** The player's article, dictionary and word-audio calls (the catalogue's service is `VideoListService`). */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly requestService = inject(RequestService);

  getArticle(articleId: NodeId, translationLanguage: string, motherTongue?: string | null): Promise<ApiResponse<ArticleAnswer>> {
    // Without a mother tongue the field is left out rather than sent as "undefined".
    const mt = motherTongue ? `&motherTongue=${q(motherTongue)}` : '';
    return this.send({
      method: 'get',
      url: `/training/rest-article/${segment(articleId)}?translationLanguage=${q(translationLanguage)}${mt}`,
    });
  }

  getImportantWords(articleId: NodeId, motherTongue: string, token: string): Promise<ApiResponse<ImportantWordsAnswer>> {
    return this.send({
      method: 'get',
      url: `/training/rest-word?articleId=${q(articleId)}&mothertongue=${q(motherTongue)}&language=de`,
      additionalHeaders: { 'X-Token': token },
    });
  }

  getWord(word: string, from: string, to: string): Promise<ApiResponse<LookupAnswer>> {
    return this.send({
      method: 'get',
      url: `/training/rest-article/?type=searchword&word=${q(word)}&from=${q(from)}&to=${q(to)}&language=de`,
    });
  }

  addImportantWord(translation: string, articleId: NodeId, translationLanguage: string, motherTongue: string, token: string): Promise<ApiResponse<AdditionAnswer>> {
    return this.send({
      method: 'post',
      url: DICTIONARY,
      params: { id: articleId, set: 'single', source: translation, motherTongue, translationLanguage, lang: 'de' },
      additionalHeaders: { 'X-Token': token },
    });
  }

  addDictionaryWord(
    source: string, target: string, articleId: NodeId, translationLanguage: string, motherTongue: string, translationId: NodeId, token: string,
  ): Promise<ApiResponse<AdditionAnswer>> {
    return this.send({
      method: 'post',
      url: DICTIONARY,
      // "token" here is the translation's id; the session token travels in "X-Token".
      params: { id: articleId, set: 'vocabulary', source, target, motherTongue, translationLanguage, arab: '&nbsp;', token: translationId },
      additionalHeaders: { 'X-Token': token },
    });
  }

  addAllWords(articleId: NodeId, translationLanguage: string, motherTongue: string, token: string): Promise<ApiResponse<AdditionAnswer>> {
    return this.send({
      method: 'post',
      url: DICTIONARY,
      params: { id: articleId, set: 'multi', motherTongue, translationLanguage, b2b: 'true', language: 'de' },
      additionalHeaders: { 'X-Token': token },
    });
  }

  getAudio(translationId: NodeId, language: string, secondLanguage: string, token: string): Promise<ApiResponse<WordAudioAnswer>> {
    return this.send({
      method: 'get',
      url: `/de/training/dictionary/audio?id=${q(translationId)}&lang=${q(language)}&secondLang=${q(secondLanguage)}&redirect=0`,
      additionalHeaders: { 'X-Token': token },
    });
  }

  private send<T>(descriptor: RequestDescriptor<T>): Promise<ApiResponse<T>> {
    return this.requestService.send(descriptor);
  }
}
