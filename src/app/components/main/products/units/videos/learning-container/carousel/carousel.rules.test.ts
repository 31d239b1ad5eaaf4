/*
 * Checks the carousel's pure decision functions with tables of cases, without Angular or a
 * component. Small builders supply phases with chosen progress values, while the route and start
 * position cases use a container built by `buildLearningContainer`, so they also depend on how
 * that function numbers its elements.
 */
import { ContainerElement, ContainerPhase, buildLearningContainer } from '../learning-container.model';
import { elementRoute, headerTarget, initialPosition, needsSkipConfirm, progressDisplay, readResumeRecord, resumeRecord } from './carousel.rules';

const el = (internalId: number, progress = 0): ContainerElement => ({ internalId, active: true, nodeId: 1, id: 1, progress });
/**
 * Each number becomes the progress of one element, in order, with ids counting up from 10.
 */
const withProgress = (...p: number[]): ContainerPhase => ({ type: 'pronunciation', active: true, elements: p.map((v, i) => el(10 + i, v)) });

describe('the skip confirmation', () => {
  // The elements strictly between the current index and the target decide. From 0 to 2 that is
  // index 1, which has no progress, so it asks; from 0 to 1 there is nothing between. From 0 to 3
  // the elements at 40 and 100 are passed, and the target's own 0 does not matter.
  it.each<[string, number[], { phase: number; index: number }, number, number, boolean | undefined, boolean]>([
    ['past an element without progress asks', [0, 0, 0, 0], { phase: 2, index: 0 }, 2, 2, undefined, true],
    ['the next element never asks', [0, 0, 0, 0], { phase: 2, index: 0 }, 2, 1, undefined, false],
    ['past elements with progress opens at once', [0, 40, 100, 0], { phase: 2, index: 0 }, 2, 3, undefined, false],
    ['a forced opening never asks', [0, 0, 0, 0], { phase: 2, index: 0 }, 2, 3, true, false],
    ['moving back never asks', [0, 0, 0, 0], { phase: 2, index: 3 }, 2, 0, undefined, false],
    ['another phase never asks', [0, 0, 0, 0], { phase: 1, index: 0 }, 2, 3, undefined, false],
  ])('%s', (_, progress, current, phaseIndex, target, force, asks) => {
    expect(needsSkipConfirm(withProgress(...progress), target, current, phaseIndex, force)).toBe(asks);
  });
});

describe('the target of a phase header', () => {
  // The last element is left out of the search: in 100, 100, 0 the only unfinished one is last, so
  // the result falls back to 0. An empty list gives 0 too, which is why `open` must still check
  // that an element exists there.
  it.each([
    [[100, 0, 0], 1],
    [[100, 100, 0], 0],
    [[0, 0, 0], 0],
    [[100, 100, 100], 0],
    [[], 0],
  ])('progress %j opens element %s', (progress, target) => {
    expect(headerTarget(withProgress(...progress).elements)).toBe(target);
  });
});

