/*
 * Checks the pure decisions behind the player's start with plain values and no Angular set-up: how
 * an article body is rated, which rendition is played, how track and poster addresses are built,
 * and how a cue becomes a sentence number. It also covers the product's languages and dictionary
 * flag, since the track list and the article request build on them. Most cases are table rows that
 * pair an input with its expected result, including malformed server data, which has to give a
 * defined result instead of an exception.
 */
import { productLanguages } from '../player-start';
import { articleOutcome, chooseRendition, posterAddress, sentenceNumber, trackEntries } from './video-element.logic';

const r640 = { url: 'http://media.test/r640.webm', audioOnly: false, frameWidth: 640, frameHeight: 360 };
const r320 = { url: 'http://media.test/r320.webm', audioOnly: false, frameWidth: 320, frameHeight: 180 };
/**
 * Has no frame size, as there is no picture. Placed first in a list, it moves the choice to the
 * second entry.
 */
const audio = { url: 'http://media.test/audio.webm', audioOnly: true };
const article = (videoData: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { videoData, article: { img_link: 'media/poster.jpg' } },
  ...extra,
});

describe('article outcome', () => {
  // The rows fix an order of precedence: restricted is looked at before the status, so it wins
  // over both 200 and 404. Success and status are compared strictly, which is why the texts true
  // and 200 do not pass. In the failing rows the rest of the body is often playable, so the named
  // fault alone decides.
  it.each<[string, unknown, string]>([
    ['playable', article({ restricted: false, status: 200, renditions: [r640] }), 'playable'],
    ['restricted wins over a playable status', article({ restricted: true, status: 200, renditions: [r640] }), 'restricted'],
    ['restricted wins over 404', article({ restricted: true, status: 404 }), 'restricted'],
    ['404', article({ restricted: false, status: 404 }), 'deleted'],
    ['502', article({ restricted: false, status: 502 }), 'unavailable'],
    ['200 as text', article({ restricted: false, status: '200', renditions: [r640] }), 'silent'],
    ['another status', article({ restricted: false, status: 410, renditions: [r640] }), 'silent'],
    ['success false', { ...article({ status: 200, renditions: [r640] }), success: false }, 'failed'],
    ['success as text', { ...article({ status: 200, renditions: [r640] }), success: 'true' }, 'failed'],
    ['no body', null, 'failed'],
    ['no videoData', { success: true, data: { article: {} } }, 'failed'],
    ['no rendition', article({ status: 200, renditions: [] }), 'failed'],
    ['renditions that are no list', article({ status: 200, renditions: { 0: r640 } }), 'failed'],
    ['only an audio-only rendition', article({ status: 200, renditions: [audio] }), 'failed'],
  ])('%s', (_, body, kind) => {
    expect(articleOutcome(body).kind).toBe(kind);
  });

  it('a playable article hands on the whole list as received and the poster path', () => {
    // The audio entry comes first, so src is taken from the second one, r640, while the list is
    // handed on with all three entries in their original order. The body has no restricted field,
    // which counts as not restricted.
    const renditions = [audio, r640, r320];
    expect(articleOutcome(article({ status: 200, renditions }))).toEqual({
      kind: 'playable',
      src: r640.url,
      renditions,
      imgLink: 'media/poster.jpg',
    });
  });
});

describe('rendition choice', () => {
  // Only the first two entries matter: the first is taken unless it is audio only, then the
  // second, whatever it is. So audio, r320, r640 gives r320 although r640 is larger. The chosen
  // entry must be a record with an absolute web address, otherwise the result is null and the
  // article counts as failed.
  it.each<[string, unknown[], string | null]>([
    ['the first', [r640, r320], r640.url],
    ['the first, whatever the others are', [r320, audio], r320.url],
    ['the second after an audio-only first', [audio, r320, r640], r320.url],
    ['the second even when it is audio only too', [audio, { ...audio, url: 'http://media.test/a2.webm' }], 'http://media.test/a2.webm'],
    ['none behind a lone audio-only first', [audio], null],
    ['none for a relative address', [{ url: '/media/r640.webm' }], null],
    ['none for an empty address', [{ url: '' }], null],
    ['none for another scheme', [{ url: 'javascript:alert(1)' }], null],
    ['none for an entry that is no record', ['http://media.test/r640.webm'], null],
  ])('%s', (_, renditions, expected) => {
    expect(chooseRendition(renditions)).toBe(expected);
  });
});

