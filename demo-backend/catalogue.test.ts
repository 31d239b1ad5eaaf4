/*
 * Starts one backend for the whole suite and checks over HTTP what a learner gets: product and
 * vocabulary lists, catalogue nodes, pictures and framed pages. The demo learner's session headers
 * are made once and shared by tests that only read; a test that changes a learner's products signs
 * in an account of its own, so the demo expectations hold in any order. Calls through `s.call` are
 * signed, while `s.fetch` sends a request as it stands, which the refusal, picture and page tests
 * rely on. Checks meant to cover the whole catalogue walk the imported seed instead of a fixed
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, login, loggedIn, session, startServer, type TestServer } from './testing/client.ts';
import { CATALOGUE } from './seed/catalogue.ts';

/**
 * The eight bytes a PNG file starts with, as hex, compared below with the first eight bytes of an
 * answer.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

/**
 * Both variables are set in `beforeAll`, but the `it.each` tables are built earlier, while tests
 * are collected. A table must not read them; rows use the words TOKEN and ORIGIN, which the test
 * body replaces.
 */
let s: TestServer;
let demo: Record<string, string>;

beforeAll(async () => {
  s = await startServer();
  // Needs the running server, so the order of these three steps is fixed.
  const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
  demo = session(DEMO.email, token);
});
afterAll(() => s.close());

const products = (headers: Record<string, string>, target: string) =>
  s.call({ method: 'get', url: '/rest/user-product', params: { target, products: 'all' }, headers });
/**
 * The id goes into the path unescaped, so a test can pass an id that is already percent-encoded.
 */
const node = (headers: Record<string, string>, id: string | number) => s.call({ method: 'get', url: `/rest/node/${id}`, headers });
/**
 * Keeps the order of the answer, so comparing with a list of ids also checks the sorting.
 */
const idsOf = (res: { body: any }) => res.body.data.products.map((p: { id: number }) => p.id);

/**
 * Hands back the answer unchecked, because some tests expect a refusal here.
 */
async function giveProducts(email: string, body: Record<string, unknown>) {
  return s.json('POST', '/__test/learner-products', { email, ...body });
}