describe('routes and the resume record', () => {
  const product = { id: 101, type: { name: 'COURSE' }, configset: { vocabularyTrainer: true, mothertongue: 'de' }, contentPackage: { id: 1010, learningLanguage: 'en' } };
  // Six phases come out of this, with ids running on across them: the two pronunciation elements
  // are 3 and 4, training is 5, test is 6 and the ebook element is 7.
  const container = buildLearningContainer(
    {
      id: 9,
      nodeId: 90,
      pronunciation: [{ id: 91, object: { id: 7, sentences: 2, sentenceList: [1, 2] } }],
      training: [{ id: 95, object: { filepath: '/a' } }],
      test: [{ id: 96, object: {} }],
      ebook: [{ id: 97, object: {} }],
    },
    product,
    'http://api',
  );

  // The last column picks the element within the phase. Train, test and the ebook phase share the
  // lesson state, so just the id tells them apart; vocab carries its languages and no id.
  it.each([
    [0, 'root.main.learningContainer.video', { internalId: 1 }, 1],
    [1, 'root.main.learningContainer.vocab', { motherTongue: 'de', learningLanguage: 'en' }, 0],
    [2, 'root.main.learningContainer.pronounce', { internalId: 4 }, 1],
    [3, 'root.main.learningContainer.lesson', { internalId: 5 }, 0],
    [4, 'root.main.learningContainer.lesson', { internalId: 6 }, 0],
    [5, 'root.main.learningContainer.lesson', { internalId: 7 }, 0],
  ])('phase %s goes to %s', (p, state, params, index) => {
    const phase = container.phases[p];
    expect(elementRoute(phase, phase.elements[index])).toEqual({ state, params });
  });

  it('writes the fields in the order readers expect', () => {
    const unit = { nodeId: 10101, title: 'U' };
    const video = { nodeId: 101011, title: 'V' };
    const route = { state: 'root.main.learningContainer.vocab', params: { motherTongue: 'de', learningLanguage: 'en', videoNodeId: '101011' } };
    // Compares the serialised text because `toEqual` ignores the order of keys, and the order is
    // what this case is about.
    expect(JSON.stringify(resumeRecord(product, unit, video, { phase: 1, index: 0 }, route))).toBe(
      '{"productId":101,"unit":{"nodeId":10101,"title":"U"},"video":{"nodeId":101011,"title":"V"},"index":0,"phase":1,' +
        '"route":"root.main.learningContainer.vocab","stateParams":{"motherTongue":"de","learningLanguage":"en","videoNodeId":"101011"}}',
    );
  });

  // The vocab route has no element id, so it is matched by state before any id is looked up. Id 4
  // as text finds phase 2, index 1, while 99 matches nothing and gives phase 0, index 0.
  it.each<[string, string, Record<string, unknown>, { phase: number; index: number }]>([
    ['the element on show, by its id as text', 'root.main.learningContainer.pronounce', { internalId: '4' }, { phase: 2, index: 1 }],
    ['element 0', 'root.main.learningContainer.video', { internalId: '0' }, { phase: 0, index: 0 }],
    ['the vocab phase for the vocab route', 'root.main.learningContainer.vocab', { motherTongue: 'de' }, { phase: 1, index: 0 }],
    ['an id this container lacks: the start', 'root.main.learningContainer.lesson', { internalId: '99' }, { phase: 0, index: 0 }],
  ])('starts at %s', (_, state, params, position) => {
    expect(initialPosition(container, state, params)).toEqual(position);
  });
});

describe('the progress icon value', () => {
  // Tens are rounded up: 10.1 becomes 20 and 45 becomes 50, while an exact 10 stays. For -5 the
  // rounding yields negative zero, which `toBe` tells apart from 0, so the function has to return
  // a plain 0.
  it.each([
    [1, 10], [10, 10], [10.1, 20], [45, 50], [100, 100], [130, 100], [0, 0], [-5, 0], ['70', 70], ['x', 0], [null, 0],
  ])('%s shows %s', (progress, shown) => {
    expect(progressDisplay(progress)).toBe(shown);
  });
});

describe('reading a resume record', () => {
  // The element id is 0 on purpose: it is a valid id, so a check by truthiness would wrongly
  // reject this record.
  const good = { productId: 1, unit: {}, video: {}, index: 0, phase: 0, route: 'root.main.learningContainer.lesson', stateParams: { internalId: 0, videoNodeId: '42' } };
  // Most cases spoil one field of the good record. Setting `unit` to undefined makes
  // `JSON.stringify` drop the key, which tests a missing field. The vocab case without languages
  // still has an `internalId`, which does not help, as the required parameters depend on the
  // route.
  it.each<[string, string | null, boolean]>([
    ['a whole record', JSON.stringify(good), true],
    ['a vocab record', JSON.stringify({ ...good, route: 'root.main.learningContainer.vocab', stateParams: { motherTongue: 'de', learningLanguage: 'en', videoNodeId: '42' } }), true],
    ['nothing stored', null, false],
    ['text that is no JSON', '{route:', false],
    ['JSON that is no record', '[1]', false],
    ['an unknown route', JSON.stringify({ ...good, route: 'root.main.profile' }), false],
    ['the disabled page, which is never stored', JSON.stringify({ ...good, route: 'root.main.learningContainer.disabled' }), false],
    ['without the video node', JSON.stringify({ ...good, stateParams: { internalId: 3 } }), false],
    ['without the element id', JSON.stringify({ ...good, stateParams: { videoNodeId: '42' } }), false],
    ['a vocab record without languages', JSON.stringify({ ...good, route: 'root.main.learningContainer.vocab' }), false],
    ['a unit that is no record', JSON.stringify({ ...good, unit: 'u' }), false],
    ['a unit that is a list', JSON.stringify({ ...good, unit: [] }), false],
    ['no unit', JSON.stringify({ ...good, unit: undefined }), false],
    ['a video that is null', JSON.stringify({ ...good, video: null }), false],
    ['a video that is a number', JSON.stringify({ ...good, video: 7 }), false],
  ])('%s', (_, text, usable) => {
    // Checks acceptance or rejection alone; the contents of an accepted record are not compared.
    expect(readResumeRecord(text) !== null).toBe(usable);
  });
});
