/*
 * Tests the backend through the calls a video player makes: articles, video files, subtitle
 * tracks, dictionary lookups and the words a learner adds. One server is started for the whole
 * suite, and state it keeps, such as recorded lookups and additions, is read back through its
 * /__test/ endpoints. The learner variable is shared too: the additions group replaces it, and the
 * helpers that send a token or read additions follow it. Calls that must be signed go through
 * s.call, while files and test endpoints are fetched directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_VIDEOS, articleIdOf } from './seed/articles.ts';
import { enc, loggedIn, session, startServer, type Call, type TestServer } from './testing/client.ts';

const MEDIA = join(import.meta.dirname, 'media');
/**
 * The default query suits a learner of English whose mother tongue is German; a test that needs
 * other languages passes its whole query.
 */
const article = (video: number, query = 'translationLanguage=en&motherTongue=de') =>
  `/training/rest-article/${articleIdOf(video)}?${query}`;
/**
 * The language parameter stays de even when a lookup runs from English to German, so only from and
 * to set the direction here.
 */
const lookUp = (word: string, from = 'de', to = 'en') =>
  `/training/rest-article/?type=searchword&word=${enc(word)}&from=${from}&to=${to}&language=de`;

describe('player calls', () => {
  let s: TestServer;
  let learner: { email: string; token: string };
  const playable = articleIdOf(PLAYER_VIDEOS.twoLanguages);
  // A function and not a constant, because learner is unset until beforeAll has run and is
  // replaced later on.
  const xToken = () => ({ 'X-Token': learner.token });

  beforeAll(async () => {
    s = await startServer();
    learner = await loggedIn(s);
  });
  afterAll(() => s.close());

  // Reads the stored rows back for whoever is the learner at the time of the call.
  const additions = async () => (await s.fetch(`/__test/player-additions?email=${encodeURIComponent(learner.email)}`)).body.additions;

  describe('signatures and credentials', () => {
    const dictionary = (params: Record<string, string>): Call => ({ method: 'post', url: '/training/rest-dictionary', params, headers: xToken() });
    // Each entry holds a name, a function that makes the call, and whether the call needs
    // "X-Token". The calls are made lazily because it.each reads this table while the tests are
    // being collected, before beforeAll has logged anyone in; building the headers here at once
    // would read the token of an undefined learner.
    const calls: Array<[string, () => Call, boolean]> = [
      ['getArticle', () => ({ method: 'get', url: article(PLAYER_VIDEOS.twoLanguages) }), false],
      ['getWord', () => ({ method: 'get', url: lookUp('Kaffee') }), false],
      ['getImportantWords', () => ({ method: 'get', url: `/training/rest-word?articleId=${playable}&mothertongue=de&language=de`, headers: xToken() }), true],
      ['getAudio', () => ({ method: 'get', url: '/de/training/dictionary/audio?id=ms-1-de-en&lang=de&secondLang=en&redirect=0', headers: xToken() }), true],
      ['addImportantWord', () => dictionary({ id: String(playable), set: 'single', source: 'Kaffee', motherTongue: 'de', translationLanguage: 'en', lang: 'de' }), true],
      ['addDictionaryWord', () => dictionary({
        id: String(playable), set: 'vocabulary', source: 'Kaffee', target: 'coffee', motherTongue: 'de', translationLanguage: 'en', arab: '&nbsp;', token: 'ms-1-de-en',
      }), true],
      ['addAllWords', () => dictionary({ id: String(playable), set: 'multi', motherTongue: 'de', translationLanguage: 'en', b2b: 'true', language: 'de' }), true],
    ];

    it.each(calls)('%s answers when signed as the app signs it, and refuses any other signature', async (_name, make, needsToken) => {
      const call = make();
      expect(await s.call(call)).toMatchObject({ status: 200, body: { success: true } });
      // The request itself stays as it was and only the signed text differs from it. For a post
      // the signed mother tongue becomes fr; for a get the first "=de" does, so the audio call is
      // signed with lang=fr while its id, ms-1-de-en, is untouched.
      const tampered = call.params ? { fields: { ...call.params, motherTongue: 'fr' } } : { url: call.url.replace('=de', '=fr') };
      expect(await s.call({ ...call, signAs: tampered })).toMatchObject({ status: 401, body: { message: 'invalid_signature' } });
      expect(await s.call({ ...call, hash: null })).toMatchObject({ status: 401, body: { message: 'invalid_signature' } });
      // Each call has one rule: a signature by the other call kind's rule is refused.
      const [path, query = ''] = call.url.split('?');
      // Turns one kind of call into the other for signing: a post's fields move into the query and
      // leave no fields, a get's query becomes fields and leaves the bare path. The values are the
      // same either way, so a refusal shows that their place in the signed text counts.
      const otherRule = call.params
        ? { url: `${call.url}?${Object.entries(call.params).map(([k, v]) => `${k}=${enc(v)}`).join('&')}`, fields: {} }
        : { url: path, fields: Object.fromEntries(new URLSearchParams(query)) };
      expect(await s.call({ ...call, signAs: otherRule })).toMatchObject({ status: 401, body: { message: 'invalid_signature' } });
      // getArticle and getWord carry no token in this table, so the token checks below would not
      // apply to them.
      if (!needsToken) return;
      // The session headers are no substitute for "X-Token".
      expect(await s.call({ ...call, headers: session(learner.email, learner.token) })).toMatchObject({ status: 401, body: { message: 'invalid_token' } });
      expect(await s.call({ ...call, headers: { 'X-Token': 'not-a-session' } })).toMatchObject({ status: 401, body: { message: 'invalid_token' } });
    });
  });

  describe('articles', () => {
    const get = async (video: number, query?: string) => s.call({ method: 'get', url: article(video, query) });

    it('serves the playable article with absolute renditions, sizes and the poster path', async () => {
      const res = await get(PLAYER_VIDEOS.twoLanguages);
      // toEqual compares the whole body, so an added or renamed field fails here, as does a change
      // in the order of the renditions. The rendition URLs are absolute, while img_link is a path
      // without a leading slash.
      expect(res.body).toEqual({
        success: true, message: '',
        data: {
          videoData: {
            restricted: false, status: 200, renditions: [
              { url: `${s.base}/static/video/r640.webm`, audioOnly: false, frameWidth: 640, frameHeight: 360 },
              { url: `${s.base}/static/video/r320.webm`, audioOnly: false, frameWidth: 320, frameHeight: 180 },
            ],
          },
          article: { id: playable, title: 'Ordering a coffee', img_link: 'static/video/poster.png' },
        },
      });
    });

    // toMatchObject checks only the fields named in a row, but it is strict about their types: the
    // text '200' does not match the number 200, which is the point of the status-as-text row.
    it.each<[string, number, Record<string, unknown>]>([
      ['restricted', PLAYER_VIDEOS.restricted, { restricted: true, status: 200 }],
      ['deleted', PLAYER_VIDEOS.deleted, { restricted: false, status: 404 }],
      ['a platform failure', PLAYER_VIDEOS.platformFailure, { restricted: false, status: 502 }],
      ['a status as text', PLAYER_VIDEOS.statusAsText, { restricted: false, status: '200' }],
      ['no rendition', PLAYER_VIDEOS.noRendition, { status: 200, renditions: [] }],
    ])('gives the %s case', async (_name, video, videoData) => {
      const res = await get(video);
      // The video's own status travels as data. Even for a deleted video, with 404 in videoData,
      // the call itself succeeds with HTTP 200.
      expect(res.status).toBe(200);
      expect(res.body.data.videoData).toMatchObject(videoData);
    });

    it('lists an audio-only file first, then the pictures, one size twice', async () => {
      const { renditions } = (await get(PLAYER_VIDEOS.audioOnlyFirst)).body.data.videoData;
      // The audio-only entry has the size 0x0, so a reader that picks by size alone, or takes the
      // first entry, would end up with no picture. The doubled 640x360 shows that sizes do not
      // identify a rendition.
      expect(renditions.map((r: any) => [r.audioOnly, `${r.frameWidth}x${r.frameHeight}`])).toEqual([
        [true, '0x0'], [false, '640x360'], [false, '640x360'], [false, '320x180'],
      ]);
      // The URL in the answer is absolute and s.fetch is given paths, hence the cut to the
      // pathname. The file behind the entry has to exist as well.
      expect((await s.fetch(new URL(renditions[0].url).pathname)).status).toBe(200);
    });

    it('names a rendition that holds no video for the broken case', async () => {
      const [only] = (await get(PLAYER_VIDEOS.brokenRendition)).body.data.videoData.renditions;
      const res = await fetch(only.url);
      // Status and content type are those of a good video, so nothing but the bytes gives this
      // case away.
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/webm']);
      // Not the start of a WebM file (its EBML magic).
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))).toBe(false);
      expect((await s.fetch('/static/video/missing.webm')).status).toBe(404);
    });

    it('refuses the article that cannot be served, fails the server-error one, and knows no other ids', async () => {
      // Three different failures: a refusal inside the envelope under HTTP 200, a server error as
      // 500, and an id no article has as 404.
      expect(await get(PLAYER_VIDEOS.notServed)).toMatchObject({ status: 200, body: { success: false, message: 'article_not_available' } });
      expect(await get(PLAYER_VIDEOS.serverError)).toMatchObject({ status: 500, body: { success: false } });
      expect(await s.call({ method: 'get', url: '/training/rest-article/123?translationLanguage=en' })).toMatchObject({ status: 404 });
    });

    it('takes a request without a mother tongue and refuses an odd language', async () => {
      expect((await get(PLAYER_VIDEOS.oneLanguage, 'translationLanguage=en')).body.data.videoData.status).toBe(200);
      // The text "undefined" is what JavaScript writes when a missing value is put into a template
      // string. It counts as an odd language and gets 400, unlike a parameter that is left out.
      expect((await get(PLAYER_VIDEOS.oneLanguage, 'translationLanguage=en&motherTongue=undefined')).status).toBe(400);
    });

    it('is what the seed video\'s container element points at', async () => {
      // Ties the two sources together for each seeded player video: the id in the node's carousel
      // must be the one the article call knows.
      for (const video of Object.values(PLAYER_VIDEOS)) {
        const node = await s.call({ method: 'get', url: `/rest/node/${video}`, headers: session(learner.email, learner.token) });
        expect(node.body.data.carousel.id).toBe(articleIdOf(video));
        // Only 404 is ruled out, because some of these videos fail on purpose: the server-error
        // one answers 500.
        expect((await get(video)).status).not.toBe(404);
      }
    });
  });

  describe('media', () => {
    // The same file the server is expected to send, read from disk to compare the bytes.
    const r640 = readFileSync(join(MEDIA, 'r640.webm'));

    it('answers ranges with 206 and the bytes asked for, a whole request with 200', async () => {
      const whole = await fetch(`${s.base}/static/video/r640.webm`);
      expect(whole.status).toBe(200);
      expect(whole.headers.get('accept-ranges')).toBe('bytes');
      expect(whole.headers.get('content-type')).toBe('video/webm');
      expect(Buffer.from(await whole.arrayBuffer()).equals(r640)).toBe(true);

      const size = r640.length;
      // Each row gives a Range header and the first and last byte expected, both inclusive. For a
      // file of 5000 bytes, bytes=-50 means the last 50, 4950-4999, and bytes=10-5500 is cut to
      // 10-4999.
      for (const [range, start, end] of [['bytes=0-99', 0, 99], ['bytes=1000-', 1000, size - 1], ['bytes=-50', size - 50, size - 1], [`bytes=10-${size + 500}`, 10, size - 1]] as const) {
        const res = await fetch(`${s.base}/static/video/r640.webm`, { headers: { range } });
        expect(res.status).toBe(206);
        expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
        // subarray leaves out its end index while Content-Range includes it, hence end + 1: bytes
        // 0-99 are 100 bytes.
        expect(Buffer.from(await res.arrayBuffer()).equals(r640.subarray(start, end + 1))).toBe(true);
      }
      // The last byte has the index size - 1, so a range that starts at size holds nothing. The
      // 416 answer then names the size with "*" in place of a range.
      const beyond = await fetch(`${s.base}/static/video/r640.webm`, { headers: { range: `bytes=${size}-` } });
      expect(beyond.status).toBe(416);
      expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
    });

    // Takes a line of digits as a cue id only if a timing line follows it directly. A cue whose
    // text is a number, such as the 2024 expected in the Arabic track, is therefore not counted.
    const cueIds = (text: string) => [...text.matchAll(/^(\d+)\n\d\d:\d\d:\d\d\.\d{3} --> /gm)].map((m) => Number(m[1]));
    // Fetched with neither a signature nor session headers; tracks are answered without them.
    const track = (video: number, lang: string) => fetch(`${s.base}/de/training/article/vtt?id=${articleIdOf(video)}&lang=${lang}&cache=${Date.now()}`);

    it('serves the tracks as text/vtt with cue ids 1..n, a shorter mother tongue and the long benchmark track', async () => {
      const de = await track(PLAYER_VIDEOS.twoLanguages, 'de');
      expect(de.headers.get('content-type')).toMatch(/^text\/vtt/);
      const text = await de.text();
      // Compares the ids themselves and not just their number, so a gap, a repeat or a wrong order
      // fails.
      expect(cueIds(text)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
      // In WebVTT cue text "&" begins a character reference, so a literal one has to be written as
      // &amp;.
      expect(text).toContain('Kaffee &amp; Tee, bitte.');
      expect(await (await track(PLAYER_VIDEOS.arabic, 'ar')).text()).toContain('2024');

      // The mother tongue has 8 cues against 12 in the learning language, so the two tracks cannot
      // be assumed to have a partner for every cue.
      expect(cueIds(await (await track(PLAYER_VIDEOS.shortMotherTongue, 'de')).text())).toHaveLength(8);
      expect(cueIds(await (await track(PLAYER_VIDEOS.shortMotherTongue, 'en')).text())).toHaveLength(12);
      expect(cueIds(await (await track(PLAYER_VIDEOS.manyCues, 'en')).text())).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
      expect((await track(PLAYER_VIDEOS.twoLanguages, 'fr')).status).toBe(404);
    });

    it('serves the poster, and the word sound only with a session token', async () => {
      const poster = await fetch(`${s.base}/static/video/poster.png`);
      expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/png']);
      // The sound takes two steps: a signed call with "X-Token" answers with a path, and the file
      // is then fetched from that path with the token in the query, without a signature.
      const audio = await s.call({ method: 'get', url: '/de/training/dictionary/audio?id=ya-4-de-en-2&lang=de&secondLang=en&redirect=0', headers: xToken() });
      expect(audio.body.data.url).toBe('/static/audio/word/ya-4-de-en-2');
      const sound = await fetch(`${s.base}${audio.body.data.url}/?token=${learner.token}`);
      expect([sound.status, sound.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
      expect((await fetch(`${s.base}${audio.body.data.url}/?token=nope`)).status).toBe(401);
      expect((await s.call({ method: 'get', url: '/de/training/dictionary/audio?id=ms-99-de-en&lang=de&secondLang=en&redirect=0', headers: xToken() })).status).toBe(404);
    });
  });

  describe('dictionary', () => {
    // Flattens the nested answer to one pair per service, its name and its "source→target" texts
    // in order. For müde the second service yields ['müde→tired', 'müde→weary'].
    const targets = (body: any) => body.data.map((r: any) => [r.service,
      r.roms.flatMap((rom: any) => rom.arabs.flatMap((a: any) => a.translations.map((t: any) => `${t.source}→${t.target}`)))]);

    // The source in the expected pairs is the dictionary's own form, not the text sent: "KAFFEE."
    // comes back as Kaffee, and "&" as und.
    it.each<[string, string, string, string, unknown]>([
      ['a word with punctuation and capitals', 'KAFFEE.', 'de', 'en', [['microsoft', ['Kaffee→coffee']], ['yandex', ['Kaffee→coffee']]]],
      ['a word with "ü" and a second meaning', 'müde', 'de', 'en', [['microsoft', ['müde→tired']], ['yandex', ['müde→tired', 'müde→weary']]]],
      ['the ampersand', '&', 'de', 'en', [['microsoft', ['und→and']], ['yandex', ['und→and']]]],
      ['a mother-tongue word', 'bridge', 'en', 'de', [['microsoft', ['bridge→Brücke']], ['yandex', ['bridge→Brücke']]]],
    ])('knows %s', async (_name, word, from, to, expected) => {
      const res = await s.call({ method: 'get', url: lookUp(word, from, to) });
      expect(res.body.success).toBe(true);
      expect(targets(res.body)).toEqual(expected);
    });

    it('answers a word it does not know with success false, not a failed call', async () => {
      expect(await s.call({ method: 'get', url: lookUp('Anna!') })).toMatchObject({ status: 200, body: { success: false, message: 'word_not_found' } });
    });

    it.each(['Kaffee & Tee', 'C#', 'a+b', '100%', 'zwei Wörter', 'Grüße', 'x&to=ru'])(
      'decodes %j to the word that was sent, however it was encoded', async (word) => {
        // Both encodings must arrive as the same word. "x&to=ru" is the hardest: if the query were
        // decoded before it is split, the word would shrink to x and a second target language
        // would appear.
        for (const encoded of [enc(word), encodeURIComponent(word)]) {
          const url = `/training/rest-article/?type=searchword&word=${encoded}&from=de&to=en&language=de`;
          // The status is 200 whether or not the dictionary knows the word, so unknown ones such
          // as C# can be used here.
          expect((await s.call({ method: 'get', url })).status).toBe(200);
          const { lookups } = (await s.fetch('/__test/lookups')).body;
          // Only the newest entry is compared, which relies on the calls being made one after the
          // other.
          expect(lookups.at(-1)).toEqual({ word, from: 'de', to: 'en' });
        }
      });

    it('lists an article\'s important words in its learning language with the asked mother tongue', async () => {
      const res = await s.call({
        method: 'get', url: `/training/rest-word?articleId=${articleIdOf(PLAYER_VIDEOS.german)}&mothertongue=en&language=de`, headers: xToken(),
      });
      // The article is German and the asked mother tongue English, so word is the German side and
      // translation the English one.
      expect(res.body.data.data.map((w: any) => `${w.word}/${w.translation}`)).toEqual(['Kaffee/coffee', 'Tee/tea', 'Frühstück/breakfast', 'Brücke/bridge', 'Bahnhof/station']);
      expect(res.body.data.data[0]).toMatchObject({ id: expect.any(String), token: expect.any(String) });
    });
  });

  describe('additions', () => {
    const post = (params: Record<string, string>) => s.call({ method: 'post', url: '/training/rest-dictionary', params, headers: xToken() });

    it('stores each of the three additions, every tap again', async () => {
      // The rows are compared as a complete list below, so this learner must start with none; the
      // signature tests have already sent additions for the first one. Assigning learner makes
      // xToken and additions use the new login.
      const me = await loggedIn(s);
      learner = me;
      const id = String(articleIdOf(PLAYER_VIDEOS.german));
      const common = { id, motherTongue: 'en', translationLanguage: 'de' };
      await post({ ...common, set: 'single', source: 'coffee', lang: 'de' });
      await post({ ...common, set: 'single', source: 'coffee', lang: 'de' });
      await post({ ...common, set: 'vocabulary', source: 'Grüße & mehr', target: 'greetings', arab: '&nbsp;', token: 'ya-4-de-en-2' });
      await post({ ...common, set: 'multi', b2b: 'true', language: 'de' });
      const rows = await additions();
      // Nothing is merged: two equal single posts leave two rows. The one multi post leaves five,
      // one for each important word of the article, with the mother tongue as source, which makes
      // 2 + 1 + 5 = 8 rows.
      expect(rows.map((r: any) => [r.set, r.source, r.target, r.translationId])).toEqual([
        ['single', 'coffee', null, null],
        ['single', 'coffee', null, null],
        ['vocabulary', 'Grüße & mehr', 'greetings', 'ya-4-de-en-2'],
        ['multi', 'coffee', 'Kaffee', null], ['multi', 'tea', 'Tee', null], ['multi', 'breakfast', 'Frühstück', null],
        ['multi', 'bridge', 'Brücke', null], ['multi', 'station', 'Bahnhof', null],
      ]);
      // The article id was sent as form text and comes back as a number.
      expect(rows.every((r: any) => r.articleId === Number(id) && r.motherTongue === 'en' && r.translationLanguage === 'de')).toBe(true);
    });

    it.each<[string, Record<string, string>]>([
      ['an unknown set', { set: 'all' }],
      ['a single word without its source', { set: 'single', lang: 'de' }],
      ['a translation id the dictionary never gave', { set: 'vocabulary', source: 'a', target: 'b', arab: '&nbsp;', token: 'ms-99-de-en' }],
      ['"Add all" without its fixed fields', { set: 'multi' }],
      ['an unknown article', { set: 'single', source: 'a', lang: 'de', id: '42' }],
    ])('refuses %s and stores nothing', async (_name, fields) => {
      // Counted relative to the rows already there, as the test above leaves its own.
      const before = (await additions()).length;
      // The fields of the case are spread last, so id '42' replaces the playable article, while
      // the other cases keep the valid id and languages.
      const res = await post({ id: String(playable), motherTongue: 'de', translationLanguage: 'en', ...fields });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await additions()).toHaveLength(before);
    });
  });
});
