/*
 * Checks the pronunciation calls end to end: a lesson's sentences, the spoken sentence and the
 * scoring of a recording. One server and one signed-in learner serve all tests, while the scoring
 * mode and the faults live on the server and are set through test endpoints. They are therefore
 * reset before each test, and a test sets what it needs before it calls `score`, which signs and
 * sends the form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enc, hmacHex, loggedIn, pairsText, session, startServer, type TestServer } from './testing/client.ts';

// Video 101011 holds the pronunciation lesson 7001 (three sentences, learning language English);
// video 102001 of the German mini course holds a German lesson.
const LESSON = 7001;

/** A WAV data URL of `samples` 16-bit samples, silent or not. */
function wavDataUrl(samples: number, silent = false): string {
  // 44 bytes of header, then two bytes for each sample. Only the RIFF mark is written; the other
  // header bytes stay zero.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // A repeatable pattern from -1000 to 999: sample 0 is -1000, sample 1 is -963. The same count
  // therefore gives the same recording.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(silent ? 0 : ((i * 37) % 2000) - 1000, 44 + i * 2);
  return 'data:audio/wav;base64,' + wav.toString('base64');
}

const fields = (audio: string, text = 'How are you?') => ({ audio, text, language: 'en-GB', platform: '' });

describe('pronunciation', () => {
  let s: TestServer;
  let learner: { email: string; token: string };
  beforeAll(async () => {
    s = await startServer();
    learner = await loggedIn(s);
  });
  afterAll(() => s.close());
  // Clears what an earlier test left behind, even one that failed halfway.
  beforeEach(async () => {
    await s.json('POST', '/__test/pronunciation', { kind: 'scored' });
    await s.json('DELETE', '/__test/faults');
  });

  /** The scoring call as the app makes it: signed over "/app", sent below the service's base path. */
  function score(data: Record<string, string>, extra: { signAs?: string; hash?: string; client?: string } = {}, signal?: AbortSignal) {
    // `??` lets an empty `hash` through as given, which is how a test sends an unsigned call.
    const hash = extra.hash ?? hmacHex(`${extra.signAs ?? '/app'}:post?${pairsText(data)}`);
    const body = new FormData();
    for (const [k, v] of Object.entries(data)) body.append(k, v);
    // The client name comes second in the cookie, so the server has to find it behind another
    // entry.
    const cookie: Record<string, string> = extra.client ? { cookie: `tvm-edition=vexa; tvm-client=${extra.client}` } : {};
    return s.fetch('/pronunciation/app', { method: 'POST', headers: { 'X-Api-Key': '5d41402abc4b2a76b9719d911017c592', 'X-Api-Hash': hash, 'X-Api-Version': 'v1', ...cookie }, body, signal });
  }

  describe('lesson sentences', () => {
    it('gives the lesson\'s sentences to a session, and refuses without one', async () => {
      const res = await s.call({ method: 'get', url: `/site/rest-pronunciation-lesson/${LESSON}`, headers: session(learner.email, learner.token) });
      expect(res.status).toBe(200);
      expect(res.body.data.pronunciationLessonSentences).toEqual([{ text: 'How are you?' }, { text: 'My name is Anna.' }, { text: 'Good morning!' }]);
      // Without a session the answer is 401 even for a lesson that exists; an unknown lesson gives
      // 404 only to a signed-in learner.
      expect((await s.call({ method: 'get', url: `/site/rest-pronunciation-lesson/${LESSON}` })).status).toBe(401);
      expect((await s.call({ method: 'get', url: '/site/rest-pronunciation-lesson/1', headers: session(learner.email, learner.token) })).status).toBe(404);
    });

    it('names as many sentences as the lesson counts, in its learning language', async () => {
      const node = await s.call({ method: 'get', url: '/rest/node/102001', headers: session(learner.email, learner.token) });
      // The lesson id and count come from the catalogue node, which ties the two services
      // together: the sentences must match what the node announces.
      const lesson = node.body.data.carousel.pronunciation[0].object;
      const res = await s.call({ method: 'get', url: `/site/rest-pronunciation-lesson/${lesson.id}`, headers: session(learner.email, learner.token) });
      expect(res.body.data.pronunciationLessonSentences).toHaveLength(lesson.sentences);
      expect(res.body.data.pronunciationLessonSentences[0]).toEqual({ text: "Wie geht's?" });
    });
  });

  describe('the spoken sentence', () => {
    it('is a sound for a learner\'s token, refused for any other', async () => {
      const word = enc(" Wie geht's?");
      const res = await fetch(`${s.base}/de/training/audio/ms-translator?word=${word}&lang=de&token=${learner.token}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      // The token is the only proof of identity in this address, so both an empty and an unknown
      // one must be refused.
      for (const token of ['', 'nope']) {
        expect((await s.fetch(`/de/training/audio/ms-translator?word=${word}&lang=de&token=${token}`)).status).toBe(401);
      }
    });
  });

  describe('the scoring service', () => {
    it('scores the same recording and sentence alike, word by word, and another recording otherwise', async () => {
      const audio = wavDataUrl(4000);
      const first = await score(fields(audio));
      expect(first.status).toBe(200);
      expect(first.body.text).toBe('How are you?');
      expect(first.body.words).toHaveLength(3);
      for (const w of first.body.words) expect(w.score).toBeGreaterThanOrEqual(5);
      // Word scores are ten times the scale of the total: words of 80, 60 and 70 average 70 and
      // give 7.0. Precision 1 allows a difference below 0.05, the room that rounding to one
      // decimal needs.
      const mean = first.body.words.reduce((n: number, w: { score: number }) => n + w.score, 0) / 3;
      expect(first.body.score).toBeCloseTo(mean / 10, 1);
      expect((await score(fields(audio))).body).toEqual(first.body);
      // One sample more is enough to count as another recording.
      expect((await score(fields(wavDataUrl(4001)))).body).not.toEqual(first.body);
    });

    // The first has a header and no samples, the second 800 samples that are all zero; both must
    // score 0 rather than fail.
    it.each([
      ['an empty recording', wavDataUrl(0)],
      ['a silent recording', wavDataUrl(800, true)],
    ])('scores %s 0', async (_, audio) => {
      expect((await score(fields(audio))).body.score).toBe(0);
    });

    it('takes a 3 MB audio field whole: the signature over it matches', async () => {
      // 1,150,000 samples make 2,300,044 bytes, which base64 turns into 3,066,728 characters, just
      // above the 3 MB the test is about.
      const audio = wavDataUrl(1_150_000);
      expect(audio.length).toBeGreaterThan(3_000_000);
      const res = await score(fields(audio));
      expect(res.status).toBe(200);
      expect(res.body.score).toBeGreaterThan(0);
      // One byte less in the signed text than in the body is refused.
      expect((await score(fields(audio), { hash: hmacHex(`/app:post?${pairsText(fields(audio.slice(0, -1)))}`) })).status).toBe(401);
    });

    // The signature covers the path below the base, `/app`, so one over the full path must not
    // match.
    it.each([
      ['signed over the full path', { signAs: '/pronunciation/app' }],
      ['not signed', { hash: '' }],
    ])('refuses a call %s', async (_, extra) => {
      expect((await score(fields(wavDataUrl(10)), extra)).status).toBe(401);
    });

    // `score` signs whatever fields it is given, so these calls pass the signature check and the
    // 400 comes from the fields.
    it.each([
      ['no audio', { text: 'x', language: 'en-GB', platform: '' }],
      ['audio that is no data URL', fields('RIFF....')],
      ['no text', { audio: wavDataUrl(10), language: 'en-GB', platform: '' }],
    ])('refuses %s', async (_, data) => {
      expect((await score(data as Record<string, string>)).status).toBe(400);
    });

    type Answer = Awaited<ReturnType<typeof score>>;
    // Each row holds a function that sets the server up and one that checks the answer. The setup
    // has to be a function because `s` does not exist yet when the table is built.
    it.each<[string, () => Promise<unknown>, (res: Answer) => void]>([
      ['score 0', () => s.json('POST', '/__test/pronunciation', { kind: 'zero' }), (res) => expect(res.body.score).toBe(0)],
      ['no words', () => s.json('POST', '/__test/pronunciation', { kind: 'no-words' }), (res) => expect(Object.keys(res.body).sort()).toEqual(['score', 'text'])],
      [
        'fixed scores',
        () => s.json('POST', '/__test/pronunciation', { kind: 'fixed', score: 7.5, words: [80, 9] }),
        (res) => expect(res.body).toEqual({ text: 'How are you?', score: 7.5, words: [{ word: 'How', score: 80 }, { word: 'are', score: 9 }] }),
      ],
      ['an error status', () => s.json('POST', '/__test/faults', { path: '/pronunciation/app', status: 500 }), (res) => expect(res.status).toBe(500)],
    ])('answers with %s when the test says so', async (_, arrange, check) => {
      await arrange();
      check(await score(fields(wavDataUrl(100))));
    });

    it("keeps a test client's mode and fault to that client's calls", async () => {
      await s.json('POST', '/__test/pronunciation', { kind: 'zero', client: 'client-a' });
      await s.json('POST', '/__test/faults', { path: '/pronunciation/app', status: 500, client: 'client-b' });
      expect((await score(fields(wavDataUrl(100)), { client: 'client-a' })).body.score).toBe(0);
      expect((await score(fields(wavDataUrl(100)), { client: 'client-b' })).status).toBe(500);
      // A call without the cookie still gets the mode set in `beforeEach`, untouched by either
      // client.
      const plain = await score(fields(wavDataUrl(100)));
      expect(plain.status).toBe(200);
      expect(plain.body.score).toBeGreaterThan(0);
    });

    it('refuses an answer mode it does not know', async () => {
      expect((await s.json('POST', '/__test/pronunciation', { kind: 'loud' })).status).toBe(400);
    });

    it('answers not at all when the test says so', async () => {
      // The delay far outlasts the 300 ms the race below waits, so the call is certain to be open
      // when the timer fires.
      await s.json('POST', '/__test/faults', { path: '/pronunciation/app', delayMs: 60_000 });
      const hung = new AbortController();
      try {
        // Both outcomes become plain strings, so the later abort does not surface as an unhandled
        // rejection.
        const answer = score(fields(wavDataUrl(100)), {}, hung.signal).then(() => 'answered', () => 'aborted');
        expect(await Promise.race([answer, new Promise((r) => setTimeout(() => r('hangs'), 300))])).toBe('hangs');
      } finally {
        // No request may stay open behind the test, nor the fault behind the next one.
        hung.abort();
        await s.json('DELETE', '/__test/faults');
      }
    });
  });
});
