/*
 * Checks the requests of VideoService at two levels. The first group replaces the send method of
 * RequestService, so it sees the plain descriptor each method hands over and what comes back to
 * the caller. The second group leaves RequestService real and stops only at Angular's HTTP testing
 * backend, where the encoded address, headers, body and signature can be read. Both use the same
 * providers, and the expected signatures are computed here with Node's crypto and the demo signing
 * key.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createHmac } from 'node:crypto';
import { API_URL, SETTINGS } from '../../../../../../../app.tokens';
import { demoSettings } from '../../../../../../../../settings/demo';
import { RequestDescriptor, RequestService } from '../../../../../../../services/request.service';
import { VideoService } from './video.service';

/**
 * The message has the form target:method?parameters, in which the parameter part stays empty for a
 * get, as in "...:get?".
 */
const hmac = (message: string) => createHmac('sha256', demoSettings.signingKey).update(message).digest('hex');

describe('VideoService', () => {
  const providers = [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: API_URL, useValue: 'https://api.example' },
    { provide: SETTINGS, useValue: { ...demoSettings, appId: 'tavimo' } },
  ];

  describe('descriptors', () => {
    let service: VideoService;
    let sent: RequestDescriptor<unknown>[];
    // One shared object, so that toBe below can prove the service returns this very answer and not
    // a copy.
    const answer = { data: { success: true, data: {} }, status: 200, headers: {} };

    beforeEach(() => {
      TestBed.configureTestingModule({ providers });
      sent = [];
      // The injector gives VideoService the same RequestService instance, so a spy on it catches
      // the service's calls and nothing reaches HTTP.
      vi.spyOn(TestBed.inject(RequestService), 'send').mockImplementation((d) => {
        sent.push(d as RequestDescriptor<unknown>);
        return Promise.resolve(answer) as never;
      });
      service = TestBed.inject(VideoService);
    });

    const token = { 'X-Token': 'tok' };
    const dictionary = '/training/rest-dictionary';

    // Each row holds a title, the call and the expected descriptor. A key left out of the
    // descriptor, such as params on a get, is expected to be undefined.
    it.each<[string, (s: VideoService) => Promise<unknown>, Partial<RequestDescriptor<unknown>>]>([
      ['getArticle', (s) => s.getArticle(9101011, 'en', 'de'),
        { method: 'get', url: '/training/rest-article/9101011?translationLanguage=en&motherTongue=de' }],
      ['getArticle without a mother tongue', (s) => s.getArticle(9104001, 'en'),
        { method: 'get', url: '/training/rest-article/9104001?translationLanguage=en' }],
      ['getArticle with an empty mother tongue', (s) => s.getArticle(9104001, 'en', ''),
        { method: 'get', url: '/training/rest-article/9104001?translationLanguage=en' }],
      ['getImportantWords', (s) => s.getImportantWords(7, 'de', 'tok'),
        { method: 'get', url: '/training/rest-word?articleId=7&mothertongue=de&language=de', additionalHeaders: token }],
      ['getWord', (s) => s.getWord('Kaffee', 'de', 'en'),
        { method: 'get', url: '/training/rest-article/?type=searchword&word=Kaffee&from=de&to=en&language=de' }],
      ['addImportantWord', (s) => s.addImportantWord('coffee', 7, 'en', 'de', 'tok'),
        { method: 'post', url: dictionary, additionalHeaders: token,
          params: { id: 7, set: 'single', source: 'coffee', motherTongue: 'de', translationLanguage: 'en', lang: 'de' } }],
      ['addDictionaryWord', (s) => s.addDictionaryWord('Kaffee', 'coffee', 7, 'en', 'de', 'tr-55', 'tok'),
        { method: 'post', url: dictionary, additionalHeaders: token,
          params: { id: 7, set: 'vocabulary', source: 'Kaffee', target: 'coffee', motherTongue: 'de', translationLanguage: 'en', arab: '&nbsp;', token: 'tr-55' } }],
      ['addAllWords', (s) => s.addAllWords(7, 'en', 'de', 'tok'),
        { method: 'post', url: dictionary, additionalHeaders: token,
          params: { id: 7, set: 'multi', motherTongue: 'de', translationLanguage: 'en', b2b: 'true', language: 'de' } }],
      ['getAudio', (s) => s.getAudio('tr-55', 'de', 'en', 'tok'),
        { method: 'get', url: '/de/training/dictionary/audio?id=tr-55&lang=de&secondLang=en&redirect=0', additionalHeaders: token }],
    ])('%s builds exactly its one descriptor and hands back the answer unchanged', async (_name, call, expected) => {
      const result = call(service);
      await expect(result).resolves.toBe(answer);
      expect(sent).toHaveLength(1);
      // Exactly these keys: no form fields, no query fields on the gets, no session headers.
      expect(sent[0]).toEqual({ additionalHeaders: undefined, params: undefined, ...expected });
    });

    it('passes a rejection through as it came', async () => {
      const failure = { data: null, status: 502, headers: {} };
      // Overrides the recording stub for one call only. The failure is a plain object, and toBe
      // requires that same object to arrive, without wrapping.
      vi.mocked(TestBed.inject(RequestService).send).mockReturnValueOnce(Promise.reject(failure));
      await expect(service.getArticle(1, 'en', 'de')).rejects.toBe(failure);
    });
  });

  describe('on the wire', () => {
    let service: VideoService;
    let http: HttpTestingController;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers });
      service = TestBed.inject(VideoService);
      http = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request nobody picked up, such as an unexpected second one.
    afterEach(() => http.verify());

    // The request need not be open as soon as the service method returns, so waitFor repeats the
    // callback until it stops throwing. A matched request leaves the controller's open list, so
    // verify counts only what comes besides it.
    const nextRequest = () => vi.waitFor(() => {
      const open = http.match(() => true);
      if (open.length !== 1) throw new Error(`${open.length} requests open`);
      return open[0]!;
    });

    // These words hold characters that mean something in an address: & splits parameters, # starts
    // the fragment, + reads back as a space and % begins an escape. The last one has marks that
    // encodeURIComponent leaves as they are but other encoders may escape, which would make the
    // signed and the sent text differ.
    it.each(['Kaffee & Tee', 'C#', 'a+b', '100%', 'zwei Wörter', 'Grüße', 'x&to=ru', "it's (fine)*!"])(
      'looks up %j as one query value, signed exactly as sent', async (word) => {
        // Not awaited, because the promise can settle only after the request is flushed below.
        void service.getWord(word, 'de', 'en');
        const req = await nextRequest();
        const address = new URL(req.request.urlWithParams);
        // Taken from the address as sent, still percent-encoded, so the signature check fails if
        // the service signs a differently encoded text.
        const target = address.pathname + address.search;
        expect(address.hash).toBe('');
        expect(req.request.headers.get('X-Api-Hash')).toBe(hmac(`${target}:get?`));
        const query = new URLSearchParams(address.search);
        // An unescaped "x&to=ru" would show up here as a second "to" key.
        expect([...query.keys()]).toEqual(['type', 'word', 'from', 'to', 'language']);
        expect(query.get('word')).toBe(word);
        expect(query.get('to')).toBe('en');
        req.flush({ success: false, data: [] });
      });

    it('posts an addition with an empty multipart body, X-Token and nothing of the session', async () => {
      void service.addDictionaryWord('Grüße & mehr', 'greetings', 7, 'en', 'de', 55, 'session-token');
      const req = await nextRequest();
      expect(req.request.method).toBe('POST');
      // The values travel in the address, so the form body has no entries.
      expect([...(req.request.body as FormData).entries()]).toEqual([]);
      expect(req.request.headers.get('X-Token')).toBe('session-token');
      expect(req.request.headers.has('X-Api-EMail')).toBe(false);
      expect(req.request.headers.has('X-Api-Token')).toBe(false);
      // The signed parameters stand in alphabetical order and are form-encoded: a space becomes +
      // and & becomes %26, so "Grüße & mehr" is signed as "Gr%C3%BC%C3%9Fe+%26+mehr". The numbers
      // 7 and 55 are signed as plain digits.
      expect(req.request.headers.get('X-Api-Hash')).toBe(hmac(
        '/training/rest-dictionary:post?arab=%26nbsp%3B&id=7&motherTongue=de&set=vocabulary&source=Gr%C3%BC%C3%9Fe+%26+mehr&target=greetings&token=55&translationLanguage=en'));
      // Decoding the sent address must give back the original values, including the literal text
      // "&nbsp;", which has to arrive as those six characters.
      const query = new URLSearchParams(new URL(req.request.urlWithParams).search);
      expect(query.get('source')).toBe('Grüße & mehr');
      expect(query.get('arab')).toBe('&nbsp;');
      req.flush({ success: true, data: null });
    });
  });
});