describe('tracks and poster', () => {
  it('one track per language, the learning language first and the default', () => {
    // Both paths contain de, the first language in the list. The default mark sits on the first
    // track alone, and the second entry has no such field.
    expect(trackEntries('http://api.test', 77, ['de', 'en'], 1000)).toEqual([
      { language: 'de', url: 'http://api.test/de/training/article/vtt?id=77&lang=de&cache=1000', default: 'default' },
      { language: 'en', url: 'http://api.test/de/training/article/vtt?id=77&lang=en&cache=1000' },
    ]);
    // The id is encoded, because a bare ampersand would end the id and begin another parameter.
    expect(trackEntries('http://api.test', 'a&b', ['de'], 1)).toEqual([
      { language: 'de', url: 'http://api.test/de/training/article/vtt?id=a%26b&lang=de&cache=1', default: 'default' },
    ]);
  });

  // A learning language that is not text, such as 7, leaves a blank in first place and the mother
  // tongue stays second. The positions keep their meaning, and the component can recognise the
  // blank and refuse to load.
  it.each<[unknown, unknown, string[]]>([
    ['de', 'en', ['de', 'en']],
    ['de', '', ['de']],
    ['de', null, ['de']],
    ['de', undefined, ['de']],
    [7, 'en', ['', 'en']],
  ])('learning language %s and mother tongue %s', (ll, mt, expected) => {
    const product = { id: 1, contentPackage: { learningLanguage: ll }, configset: { mothertongue: mt } } as never;
    expect(productLanguages(product).languages).toEqual(expected);
  });

  // Only the boolean true switches look-ups on; the text true does not.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('the dictionary flag %s offers look-ups: %s', (flag, expected) => {
    expect(productLanguages({ id: 1, configset: { dictionary: flag } } as never).hasDictionary).toBe(expected);
    expect(productLanguages(null)).toEqual({ languages: [''], hasDictionary: false });
  });

  // Paths with and without a leading slash give the same address with a single slash between host
  // and path. A path that climbs upwards gives no address at all, also when its dots are
  // percent-encoded.
  it.each([
    ['media/poster.jpg', 'http://api.test/media/poster.jpg'],
    ['static/video/poster.png', 'http://api.test/static/video/poster.png'],
    ['/static/video/poster.png', 'http://api.test/static/video/poster.png'],
    ['', ''],
    ['media/../../secret', ''],
    ['media/%2E%2E/secret', ''],
  ])('poster path %s', (path, expected) => {
    expect(posterAddress('http://api.test', path)).toBe(expected);
  });
});

describe('sentence number', () => {
  // Five cues in order whose ids equal their one-based positions, so cues[3] is sentence 4.
  const cues = ['1', '2', '3', '4', '5'].map((id) => ({ id, text: '', startTime: Number(id), endTime: Number(id) + 1 }));
  const stray = { id: '9', text: '', startTime: 20, endTime: 21 };
  // Columns are the cue, the current sentence number and the expected result. The current number
  // is a starting point and not a limit: with 40 and five cues, cues[1] is still found as 2. A cue
  // that is not in the list falls back to its id, here 9.
  it.each([
    ['the one after the current', cues[3], 3, 4],
    ['the current itself', cues[2], 3, 3],
    ['a jump far ahead', cues[4], 1, 5],
    ['a jump back', cues[0], 4, 1],
    ['before the first sentence', cues[0], 0, 1],
    ['a current past the end', cues[1], 40, 2],
    ['a cue outside the list, by its id', stray, 4, 9],
  ])('%s', (_, cue, near, expected) => {
    expect(sentenceNumber(cue, cues, near)).toBe(expected);
  });
});
