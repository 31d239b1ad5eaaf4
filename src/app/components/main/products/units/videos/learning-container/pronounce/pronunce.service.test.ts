/*
 * Checks how a lesson sentence is split, tagged, addressed as audio and fetched. The pure helpers
 * are called directly with literal inputs. The fetching tests replace RequestService by a stub
 * whose single mocked send returns a prepared answer, while the session values go through the
 * injected StorageService, so the headers are built by the real code. Rejections are compared by
 * identity, because callers receive the very response that could not be used.
 */
import { TestBed } from '@angular/core/testing';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../../services/request.service';
import { StorageService } from '../../../../../../../services/storage.service';
import { PronunceService, languageTag, pronounceSentence, sentenceAudioAddress } from './pronunce.service';

describe('a pronunciation sentence', () => {
  it.each([
    ["Wie geht's?", ['Wie', "geht's?"]],
    ['Guten  Morgen', ['Guten', '', 'Morgen']],
    [' vorne', ['', 'vorne']],
    ['', ['']],
  ])('%j splits into %j, each ungraded', (text, words) => {
    // Splitting at each single space keeps empty pieces: "Guten  Morgen" with two spaces gives
    // three words, the middle one empty, and an empty text still gives one empty word.
    const s = pronounceSentence(text);
    expect(s.text).toBe(text);
    expect(s.score).toBe(0);
    expect(s.words).toEqual(words.map((w) => ({ text: w, score: 0, simpleScore: 0 })));
  });

  it.each([
    ['de', 'de-DE'],
    ['en', 'en-GB'],
    ['es', 'es'],
    ['tr', 'tr'],
    [undefined, ''],
  ])('learning language %s is tagged %j', (code, tag) => {
    expect(languageTag(code)).toBe(tag);
  });

  it('is spoken from an address whose text starts with a space and is encoded as signed values are', () => {
    // Each word is prefixed with a space before encoding, so two words become " Wie geht's?" and
    // the query starts with "+".
    const words = pronounceSentence("Wie geht's?").words;
    expect(sentenceAudioAddress('https://api.example', words, 'de', 'tok en')).toBe(
      'https://api.example/de/training/audio/ms-translator?word=+Wie+geht%27s%3F&lang=de&token=tok+en',
    );
    // The empty middle word adds its own space, hence "++" after the "a"; a null token leaves the
    // parameter present but empty.
    expect(sentenceAudioAddress('', pronounceSentence('a  (b)*!').words, 'en', null)).toBe(
      '/de/training/audio/ms-translator?word=+a++%28b%29%2A%21&lang=en&token=',
    );
  });
});

describe('getPronounce', () => {
  function setup(answer: () => Promise<ApiResponse>) {
    const send = vi.fn((_: RequestDescriptor) => answer());
    TestBed.configureTestingModule({ providers: [{ provide: RequestService, useValue: { send } }] });
    const storage = TestBed.inject(StorageService);
    storage.set('email', 'a@b.test');
    storage.set('token', 'T0K');
    return { service: TestBed.inject(PronunceService), send };
  }
  // Two levels of data: the response body is an envelope, and the lesson sits in that envelope's
  // own data field.
  const envelope = (data: unknown): ApiResponse => ({ data: { success: true, data }, status: 200, headers: {} });
  const lesson = envelope({ pronunciationLessonSentences: [{ text: 'Hallo' }, { text: "Wie geht's?" }] });
  // Stored values would otherwise carry over into the next case.
  afterEach(() => localStorage.clear());

  it('asks for the lesson with the session and gives the sentence at the index', async () => {
    const t = setup(() => Promise.resolve(lesson));
    await expect(t.service.getPronounce(7001, 1)).resolves.toEqual(pronounceSentence("Wie geht's?"));
    expect(t.send.mock.calls[0][0]).toEqual({
      method: 'get',
      url: '/site/rest-pronunciation-lesson/7001',
      additionalHeaders: { 'X-Api-EMail': 'a@b.test', 'X-Api-Token': 'T0K' },
    });
  });

  it.each([
    ['the index equal to the length', lesson, 2],
    ['a negative index', lesson, -1],
    ['no index', lesson, undefined],
    ['an empty list', envelope({ pronunciationLessonSentences: [] }), 0],
    ['no list', envelope({}), 0],
    ['a list that is no list', envelope({ pronunciationLessonSentences: { 0: { text: 'x' } } }), 0],
    ['no data', envelope(null), 0],
    ['a sentence without text', envelope({ pronunciationLessonSentences: [{ title: 'x' }] }), 0],
    ['a sentence whose text is no text', envelope({ pronunciationLessonSentences: [{ text: 42 }] }), 0],
    ['a sentence that is no record', envelope({ pronunciationLessonSentences: ['Hallo'] }), 0],
  ])('rejects with the response for %s', async (_, answer, index) => {
    // The request itself succeeds here; the rejection comes from finding no sentence, as with
    // index 2 in a list of two.
    const t = setup(() => Promise.resolve(answer));
    await expect(t.service.getPronounce(7001, index)).rejects.toBe(answer);
  });

  it('rejects with the failed response, and without a lesson id asks nothing', async () => {
    const failed: ApiResponse = { data: null, status: 500, headers: {} };
    const t = setup(() => Promise.reject(failed));
    await expect(t.service.getPronounce(7001, 0)).rejects.toBe(failed);
    await expect(t.service.getPronounce(undefined, 0)).rejects.toMatchObject({ status: 0 });
    // The one call belongs to the first request; the undefined id is turned down before anything
    // is sent.
    expect(t.send).toHaveBeenCalledTimes(1);
  });
});