describe('the product list', () => {
  it.each([
    ['tavimo', [101, 102, 103, 104, 105]],
    ['orvane', [201, 202, 203]],
    ['othermedia', [901]],
    ['vexa', [301, 302, 303]],
  ])('gives the demo learner the products of the channel %s', async (target, ids) => {
    const res = await products(demo, target);
    expect(res.status).toBe(200);
    expect(idsOf(res)).toEqual(ids);
  });

  it('gives a learner the products of exactly the channels the account holds', async () => {
    const vexa = await loggedIn(s, { channels: ['vexa'] });
    const h = session(vexa.email, vexa.token);
    expect(idsOf(await products(h, 'vexa'))).toEqual([301, 302, 303]);
    // A channel the account does not hold still answers with a `products` array, an empty one;
    // without the array `idsOf` would throw.
    expect(idsOf(await products(h, 'tavimo'))).toEqual([]);
  });

  it('sends the fields the product cards read, with both types and a spread of mother tongues', async () => {
    const list = (await products(demo, 'tavimo')).body.data.products;
    // The whole record is compared, so an extra field fails the test just as a missing one does.
    expect(list[0]).toEqual({
      id: 101,
      type: { name: 'COURSE' },
      configset: { mothertongue: 'de', vocabularyTrainer: true, dictionary: true },
      contentPackage: { id: 1010, title: 'English for Everyday Life', learningLanguage: 'en' },
      translations: {
        en: { title: 'English for Everyday Life', subtitle: 'Videos, words and speaking' },
        de: { title: 'Englisch für den Alltag', subtitle: 'Videos, Wörter und Sprechen' },
      },
      productLine: { color: '#1f7a8c', text_color: '#ffffff' },
      severity: 'A1',
      image: { resolutions: { cmsteaser: '/media/products/p101.png' } },
    });
    expect(list.map((p: any) => p.type.name)).toEqual(['COURSE', 'MINI_COURSE', 'COURSE', 'MINI_COURSE', 'COURSE']);
    // Product 104 has an empty mother tongue, which is a different case from product 303 below,
    // whose configset lacks the field altogether.
    expect(list.map((p: any) => p.configset.mothertongue)).toEqual(['de', 'tr', 'ar', '', 'en']);
    const vexa = CATALOGUE.products.get('303')!.record as any;
    expect('mothertongue' in vexa.configset).toBe(false);
  });

  it('refuses a call without a channel, without a session or unsigned', async () => {
    // The session and signature are good here; only `target` is missing, so the 400 can come from
    // nothing else.
    expect(await s.call({ method: 'get', url: '/rest/user-product', params: { products: 'all' }, headers: demo }))
      .toMatchObject({ status: 400, body: { success: false, message: 'invalid_parameters' } });
    // The call is still signed and keeps the demo e-mail, so the refusal is about the token alone.
    expect(await products({ ...demo, 'X-Api-Token': 'nope' }, 'tavimo')).toMatchObject({ status: 401, body: { message: 'invalid_token' } });
    // Valid session headers do not make up for a missing signature, and the message shows which of
    // the two checks refused.
    const unsigned = await s.fetch('/rest/user-product?products=all&target=tavimo', { headers: demo });
    expect(unsigned).toMatchObject({ status: 401, body: { message: 'invalid_signature' } });
  });

  it('a test can give a learner chosen products, defective ones included, or none at all', async () => {
    const me = await loggedIn(s);
    const h = session(me.email, me.token);
    // The ids are deliberately out of numeric order: the answer has to keep the order given, not
    // sort to 102, 951, 953.
    expect((await giveProducts(me.email, { productIds: [953, 102, 951] })).status).toBe(200);
    expect(idsOf(await products(h, 'tavimo'))).toEqual([953, 102, 951]);
    // Index 2 is product 951, which comes with five keys only: no translations, product line or
    // image.
    const bare = (await products(h, 'tavimo')).body.data.products[2];
    expect(Object.keys(bare).sort()).toEqual(['configset', 'contentPackage', 'id', 'severity', 'type']);

    // `emptyAccount` clears the vocabulary lists as well as the products, hence the two checks
    // that follow.
    await giveProducts(me.email, { emptyAccount: true });
    expect(idsOf(await products(h, 'tavimo'))).toEqual([]);
    expect((await s.call({ method: 'get', url: '/rest/user-vocabulary', headers: h })).body.data).toEqual([]);
  });

  // In the first row 101 is valid, so a single unknown id is enough to refuse the whole request.
  it.each([
    ['an unknown product', { productIds: [101, 4711] }, 400],
    ['a list that is no list', { productIds: '101' }, 400],
    ['a bad language code', { vocabularyLists: [{ mother_tongue: 'german', learning_language: 'en' }] }, 400],
  ])('the test endpoint refuses %s', async (_, body, status) => {
    const me = await loggedIn(s);
    expect((await giveProducts(me.email, body)).status).toBe(status);
  });
});

describe('the vocabulary lists', () => {
  it('gives the demo learner three lists with their two languages', async () => {
    const res = await s.call({ method: 'get', url: '/rest/user-vocabulary', headers: demo });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual([
      { id: 1, mother_tongue: 'de', learning_language: 'en' },
      { id: 2, mother_tongue: 'tr', learning_language: 'de' },
      { id: 3, mother_tongue: 'ar', learning_language: 'en' },
    ]);
  });
});

