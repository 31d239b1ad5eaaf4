/*
 * Pins the pure functions that turn a carousel record into numbered phases, find elements by id
 * and read a progress tree back into per-element updates. Small builders supply carousel, node and
 * product records; each test feeds them to `buildLearningContainer` and then checks the phases or
 * passes the container on to the finders and `readActivityUpdates`. Element ids come from one
 * counter running through the phases in build order, so an expected id depends on everything built
 * before it. The fixtures of the last two groups are built once per group and only read.
 */
import { Product } from '../../../catalogue.types';
import {
  LearningContainer,
  buildLearningContainer,
  findElement,
  findPhase,
  findReference,
  readActivityUpdates,
  sameElementId,
} from './learning-container.model';

/**
 * Without a trailing slash, so expected addresses show which join adds a separator: pictures get
 * one, lesson paths are appended as they are.
 */
const API = 'http://api.test';

/**
 * `extra` is spread last, so a test can add lists or replace a default, even with `undefined` for
 * the image.
 */
const carousel = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 501,
  nodeId: 900,
  title: 'At the market',
  image: 'media/market.jpg',
  ...extra,
});
/**
 * The outer id becomes an element's `nodeId` and the inner one its `id`; giving them different
 * values shows up a mix-up. Without `sentenceList` the sentences are still counted, but get no
 * `sentenceTavimoId`.
 */
const pronunciationNode = (id: unknown, lessonId: unknown, sentences: unknown, sentenceList?: unknown) => ({
  id,
  object: { id: lessonId, title: `Sounds ${lessonId}`, sentences, sentenceList },
});
const lessonNode = (id: unknown, filepath: unknown = `/lessons/${id}.html`) => ({ id, object: { filepath, title_rlv: `Lesson ${id}` } });
/**
 * The cast lets the record hold little more than the fields the build reads.
 */
const product = (vocabularyTrainer: unknown): Product =>
  ({ id: 1, configset: { vocabularyTrainer, mothertongue: 'de' }, contentPackage: { id: 5, learningLanguage: 'en' } }) as Product;

/** Phase types with their element ids: the shape of a build at a glance. */
const outline = (c: LearningContainer) => c.phases.map((p) => [p.type, p.elements.map((e) => e.internalId)]);

