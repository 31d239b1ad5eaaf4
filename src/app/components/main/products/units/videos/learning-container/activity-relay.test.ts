/*
 * Checks how one activity event travels: looked up in a real container model, saved, and then
 * passed down the event hub or not. The save function is a spy and the hub is real, so the tests
 * see both the stored arguments and what the listeners below receive. The last group covers the
 * choice of the node whose progress is read.
 */
import { EventHub } from '../../../../../../events/event-hub';
import { Product } from '../../../catalogue.types';
import { ActivityEvent } from './activity-store.model';
import { activityNode, relayActivity } from './activity-relay';
import { buildLearningContainer, findElement, findPhase } from './learning-container.model';

/**
 * Built once and only read. The rows rely on its numbering: ids 0 and 2 are elements of the first
 * phase, and id 3 is the first element of the third, the lesson.
 */
const container = buildLearningContainer(
  { id: 9, nodeId: 90, title: 'T', training: [{ id: 95, object: { filepath: '/l.html', title_rlv: 'L' } }] },
  { id: 1, configset: { vocabularyTrainer: true, mothertongue: 'de' }, contentPackage: { learningLanguage: 'en' } },
  'http://api',
);

function setUp() {
  const save = vi.fn();
  const root = new EventHub();
  const scope = root.child();
  // The listener sits one level below the scope that broadcasts, as the event has to travel
  // downwards to reach it.
  const below = scope.child();
  const updates: unknown[] = [];
  below.on('activity.updated', (e) => updates.push(e));
  const deps = { findPhaseByInternalId: (id: unknown) => findPhase(container, id), findElementByInternalId: (id: unknown) => findElement(container, id), save };
  return { save, scope, updates, relay: (name: 'activity' | 'activity.time', e: ActivityEvent | null) => relayActivity(name, e, deps, scope) };
}

describe('the activity relay', () => {
  // Columns are the event name, the payload, the expected save arguments (null for no save) and
  // whether it is passed down. The first row uses id 0, which a plain truthiness check would take
  // for a missing id; the second finds its element by the text '2'.
  it.each<[string, 'activity' | 'activity.time', ActivityEvent | null, unknown[] | null, boolean]>([
    ['a timer tick is stored, never passed down', 'activity.time', { internalId: 0, elapsed: 1000 }, [{ internalId: 0, elapsed: 1000 }, 'video', container.phases[0].elements[0]], false],
    ['an element event is stored, then passed down', 'activity', { action: 'video.play', internalId: '2', progress: 5 }, [{ action: 'video.play', internalId: '2', progress: 5 }, 'video', container.phases[0].elements[2]], true],
    ['a lesson result by its numeric id', 'activity', { action: 'result', internalId: 3, score: 80, progress: 100 }, [{ action: 'result', internalId: 3, score: 80, progress: 100 }, 'train', container.phases[2].elements[0]], true],
    ['a service event is stored as a service record', 'activity', { service: 'vocabulary', elapsed: 1000 }, [{ service: 'vocabulary', elapsed: 1000 }, 'vocabulary'], true],
    ['an id this container lacks is dropped', 'activity', { action: 'start', internalId: 42 }, null, false],
    ['an event without payload is dropped', 'activity', null, null, false],
  ])('%s', (_, name, event, saved, passedDown) => {
    const { save, updates, relay } = setUp();
    relay(name, event);
    if (saved) expect(save).toHaveBeenCalledExactlyOnceWith(...saved);
    else expect(save).not.toHaveBeenCalled();
    // Passed down unchanged: the very payload.
    expect(updates).toEqual(passedDown ? [event] : []);
    // Equality above would also accept a copy; this demands the same object.
    if (passedDown) expect(updates[0]).toBe(event);
  });

  it('saves before it passes the event down', () => {
    const { save, scope, relay } = setUp();
    const order: string[] = [];
    // Both callbacks write to one list, so their positions show which ran first. A listener below
    // can thus count on the event having been saved.
    save.mockImplementation(() => order.push('save'));
    scope.on('activity.updated', () => order.push('down'));
    relay('activity', { action: 'start', internalId: 1 });
    expect(order).toEqual(['save', 'down']);
  });
});

describe('the activity node', () => {
  const course: Product = { id: 1, type: { name: 'COURSE' }, contentPackage: { id: 1010 } };
  const mini: Product = { id: 2, type: { name: 'MINI_COURSE' }, contentPackage: { id: 1020 } };
  // The mini course row passes the product itself as the unit. It has no nodeId, so 1020 can only
  // come from the package. The id '1030' comes back as text, not converted to a number.
  it.each<[string, Product | null, { nodeId?: unknown } | null, unknown]>([
    ['a course: the chosen unit', course, { nodeId: 10101 }, 10101],
    ['a mini course: its package', mini, mini, 1020],
    ['a product without type: its package', { id: 3, contentPackage: { id: '1030' } }, null, '1030'],
    ['a course without a chosen unit: none', course, null, undefined],
    ['no product at all (a reload): none', null, null, undefined],
  ])('%s', (_, product, unit, node) => {
    expect(activityNode(product, unit as never)).toBe(node);
  });
});