describe('catalogue nodes', () => {
  it('answers a course package with its units', async () => {
    const res = await node(demo, 1010);
    expect(res.status).toBe(200);
    // A unit with no videos is still listed, with a count of 0.
    expect(res.body.data.units).toEqual([
      { nodeId: 10101, title: 'At the café', image: '/media/units/u10101.png', videoCount: 3 },
      { nodeId: 10102, title: 'Travelling', image: '/media/units/u10102.png', videoCount: 2 },
      { nodeId: 10103, title: 'Coming soon', image: '/media/units/u10103.png', videoCount: 0 },
    ]);
  });

  // A mini course package answers with videos directly, without a level of units. A unit without
  // videos must send an empty array, since a missing one would make `map` throw.
  it.each([
    ['a unit', 10101, [101011, 101012, 101013]],
    ['a mini course package', 1020, [102001, 102002, 102003]],
    ['a unit without videos', 10103, []],
  ])('answers %s with its videos', async (_, id, videoIds) => {
    const videos = (await node(demo, id)).body.data.videos;
    expect(videos.map((v: { nodeId: number }) => v.nodeId)).toEqual(videoIds);
  });

  it('leaves out what a unit or video lacks', async () => {
    // Absent means the key is not sent: a null or an empty string in place of the title or image
    // would fail these comparisons.
    expect((await node(demo, 1050)).body.data.units[1]).toEqual({ nodeId: 10502, videoCount: 1 });
    expect((await node(demo, 10102)).body.data.videos[1]).toEqual({ nodeId: 101022 });
    const carousel = (await node(demo, 101022)).body.data.carousel;
    expect(carousel).toEqual({ id: 9101022, nodeId: 1010220 });
  });

  it('answers a video with its carousel: pronunciation, training, test and grammar nodes', async () => {
    const carousel = (await node(demo, 101011)).body.data.carousel;
    // The carousel image has no leading slash, unlike product and unit images. Grammar pages
    // arrive under the key `ebook`.
    expect(carousel).toEqual({
      id: 9101011,
      nodeId: 1010110,
      title: 'Ordering a coffee',
      image: 'media/containers/c101011.png',
      pronunciation: [
        { id: 1010111, object: { id: 7001, title: 'Say it right', sentences: 3, sentenceList: [700101, 700102, 700103] } },
        { id: 1010112, object: { id: 7002, title: 'Key phrases', sentences: 2, sentenceList: [700201, 700202] } },
      ],
      training: [{ id: 1010115, object: { filepath: '/static/lessons/present-simple.html', title_rlv: 'Present simple' } }],
      test: [{ id: 1010116, object: { filepath: '/static/lessons/check-test.html', title_rlv: 'Short test' } }],
      ebook: [{ id: 1010117, object: { filepath: '/static/lessons/grammar-articles.html', title_rlv: 'Articles' } }],
    });
  });

  // The third column picks the check: an empty object expects the four basic keys and nothing
  // more, while `sentences` gives the announced count and the real list length, here 3 against 2.
  it.each([
    ['no optional lists', 101012, {}],
    ['an empty training list, a null test and a sentence list shorter than its sentences', 101013,
      { training: [], test: null, sentences: [3, 2] }],
  ])('has carousels with %s', async (_, id, expected: { training?: unknown; test?: unknown; sentences?: number[] }) => {
    const carousel = (await node(demo, id)).body.data.carousel;
    if (!expected.sentences) expect(Object.keys(carousel).sort()).toEqual(['id', 'image', 'nodeId', 'title']);
    else {
      const p = carousel.pronunciation[0].object;
      expect([p.sentences, p.sentenceList.length]).toEqual(expected.sentences);
      expect(carousel.training).toEqual(expected.training);
      // `toBe` tells null from a missing key, which would read as undefined.
      expect(carousel.test).toBe(expected.test);
      expect('ebook' in carousel).toBe(false);
    }
  });

  // 1010110 is the `nodeId` of the carousel of video 101011, so it appears in an answer and yet
  // cannot be fetched itself. The last id holds an encoded slash, which must not lead to package
  // 1010.
  it.each([['an unknown id', 4711], ['an element node', 1010110], ['an id with odd characters', '..%2F1010']])(
    'answers %s with a 404 envelope', async (_, id) => {
      expect(await node(demo, id)).toMatchObject({ status: 404, body: { success: false, message: 'not_found', data: null } });
    });
});