describe('building the learning container', () => {
  it('gives only the video phase, ids 0-2, when there are no lists and no trainer', () => {
    const c = buildLearningContainer(carousel(), product(false), API);
    expect(outline(c)).toEqual([['video', [0, 1, 2]]]);
    // The video phase is built first with the counter at 0, so mode 1 gets id 0, mode 2 id 1 and
    // mode 3 id 2.
    expect(c.phases[0].elements).toEqual([1, 2, 3].map((mode) => ({ internalId: mode - 1, active: true, nodeId: 900, id: 501, progress: 0, mode })));
    expect(c.title).toBe('At the market');
    expect(c.image).toBe('http://api.test/media/market.jpg');
  });

  // Three sentences and then two take ids 3 to 7, which leaves 8 for the training lesson. The
  // vocab phase takes no id but does take a place among the phases.
  it('numbers the trainer, pronunciation and training phases in build order', () => {
    const c = buildLearningContainer(
      carousel({
        pronunciation: [pronunciationNode(11, 77, 3, ['a1', 'a2', 'a3']), pronunciationNode(12, 78, 2, ['b1', 'b2'])],
        training: [lessonNode(21)],
      }),
      product(true),
      API,
    );
    expect(outline(c)).toEqual([
      ['video', [0, 1, 2]],
      ['vocab', []],
      ['pronunciation', [3, 4, 5, 6, 7]],
      ['train', [8]],
    ]);
    // Ids 3, 4 and 5 belong to the first node, so 6 is the fourth element: the index runs across
    // nodes within a phase. The phase is 2 because the empty vocab phase sits at 1.
    expect(c.references[6]).toEqual({ phase: 2, index: 3 });
    expect(c.phases[1]).toMatchObject({ type: 'vocab', active: true, motherTongue: 'de', learningLanguage: 'en' });
    // `sentenceId` starts again at 0 for each node, while `internalId` goes on counting.
    expect(c.phases[2].elements.map((e) => [e.nodeId, e.id, e.sentenceId, e.sentenceTavimoId])).toEqual([
      [11, 77, 0, 'a1'],
      [11, 77, 1, 'a2'],
      [11, 77, 2, 'a3'],
      [12, 78, 0, 'b1'],
      [12, 78, 1, 'b2'],
    ]);
    expect(c.phases[3].elements[0]).toEqual({
      internalId: 8,
      active: true,
      nodeId: 21,
      id: 21,
      progress: 0,
      src: 'http://api.test/lessons/21.html',
      title: 'Lesson 21',
    });
    // Each reference must lead back to the element carrying its id. The count of 9 (3 modes, 5
    // sentences, 1 lesson) keeps the loop from passing on an empty map.
    for (const [id, ref] of Object.entries(c.references)) expect(c.phases[ref.phase].elements[ref.index].internalId).toBe(Number(id));
    expect(Object.keys(c.references)).toHaveLength(9);
  });

  // Each case pairs the carousel's lists with the resulting outline. An empty list and a missing
  // one differ: the first still gives a phase. Skipped entries leave no gap, so the only valid
  // lesson after three bad ones still gets id 3.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['an empty test list gives an empty phase', { test: [] }, [['video', [0, 1, 2]], ['test', []]]],
    ['a null test list gives none', { test: null }, [['video', [0, 1, 2]]]],
    ['an empty pronunciation list gives an empty phase', { pronunciation: [] }, [['video', [0, 1, 2]], ['pronunciation', []]]],
    [
      'lesson phases keep their order whatever the answer order',
      { ebook: [lessonNode(41)], test: [lessonNode(31)], training: [lessonNode(21)] },
      [['video', [0, 1, 2]], ['train', [3]], ['test', [4]], ['grammar', [5]]],
    ],
    ['unknown lists are left out', { quiz: [lessonNode(1)], extras: [] }, [['video', [0, 1, 2]]]],
    ['a value that is no list gives no phase', { training: 'lessons', test: { 0: lessonNode(31) } }, [['video', [0, 1, 2]]]],
    ['entries that are no nodes take no id', { training: [null, 'x', 7, lessonNode(21)] }, [['video', [0, 1, 2]], ['train', [3]]]],
    [
      'pronunciation nodes without a lesson or a countable number of sentences give no elements',
      { pronunciation: [{ id: 11 }, pronunciationNode(12, 78, 'many'), pronunciationNode(13, 79, -2), pronunciationNode(14, 80, 1, ['d1'])] },
      [['video', [0, 1, 2]], ['pronunciation', [3]]],
    ],
  ])('%s', (_name, lists, expected) => {
    expect(outline(buildLearningContainer(carousel(lists), product(false), API))).toEqual(expected);
  });

  // A plain truthiness test would not do here: the texts '0' and 'false' are truthy in JavaScript,
  // yet must give no vocab phase.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('vocabulary trainer flag %j gives a vocab phase: %s', (flag, present) => {
    const types = buildLearningContainer(carousel(), product(flag), API).phases.map((p) => p.type);
    expect(types.includes('vocab')).toBe(present);
  });

  it('builds without a chosen product', () => {
    expect(outline(buildLearningContainer(carousel(), null, API))).toEqual([['video', [0, 1, 2]]]);
  });

  it("appends a lesson's path to the base address with no separator added", () => {
    const c = buildLearningContainer(carousel({ training: [lessonNode(21, 'lessons/a.html'), lessonNode(22, '/b.html')] }), null, API);
    expect(c.phases[1].elements.map((e) => e.src)).toEqual(['http://api.testlessons/a.html', 'http://api.test/b.html']);
  });

  // A picture path gives the same address with or without a leading slash. A value that is no text
  // gives an empty string rather than the bare base address.
  it.each<[unknown, string]>([
    ['media/a.jpg', 'http://api.test/media/a.jpg'],
    ['/media/a.jpg', 'http://api.test/media/a.jpg'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('puts the picture %j below the base address: %j', (image, expected) => {
    expect(buildLearningContainer(carousel({ image }), null, API).image).toBe(expected);
  });

  // Ids sent as text stay text, and the text '3' counts as three sentences although the list names
  // only one.
  it('builds what is valid from a carousel with missing titles and short sentence lists', () => {
    const c = buildLearningContainer(
      { id: '501', nodeId: '900', pronunciation: [{ id: '11', object: { id: '77', sentences: '3', sentenceList: ['s1'] } }], training: [{ id: 21 }] },
      null,
      API,
    );
    expect(c.title).toBe('');
    expect(c.image).toBe('');
    expect(c.phases[0].elements[0]).toMatchObject({ id: '501', nodeId: '900' });
    // The missing sentence ids stay missing: the sentence can be practised, its progress has no key.
    expect(c.phases[1].elements.map((e) => [e.internalId, e.nodeId, e.id, e.title, e.sentenceId, e.sentenceTavimoId])).toEqual([
      [3, '11', '77', '', 0, 's1'],
      [4, '11', '77', '', 1, undefined],
      [5, '11', '77', '', 2, undefined],
    ]);
    // Reading the property gives `undefined` whether the key is absent or merely unset, so the
    // `in` check is what proves that the build left it out.
    expect('sentenceTavimoId' in c.phases[1].elements[1]).toBe(false);
    // A lesson node without an `object` still becomes an element with empty texts, whereas a
    // pronunciation node without one is skipped.
    expect(c.phases[2].elements[0]).toMatchObject({ internalId: 6, nodeId: 21, src: '', title: '' });
  });
});

describe('finding elements by id', () => {
  const c = buildLearningContainer(carousel({ pronunciation: [pronunciationNode(11, 77, 3, ['a1', 'a2', 'a3'])], test: [lessonNode(31)] }), null, API);

  // This container holds ids 0 to 6, so 7 is well formed but absent. '04' and ' 4' fail because an
  // id in text must be exactly what its number prints as; 'constructor' must not reach a property
  // inherited by the references object.
  it.each<[unknown, number | undefined]>([
    [4, 4],
    ['4', 4],
    [0, 0],
    ['0', 0],
    [6, 6],
    [7, undefined],
    ['04', undefined],
    [' 4', undefined],
    [4.5, undefined],
    [-1, undefined],
    ['constructor', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('id %j finds element %j', (id, expected) => {
    expect(findElement(c, id)?.internalId).toBe(expected);
    // Both finders must agree on whether an id exists.
    expect(findReference(c, id) === undefined).toBe(expected === undefined);
  });

  it('finds the phase that holds an element', () => {
    expect(findPhase(c, '5')?.type).toBe('pronunciation');
    expect(findPhase(c, 6)?.type).toBe('test');
    expect(findReference(c, '5')).toEqual({ phase: 1, index: 2 });
  });

  // Values that are no ids never match, not even themselves: two `undefined` ids are not the same
  // element.
  it.each<[unknown, unknown, boolean]>([
    ['3', 3, true],
    [3, 3, true],
    ['0', 0, true],
    ['3', 4, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameElementId(a, b)).toBe(same);
  });
});

describe('reading the progress tree', () => {
  // video 0-2 (node 900), sentences 3 and 4 (node 11), training 5 (node 21), test 6 (node 31)
  const c = buildLearningContainer(
    carousel({ pronunciation: [pronunciationNode(11, 77, 2, ['s-a', 's-b'])], training: [lessonNode(21)], test: [lessonNode(31)] }),
    null,
    API,
  );
  /** The entry of one video as the backend keeps it: modes, sentences and lessons below it. */
  const videoEntry = {
    progress: 50,
    children: {
      '900': { progress: 40, children: { '1': { progress: 100 }, '2': { progress: 40 } } },
      '11': { progress: 50, children: { 's-b': { progress: 100 } } },
      '21': { progress: 80, children: {} },
    },
  };
  // Steps '1' and '2' below node 900 belong to elements 0 and 1, 's-b' is the second sentence (4),
  // and node 21 is the lesson (5). Elements 2, 3 and 6 have no entry and so no update. The totals
  // 50 and 40 on the video and its nodes are not reported.
  const expected = [
    { internalId: 0, progress: 100 },
    { internalId: 1, progress: 40 },
    { internalId: 4, progress: 100 },
    { internalId: 5, progress: 80 },
  ];

  // Node 7 is found one level down and becomes the top, so seconds and points are its 30 and 5,
  // not the outer 75 and 12.
  it('reads from the activity node when the tree holds it among its children', () => {
    const tree = { seconds: 75, points: 12, children: { '7': { progress: 20, seconds: 30, points: 5, children: { '300': videoEntry } } } };
    expect(readActivityUpdates(tree, 7, c)).toEqual({ events: expected, secounds: 30, points: 5 });
  });

  it('reads from the top when the activity node is not among its children', () => {
    const tree = { seconds: 75, points: 12, children: { '300': videoEntry } };
    expect(readActivityUpdates(tree, '7', c)).toEqual({ events: expected, secounds: 75, points: 12 });
  });

  // Video steps are keyed from 1 while positions in the phase start at 0, so step "2" belongs to
  // position 1.
  it('gives element 1 the progress of video step "2"', () => {
    const tree = { children: { '300': { children: { '900': { children: { '2': { progress: 40 } } } } } } };
    expect(readActivityUpdates(tree, 7, c).events).toEqual([{ internalId: 1, progress: 40 }]);
  });

  it('goes on past a video without entries of its own', () => {
    const tree = { children: { '100': { progress: 0 }, '300': videoEntry } };
    expect(readActivityUpdates(tree, 7, c).events).toEqual(expected);
  });

  // Nodes 900 and 11 under '300' have a progress but no `children`. That must skip only this
  // video: '301' still supplies 60 and 70.
  it('passes over a video or sentence node without entries and reads the next video', () => {
    const tree = JSON.parse(
      '{"children":{"300":{"children":{"900":{"progress":10},"11":{"progress":10}}},"301":{"children":{"900":{"children":{"1":{"progress":60}}},"11":{"children":{"s-a":{"progress":70}}}}}}}',
    );
    expect(readActivityUpdates(tree, 7, c).events).toEqual([
      { internalId: 0, progress: 60 },
      { internalId: 3, progress: 70 },
    ]);
  });

  // JavaScript lists integer-like keys in rising order before other keys. 'b' is written first but
  // read last, giving 5, 20, 10.
  it('gives one update per matching entry, whole-number keys first and rising, then the others', () => {
    const entry = (p: number) => ({ children: { '900': { children: { '1': { progress: p } } } } });
    const tree = JSON.parse(JSON.stringify({ children: { b: entry(10), '20': entry(20), '5': entry(5) } }));
    expect(readActivityUpdates(tree, 7, c).events).toEqual([
      { internalId: 0, progress: 5 },
      { internalId: 0, progress: 20 },
      { internalId: 0, progress: 10 },
    ]);
  });

  // '35' is read as 35. 'much' and the missing values read as NaN and are dropped, so they cannot
  // pass for a progress of 0.
  it('reads progress given as text and skips what is no number', () => {
    const tree = { children: { '300': { children: { '900': { children: { '1': { progress: '35' }, '2': { progress: 'much' }, '3': {} } }, '31': {} } } } };
    expect(readActivityUpdates(tree, 7, c).events).toEqual([{ internalId: 0, progress: 35 }]);
  });

  // The list case holds a valid video entry, so it gives no updates only as long as a list does
  // not count as a record. In the last case node 7 becomes the top and has nothing below it.
  it.each<[string, unknown]>([
    ['no answer data', null],
    ['text', 'tree'],
    ['no children', { seconds: 10, points: 2 }],
    ['children null', { children: null }],
    ['children a list', { children: [videoEntry] }],
    ['an activity node without children', { children: { '7': { progress: 5 } } }],
  ])('gives no updates for %s', (_name, tree) => {
    expect(readActivityUpdates(tree, 7, c).events).toEqual([]);
  });
});