describe('pictures', () => {
  it('serves every picture the catalogue names as a small PNG, and nothing else', async () => {
    const paths = [...CATALOGUE.pictures.keys()];
    // These two names also guard against an empty map, with which the loop and the size limit
    // below would pass without testing anything.
    expect(paths).toContain('/media/products/p101.png');
    expect(paths).toContain('/media/containers/c101011.png');
    const sizes = await Promise.all(paths.map(async (path) => {
      // Sent without signature or session headers: pictures are open to any request.
      const res = await fetch(s.base + path);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type'), bytes.subarray(0, 8).toString('hex')]).toEqual([200, 'image/png', PNG_SIGNATURE]);
      return bytes.length;
    }));
    expect(Math.max(...sizes)).toBeLessThan(20_000);
    // One product picture that does not exist, one path that climbs out by encoded slashes, and
    // one real name with another extension.
    for (const path of ['/media/products/p952.png', '/media/products/..%2F..%2Fdb.ts', '/media/products/p101.jpg']) {
      expect((await s.fetch(path)).status).toBe(404);
    }
  });

  it('names only pictures it serves in product, unit, video and carousel records', async () => {
    // Names are collected first and compared at the end, so a failure lists every missing picture
    // at once.
    const named: string[] = [];
    for (const p of CATALOGUE.products.values()) {
      // Some products have no image, so each step of the path is optional.
      const teaser = (p.record as any).image?.resolutions?.cmsteaser;
      if (teaser) named.push(teaser);
    }
    for (const n of CATALOGUE.nodes.values()) {
      const a = n.answer as any;
      for (const item of [...(a?.units ?? []), ...(a?.videos ?? [])]) if (item.image) named.push(item.image);
      // The picture keys start with a slash, so `media/containers/c101011.png` becomes
      // `/media/containers/c101011.png` before the lookup.
      if (a?.carousel?.image) named.push('/' + a.carousel.image);
    }
    expect(named.filter((p) => !CATALOGUE.pictures.has(p))).toEqual([]);
  });
});

describe('framed pages', () => {
  // The query is passed on as written, so rows must encode their values themselves.
  const trainer = (code: string, query: string) => s.fetch(`/${code}/training/dictionary/trainer-responsive?${query}`);

  it('shows the trainer page of a list the learner holds', async () => {
    // The session token travels in the query here, not in a header.
    const res = await trainer('de', `motherTongue=tr&learningLanguage=de&token=${demo['X-Api-Token']}`);
    expect(res.status).toBe(200);
    // The page language follows the `de` in the path, and the word pair puts the mother tongue
    // first: Turkish, then German.
    expect(res.text).toContain('<html lang="de"');
    expect(res.text).toContain('["ev","Haus"]');
  });

  it.each([
    ['a token that opens no session', 'motherTongue=tr&learningLanguage=de&token=nope', 401],
    ['no token', 'motherTongue=tr&learningLanguage=de', 401],
    ['a list the learner does not hold', 'motherTongue=pl&learningLanguage=de&token=TOKEN', 404],
    ['a language that is no code', 'motherTongue=%3Cscript%3E&learningLanguage=de&token=TOKEN', 400],
  ])('refuses the trainer page for %s', async (_, query, status) => {
    // In the last row the encoded value decodes to a script tag; beyond the 400, the check below
    // makes sure the refusal does not echo it.
    const res = await trainer('en', query.replace('TOKEN', demo['X-Api-Token']!));
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('<script>');
  });

  it('serves a lesson page through the proxy that posts its score to the parent window', async () => {
    const res = await s.fetch(`/static/proxy.php?src=${s.base}/static/lessons/present-simple.html`);
    expect(res.status).toBe(200);
    // To the app only, which this backend serves on its own origin; never to any window.
    expect(res.text).toContain('window.parent.postMessage(score, location.origin)');
    expect(res.text).not.toContain("'*'");
    // Links to other lessons are rewritten to pass through the proxy too, with the full address
    // encoded as one parameter.
    expect(res.text).toContain(`href="/static/proxy.php?src=${encodeURIComponent(`${s.base}/static/lessons/word-order.html`)}"`);
    expect((await s.fetch('/static/lessons/present-simple.html')).status).toBe(200);
  });

  // The proxy takes an address only if both origin and lesson fit, so each row breaks one of them.
  // The dots of the climbing path sit inside the query, where `fetch` does not resolve them, so
  // the server receives them as written.
  it.each([
    ['another origin', 'http://elsewhere.example/static/lessons/present-simple.html'],
    ['a path of this origin that is no lesson', 'ORIGIN/rest/user-target'],
    ['a path that climbs out', 'ORIGIN/static/lessons/../../db.ts'],
    ['an unknown lesson', 'ORIGIN/static/lessons/nothing.html'],
    ['no address at all', ''],
  ])('serves nothing through the proxy for %s', async (_, src) => {
    const res = await s.fetch(`/static/proxy.php?src=${encodeURIComponent(src.replace('ORIGIN', s.base))}`);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('postMessage');
  });
});
