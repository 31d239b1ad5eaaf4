/*
 * Drives the activity store through a fake clock and checks when it posts, what each batch
 * contains and what becomes of a batch after its answer or a logout. `setup` swaps the request and
 * session services for stubs, so a `save` runs through the real merging and queueing and ends in
 * the `send` mock, where the specs read the batch back from its JSON. Time moves through `at`,
 * which also lets pending promises settle, so a post's answer takes effect at the next `at`. Most
 * timing specs call `prime` first, because the very first save posts at once and would hide the
 * scheduling rules.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../../../../../events/event-hub';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../services/request.service';
import { StorageService } from '../../../../../../services/storage.service';
import { ActivityEvent } from './activity-store.model';
import { ActivityStoreService } from './activity-store.service';
import { ContainerElement } from './learning-container.model';
import { LogoutHook, SessionService } from '../../../../../../services/session.service';
import { LogoutKind } from '../../../../../../services/session.rules';

/** The service is created at T0; `at(ms)` moves the clock to T0 + ms. */
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * Default answer for a post: a resolved envelope with `success: true`, which the store counts as
 * posted and follows with a read of the day summary.
 */
const ok = (): Promise<ApiResponse> => Promise.resolve({ data: { success: true, data: null }, status: 200, headers: {} });
/**
 * Rejects with status 0, which is not among the statuses that drop a batch, so the store keeps the
 * records for a later post.
 */
const refused = (): Promise<ApiResponse> => Promise.reject({ data: null, status: 0, headers: {} });

/**
 * A post whose answer the spec releases by hand, so that saves or a logout can happen while the
 * batch is out of the queue.
 */
interface Deferred {
  promise: Promise<ApiResponse>;
  succeed(): void;
  fail(): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` on their declarations relies on that. `fail` rejects with status 500, which the store treats
 * as worth another try, not as a malformed batch.
 */
function deferred(): Deferred {
  let succeed!: () => void;
  let fail!: () => void;
  const promise = new Promise<ApiResponse>((resolve, reject) => {
    succeed = () => resolve({ data: { success: true, data: null }, status: 200, headers: {} });
    fail = () => reject({ data: { success: false, message: 'x', data: null }, status: 500, headers: {} });
  });
  return { promise, succeed, fail };
}

/**
 * All three modes share node 900, so their saves land in one record; `internalId` runs from 0 to 2
 * because it is the mode less one.
 */
const video = (mode: 1 | 2 | 3): ContainerElement => ({ internalId: mode - 1, active: true, nodeId: 900, id: 501, progress: 0, mode });
/**
 * Sentences share node 11 and differ by index: index 1 gives `internalId` 4, which is the id the
 * pronunciation saves below pass in their events.
 */
const sentence = (index: number, sentenceTavimoId: string): ContainerElement => ({
  internalId: 3 + index,
  active: true,
  nodeId: 11,
  id: 77,
  progress: 0,
  title: 'Sounds',
  sentenceId: index,
  sentenceTavimoId,
});
const lesson = (nodeId: number): ContainerElement => ({ internalId: 8, active: true, nodeId, id: nodeId, progress: 0, src: '', title: '' });

/**
 * The clock is faked and set before the store is injected, because its fields read `Date.now()` on
 * creation: the last save time starts at T0 - 20001 and the last rise at T0. Injecting first would
 * tie both to the real time and upset every timing below.
 */
function setup() {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  /** Answers of the next posts, in order; a post without a planned answer succeeds. */
  const postAnswers: Array<() => Promise<ApiResponse>> = [];
  // Answer to the day summary that the store reads after a successful post; its 42 points are what
  // reaches the hub unless a spec calls `setDay`.
  let dayAnswer: () => Promise<ApiResponse> = () =>
    Promise.resolve({ data: { success: true, data: { days: [60], overall: { points: 42 } } }, status: 200, headers: {} });
  // Planned answers are used up one per post, in order, and `ok` takes over when none is left. Any
  // other method gets the day answer, looked up at call time so that `setDay` still works after
  // setup.
  const send = vi.fn((d: RequestDescriptor) => (d.method === 'post' ? (postAnswers.shift() ?? ok)() : dayAnswer()));
  let logoutHook: LogoutHook = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: RequestService, useValue: { send } },
      { provide: SessionService, useValue: { onLogout: (hook: LogoutHook) => (logoutHook = hook) } },
    ],
  });
  // The session is stored before any save, since the store reads email and token from here each
  // time it posts outside a logout.
  const storage = TestBed.inject(StorageService);
  storage.set('email', 'ann@example.org');
  storage.set('token', 'tok-ann');
  const store = TestBed.inject(ActivityStoreService);
  const points: unknown[] = [];
  TestBed.inject(AppEvents).on('activity.time.points', (payload: unknown) => points.push(payload));

  const posts = () => send.mock.calls.map((c) => c[0]).filter((d) => d.method === 'post');
  // `i` counts posts since the last `mockClear`, so after `prime` index 0 is the first post the
  // spec itself caused. The activities travel as a JSON string, hence the parse.
  const batch = (i: number) => JSON.parse(String(posts()[i].data?.['activities']));
  const dayReads = () => send.mock.calls.filter((c) => c[0].method === 'get').length;
  // Takes a time since T0, not a duration: `at(5000)` when the clock stands at T0 + 2000 advances
  // 3000 ms. Calls therefore have to go forward in time. The async variant also runs promise
  // callbacks between timers.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
  const save = (event: ActivityEvent | null | undefined, type: string | null | undefined, element?: ContainerElement | null) => store.save(event, type, element);
  /** The first save of the service, which posts at once; afterwards saves go by the timing rules. */
  const prime = async () => {
    // At 1000 the store is stale (-20001 < -19000), so this save posts and sets the last save time
    // to 1100. A later save then counts as stale only after 21100.
    await at(1000);
    save({ service: 'dictionary', elapsed: 1000 }, 'dictionary');
    // The extra millisecond lets the post's answer and the summary read that follows it finish;
    // otherwise that read would be counted after the mock is cleared. `mockClear` forgets the
    // calls but keeps the stub's behaviour.
    await at(1001);
    send.mockClear();
    points.length = 0;
  };
  return {
    // Runs the callback that the store's constructor registered, with fixed credentials instead of
    // the stored ones, as the session service hands over the leaving learner.
    logout: (kind: LogoutKind) => logoutHook(kind, { email: 'ann@example.org', token: 'tok-ann' }),
    store,
    storage,
    send,
    posts,
    batch,
    dayReads,
    points,
    at,
    save,
    prime,
    // The next post takes the answer, so a spec that primes has to plan afterwards or the priming
    // post would use it up.
    planPost: (a: () => Promise<ApiResponse>) => postAnswers.push(a),
    setDay: (a: () => Promise<ApiResponse>) => (dayAnswer = a),
  };
}

describe('ActivityStoreService', () => {
  // Stored sessions and fake timers would otherwise leak into the next test, whose `setup` expects
  // to start fresh.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('when to post', () => {
    // The 0 ms row guards the extra millisecond in the initial save time: T0 - 20001 is below T0 -
    // 20000, while an initial value of exactly T0 - 20000 would fail the strict comparison and
    // schedule the post.
    it.each([0, 1000])('posts the first save at once, %i ms after the service was made, with the session read when sending', async (when) => {
      const t = setup();
      await t.at(when);
      t.storage.set('token', 'tok-new');
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));

      // No time passes between save and check: `_persistQueue` runs synchronously up to its first
      // await, and by then the request has been sent.
      expect(t.posts()).toHaveLength(1);
      expect(t.posts()[0]).toEqual({
        method: 'post',
        url: '/rest/user-activity',
        data: { activities: expect.any(String) },
        additionalHeaders: { 'X-Api-EMail': 'ann@example.org', 'X-Api-Token': 'tok-new' },
      });
      expect(t.store._persistTimeout).toBeUndefined();
    });

    // Each row is an input that merging turns down. `save` then returns before it touches the last
    // save time or the timer, so even a stale store, which would post any accepted save, stays
    // silent.
    it.each<[string, ActivityEvent | null, string | null, ContainerElement | null | undefined]>([
      ['an action-only start', { action: 'start', internalId: '3' }, 'pronunciation', sentence(0, 's1')],
      ['the vocab phase type', { internalId: 0, elapsed: 1000 }, 'vocab', video(1)],
      ['a vocabulary event without elapsed', { service: 'vocabulary', progress: 10 }, 'vocabulary', undefined],
      ['an unknown type', { internalId: 0, elapsed: 1000 }, 'quiz', video(1)],
      ['no type', { internalId: 0, elapsed: 1000 }, null, video(1)],
      ['no event', null, 'video', video(1)],
      ['an element type without element', { internalId: 0, elapsed: 1000 }, 'video', undefined],
      ['an element without node id', { internalId: 0, elapsed: 1000 }, 'video', { ...video(1), nodeId: undefined }],
      ['an element whose node id is blank', { internalId: 0, elapsed: 1000 }, 'video', { ...video(1), nodeId: ' ' }],
      ['an element whose node id is no number', { internalId: 0, elapsed: 1000 }, 'video', { ...video(1), nodeId: NaN }],
      ['only values that are no usable numbers', { internalId: 0, progress: 'x', score: null, elapsed: -300 }, 'video', video(1)],
    ])('ignores %s: no record, no post, nothing scheduled', async (_name, event, type, element) => {
      const t = setup();
      await t.at(1000);
      t.save(event, type, element);
      expect(t.send).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      expect(t.store._activityQueue.size).toBe(0);
    });

    // Priming leaves the last save time at 1100, the post at 1000 plus the 100 ms margin. At 21100
    // the test 1100 < 1100 fails and the save joins the waiting timer; at 21101 it holds and the
    // save posts.
    it.each<[number, boolean]>([
      [21100, false],
      [21101, true],
    ])('a save at %i ms, 20.1 s after the last immediate post is exceeded: posts at once %s', async (when, atOnce) => {
      const t = setup();
      await t.prime(); // immediate post at 1000
      await t.at(2000);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1)); // scheduled for 22000
      await t.at(when);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
      expect(t.posts()).toHaveLength(atOnce ? 1 : 0);
      // Both rows end with a single post of 2 s. At 21100 the timer of 22000 carries both saves;
      // at 21101 the immediate post cancels that timer, without which it could fire for a later
      // save too early.
      await t.at(30000);
      expect(t.posts()).toHaveLength(1);
      expect(t.batch(0)[0].elapsed).toBe(2);
    });

    // The limit is strict: with the previous rise at 5000, a gap of 2000 compares 5000 < 5000 and
    // waits, while 2001 compares 5000 < 5001 and posts.
    it.each<[number, boolean]>([
      [2500, true],
      [2001, true],
      [2000, false],
      [1500, false],
    ])('a rise %i ms after the previous rise posts at once: %s', async (gap, atOnce) => {
      const t = setup();
      await t.prime();
      await t.at(5000);
      t.save({ internalId: 0, progress: 30, score: 30 }, 'video', video(1)); // a rise long after the start: posts
      expect(t.posts()).toHaveLength(1);
      await t.at(5000 + gap);
      t.save({ internalId: 0, progress: 31, score: 31 }, 'video', video(1));
      expect(t.posts()).toHaveLength(atOnce ? 2 : 1);
      // An immediate post leaves no timer behind, whereas a rise that came too soon is handed to
      // the 20 s schedule and leaves exactly one.
      expect(vi.getTimerCount()).toBe(atOnce ? 0 : 1);
    });

    // The first save sets the timer for 22000 and later ones find it set, so they do not push it
    // back. A timer restarted by each save would run until 30000, and steady activity could hold
    // back the post indefinitely.
    it('lets a waiting scheduled post absorb the saves that follow', async () => {
      const t = setup();
      await t.prime();
      for (const when of [2000, 5000, 10000]) {
        await t.at(when);
        t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
        expect(vi.getTimerCount()).toBe(1);
      }
      await t.at(21999);
      expect(t.posts()).toHaveLength(0);
      await t.at(22000);
      expect(t.posts()).toHaveLength(1);
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 900, elapsed: 3 })]);
      // Firing clears the timer and nothing sets a new one until another save arrives, so a quiet
      // store makes no further posts.
      await t.at(60000);
      expect(t.posts()).toHaveLength(1);
    });

    it('still posts on schedule when nothing else happens', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ service: 'vocabulary', elapsed: 1000 }, 'vocabulary');
      await t.at(21500);
      expect(t.batch(0)).toEqual([{ service: 'vocabulary', elapsed: 1, progress: 0, score: 0, type: 'service' }]);
    });
  });

  describe('merging into records', () => {
    // Progress 30 is a rise, yet it comes only 1.5 s after the store was created, so it does not
    // post at once. Both saves wait for the timer of 21500 and share one record.
    it('keeps the highest progress: 30 then 20 keeps 30', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: 0, progress: 30, score: 30 }, 'video', video(1));
      await t.at(1700);
      t.save({ internalId: 0, progress: 20, score: 20 }, 'video', video(1));
      await t.at(21500);
      expect(t.batch(0)).toEqual([expect.objectContaining({ progress: 30, score: 30 })]);
    });

    // Both modes write to node 900. The rows swap which mode has the higher progress, to show that
    // the maximum survives either order while the step is 3 in both.
    it.each<[number, number, number]>([
      [10, 25, 25],
      [25, 10, 25],
    ])('fills one record from modes 1 (%i) then 3 (%i): step 3, progress %i', async (first, second, best) => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: '0', progress: first }, 'video', video(1));
      await t.at(1700);
      t.save({ internalId: '2', progress: second }, 'video', video(3));
      await t.at(21500);
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 900, type: 'video', step: 3, progress: best })]);
    });

    // Milliseconds are added up in the record and rounded to whole seconds for the batch: 1499
    // gives 1, 1500 gives 2, and 700 + 800 = 1500 also gives 2. In the last row just the 1000
    // counts.
    it.each<[string, unknown[], number]>([
      ['just under one and a half seconds', [1499], 1],
      ['one and a half seconds', [1500], 2],
      ['one learn-timer second, counted once', [1000], 1],
      ['two reports summed before rounding', [700, 800], 2],
      ['times given as text', ['1000', '2000'], 3],
      ['negative and broken times adding nothing', [1000, -5000, Number.NaN, Number.POSITIVE_INFINITY, 'abc', null], 1],
    ])('posts %s as whole seconds', async (_name, times, seconds) => {
      const t = setup();
      await t.prime();
      let when = 1500;
      for (const elapsed of times) {
        // Steps of 100 ms keep all reports well inside the first save's 20 s wait, so they end up
        // in a single batch.
        await t.at((when += 100));
        t.save({ internalId: 4, elapsed }, 'pronunciation', sentence(1, 's2'));
      }
      await t.at(30000);
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 11, elapsed: seconds, sentence: 's2' })]);
    });

    // Without priming, this first save posts at once, and the record's `time` is the moment of the
    // save, T0 + 1000.
    it('posts a record that has only progress with elapsed 0', async () => {
      const t = setup();
      await t.at(1000);
      t.save({ internalId: 8, progress: 100 }, 'train', lesson(21));
      expect(t.batch(0)).toEqual([{ object: 21, elapsed: 0, progress: 100, score: 0, type: 'train', time: T0 + 1000 }]);
    });

    // As text, '9' would sort above '80'; compared as numbers, 80 stays the best against 9 and
    // 79.5, and 'top' is passed over. The value goes out as the string '80', the form in which it
    // was reported.
    it('compares scores as numbers and posts the best as reported', async () => {
      const t = setup();
      await t.prime();
      const events: ActivityEvent[] = [{ score: '80', progress: 100 }, { score: '9' }, { score: 'top' }, { score: 79.5 }];
      let when = 1500;
      for (const e of events) {
        await t.at((when += 100));
        t.save({ internalId: 8, ...e }, 'test', lesson(31));
      }
      await t.at(30000);
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 31, score: '80', progress: 100 })]);
    });

    // Compared as a raw string because `toEqual` on parsed objects ignores the order of fields.
    // The records do not follow the order of the saves: nodes 11, 31 and 900 come first, then the
    // services as they were saved. Times show the rounding: 4500 ms becomes 5, 1200 becomes 1 and
    // 300 becomes 0.
    it('posts the exact batch: records in queue order, fields in their order', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ service: 'vocabulary', elapsed: 1200 }, 'vocabulary');
      await t.at(1600);
      t.save({ action: 'result', internalId: 8, score: '7', progress: 100 }, 'test', lesson(31));
      await t.at(1700);
      t.save({ action: 'result', internalId: '4', progress: 100, score: 85, elapsed: 4500 }, 'pronunciation', sentence(1, 's-b'));
      await t.at(1800);
      t.save({ internalId: 1, elapsed: 1000 }, 'video', video(2));
      await t.at(1900);
      t.save({ service: 'dictionary', elapsed: 300 }, 'dictionary');
      await t.at(21500);

      expect(t.posts()).toHaveLength(1);
      expect(t.posts()[0].data?.['activities']).toBe(
        '[' +
          '{"object":11,"elapsed":5,"progress":100,"score":85,"type":"pronunciation","sentence":"s-b","time":1714557601700},' +
          '{"object":31,"elapsed":0,"progress":100,"score":"7","type":"test","time":1714557601600},' +
          '{"object":900,"elapsed":1,"progress":0,"score":0,"type":"video","step":2,"time":1714557601800},' +
          '{"service":"vocabulary","elapsed":1,"progress":0,"score":0,"type":"service"},' +
          '{"service":"dictionary","elapsed":0,"progress":0,"score":0,"type":"service"}' +
          ']',
      );
    });

    // An unusable field does not cost the whole record: step and sentence are left out and the
    // infinite progress counts as 0, while the score of 20 and the second of time still go out.
    it('keeps out of the record a sentence or step the backend could not take', async () => {
      const t = setup();
      await t.at(1000);
      const odd = { ...video(1), mode: 7 as unknown as 1, sentenceTavimoId: Infinity };
      t.save({ internalId: 0, progress: Infinity, score: 20, elapsed: 1000 }, 'video', odd);
      expect(t.batch(0)).toEqual([{ object: 900, elapsed: 1, progress: 0, score: 20, type: 'video', time: T0 + 1000 }]);
    });
  });

  describe('posts under way and failed posts', () => {
    // The first batch leaves the queue when it is sent, so the save at 1500 starts a new record
    // with 2 s. Had the batch stayed queued, the second post would carry 3 s and count the first
    // one twice.
    it('carries a save made while a post is under way in the next post, once', async () => {
      const t = setup();
      const first = deferred();
      t.planPost(() => first.promise);
      await t.at(1000);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1)); // posts at once
      await t.at(1500);
      t.save({ internalId: 0, elapsed: 2000 }, 'video', video(1)); // scheduled for 21500
      first.succeed();
      await t.at(2000);

      await t.at(21500);
      expect(t.posts()).toHaveLength(2);
      expect(t.batch(0)).toEqual([expect.objectContaining({ elapsed: 1 })]);
      expect(t.batch(1)).toEqual([expect.objectContaining({ elapsed: 2 })]);
    });

    // Progress 10 at 1000 is the previous rise, so 11 at 3500 passes the 2 s limit and posts
    // although the first post is unanswered. The second batch holds only its own 3 s, and the late
    // success of the first adds nothing.
    it('does not send the same time twice when a second post starts before the first has its answer', async () => {
      const t = setup();
      const first = deferred();
      t.planPost(() => first.promise);
      await t.at(1000);
      t.save({ internalId: 0, progress: 10, elapsed: 1000 }, 'video', video(1));
      await t.at(3500);
      t.save({ internalId: 0, progress: 11, elapsed: 3000 }, 'video', video(1)); // a rise 2.5 s later: posts at once
      expect(t.posts()).toHaveLength(2);
      expect(t.batch(1)).toEqual([expect.objectContaining({ elapsed: 3, progress: 11 })]);
      first.succeed();
      await t.at(60000);
      expect(t.posts()).toHaveLength(2);
    });

    // The rise at 3700 empties the queue into a batch that then fails, while new saves for a
    // service and for the same video collect. Merging back has to add times and keep the best
    // progress: 1 s from the batch and 2 s from the queue make 3 s with progress 41, and step and
    // time come from the newer save.
    it('merges a failed batch back and lets the next post carry it', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ service: 'vocabulary', elapsed: 1000 }, 'vocabulary');
      await t.at(1600);
      t.save({ internalId: 0, progress: 40, elapsed: 1000 }, 'video', video(1));
      const failing = deferred();
      t.planPost(() => failing.promise);
      await t.at(3700);
      t.save({ internalId: 0, progress: 41 }, 'video', video(1)); // a rise 2.1 s after the last: posts at once
      expect(t.batch(0).map((r: { object?: number; service?: string }) => r.object ?? r.service)).toEqual([900, 'vocabulary']);

      await t.at(3800);
      t.save({ service: 'dictionary', elapsed: 1000 }, 'dictionary');
      await t.at(3900);
      t.save({ internalId: 1, elapsed: 2000 }, 'video', video(2)); // scheduled for 23800
      failing.fail();
      await t.at(4000);
      // A failed post skips the points read, since the day summary is asked for only once a batch
      // has been taken.
      expect(t.dayReads()).toBe(0);

      await t.at(23800);
      expect(t.posts()).toHaveLength(2);
      expect(t.batch(1)).toEqual([
        { object: 900, elapsed: 3, progress: 41, score: 0, type: 'video', step: 2, time: T0 + 3900 },
        { service: 'vocabulary', elapsed: 1, progress: 0, score: 0, type: 'service' },
        { service: 'dictionary', elapsed: 1, progress: 0, score: 0, type: 'service' },
      ]);
    });

    // Builds the rejection in the shape the store inspects: it takes the status from the response
    // and, for a dropped batch, the message from the envelope in `data`. Status 0 comes with no
    // envelope at all.
    const rejectedWith = (status: number) => (): Promise<ApiResponse> =>
      Promise.reject({ data: status > 0 ? { success: false, message: 'invalid_parameters', data: null } : null, status, headers: {} });
    // Only 400 and 422 drop the batch, because the same records would be refused again and block
    // those added later. The other statuses, 401 included, put it back in the queue.
    it.each<[number, 'dropped' | 'kept']>([
      [400, 'dropped'],
      [422, 'dropped'],
      [401, 'kept'],
      [408, 'kept'],
      [429, 'kept'],
      [500, 'kept'],
      [503, 'kept'],
      [0, 'kept'],
    ])('a batch refused with status %i is %s', async (status, fate) => {
      const t = setup();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.planPost(rejectedWith(status));
      await t.at(1000);
      t.save({ internalId: 0, progress: 50, elapsed: 4000 }, 'video', video(1));
      await t.at(2000);
      expect(t.dayReads()).toBe(0);

      await t.at(30000);
      t.save({ internalId: 3, elapsed: 1000 }, 'pronunciation', sentence(0, 's1')); // the last post is old: posts at once
      expect(t.posts()).toHaveLength(2);
      const objects = t.batch(1).map((r: { object: unknown }) => r.object);
      // Node 11 is the new save; node 900 appears beside it only if the refused batch was merged
      // back.
      expect(objects).toEqual(fate === 'dropped' ? [11] : [11, 900]);
      if (fate === 'dropped') {
        expect(warn).toHaveBeenCalledTimes(1);
        // The warning is the only trace of the lost records, so it has to name the status. It
        // prints the activities but not the headers, which keeps the learner's token out of the
        // console.
        expect(String(warn.mock.calls[0][0])).toContain(String(status));
        expect(String(warn.mock.calls[0][0])).not.toContain('tok-ann');
      } else {
        expect(warn).not.toHaveBeenCalled();
      }
      warn.mockRestore();
    });

    // The HTTP call succeeds but the envelope says otherwise; the store checks `success` as well
    // as the promise, so this counts as a failed post.
    const saysFailed = (): Promise<ApiResponse> => Promise.resolve({ data: { success: false, message: 'x', data: null }, status: 200, headers: {} });
    it.each([
      ['refused', refused],
      ['answered with an envelope that says it failed', saysFailed],
    ])('keeps a batch whose post was %s, without retrying by itself, until the next save', async (_name, answer) => {
      const t = setup();
      t.planPost(answer);
      await t.at(1000);
      t.save({ internalId: 0, progress: 50, elapsed: 4000 }, 'video', video(1));
      // A failure merges the batch back without setting a timer, so nothing is sent even after two
      // minutes. The next save then finds the store stale and takes the old 4 s along with its own
      // 1 s.
      await t.at(120000);
      expect(t.posts()).toHaveLength(1);

      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1)); // the last post is old: posts at once
      expect(t.posts()).toHaveLength(2);
      expect(t.batch(1)).toEqual([expect.objectContaining({ elapsed: 5, progress: 50, step: 1 })]);
    });
  });

  describe('points after a post', () => {
    // Zero is a real total and must be raised, so the store tests for undefined and null, not for
    // truthiness. A missing or failed summary raises nothing, which leaves the displayed points as
    // they were.
    it.each<[string, () => Promise<ApiResponse>, unknown[]]>([
      ['the overall points', () => Promise.resolve({ data: { success: true, data: { days: [60], overall: { points: 42 } } }, status: 200, headers: {} }), [{ value: 42 }]],
      ['zero points', () => Promise.resolve({ data: { success: true, data: { days: [0], overall: { points: 0 } } }, status: 200, headers: {} }), [{ value: 0 }]],
      ['a summary without overall', () => Promise.resolve({ data: { success: true, data: { days: [60] } }, status: 200, headers: {} }), []],
      ['a summary without data', () => Promise.resolve({ data: null, status: 200, headers: {} }), []],
      ['a failed summary', () => Promise.reject({ data: null, status: 500, headers: {} }), []],
    ])('raises on the application hub after a successful post: %s', async (_name, day, expected) => {
      const t = setup();
      t.setDay(day);
      await t.at(1000);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
      await t.at(1100);
      expect(t.dayReads()).toBe(1);
      expect(t.points).toEqual(expected);
    });

    it('reads no points after a failed post', async () => {
      const t = setup();
      t.planPost(refused);
      await t.at(1000);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
      await t.at(1100);
      expect(t.dayReads()).toBe(0);
      expect(t.points).toEqual([]);
    });
  });

  describe('logout', () => {
    // Goes through the registered callback, not the store's methods, so it also checks that the
    // constructor signs up and tells the two kinds of logout apart.
    it('takes part in every logout: sends the queue after a manual one, drops it after a forced one', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: 0, elapsed: 3000 }, 'video', video(1)); // scheduled
      t.logout('manual');
      expect(t.posts()).toHaveLength(1);
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 900, elapsed: 3 })]);

      await t.at(2000);
      t.save({ internalId: 0, elapsed: 4000 }, 'video', video(1));
      t.logout('forced');
      // Runs past 22000, when the timer of the save at 2000 would have fired had the forced logout
      // not cancelled it.
      await t.at(60000);
      expect(t.posts()).toHaveLength(1);
      expect(t.store._activityQueue.size).toBe(0);
    });

    // Storage is emptied right after the call and before the answer, as a logout would do, so the
    // headers can only be right if they come from the credentials passed in. The points stay empty
    // because the final post does not go on to read the summary.
    it('posts what is queued once under the leaving learner, and nothing more', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: 0, elapsed: 3000 }, 'video', video(1)); // scheduled
      const flushed = t.store.flushForLogout({ email: 'ann@example.org', token: 'tok-ann' });
      t.storage.clear();

      expect(t.posts()).toHaveLength(1);
      expect(t.posts()[0].additionalHeaders).toEqual({ 'X-Api-EMail': 'ann@example.org', 'X-Api-Token': 'tok-ann' });
      expect(t.batch(0)).toEqual([expect.objectContaining({ object: 900, elapsed: 3 })]);
      expect(t.store._persistTimeout).toBeUndefined();
      expect(t.store._activityQueue.size).toBe(0);
      await flushed;
      await t.at(60000);
      expect(t.posts()).toHaveLength(1);
      expect(t.points).toEqual([]);
    });

    it('posts nothing at logout when nothing is queued', async () => {
      const t = setup();
      await t.prime();
      await t.store.flushForLogout({ email: 'ann@example.org', token: 'tok-ann' });
      expect(t.send).not.toHaveBeenCalled();
    });

    // The final post's 3 s are not merged back after the refusal. The next learner's batch must
    // therefore show 1 s; 4 s would mean that the first learner's time had reached the wrong
    // account.
    it('never sends a failed final post under the next learner', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: 0, elapsed: 3000 }, 'video', video(1));
      t.planPost(refused);
      await t.store.flushForLogout({ email: 'ann@example.org', token: 'tok-ann' });
      t.storage.set('email', 'bob@example.org');
      t.storage.set('token', 'tok-bob');

      await t.at(30000);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
      await t.at(60000);
      expect(t.posts()).toHaveLength(2);
      expect(t.posts()[1].additionalHeaders).toEqual({ 'X-Api-EMail': 'bob@example.org', 'X-Api-Token': 'tok-bob' });
      expect(t.batch(1)).toEqual([expect.objectContaining({ elapsed: 1 })]);
    });

    // Dropping the queue changes the session number, and the answer to the earlier post is
    // compared with it on arrival. A late failure must not put its 5 s into the new queue, and a
    // late success must not read points for a learner who has left.
    it.each<[string, 'succeed' | 'fail']>([
      ['fails', 'fail'],
      ['succeeds', 'succeed'],
    ])('leaves the next session alone when a post under way at the logout %s', async (_name, outcome) => {
      const t = setup();
      const underWay = deferred();
      t.planPost(() => underWay.promise);
      await t.at(1000);
      t.save({ internalId: 0, elapsed: 5000 }, 'video', video(1));
      t.store.dropQueue();
      underWay[outcome]();
      await t.at(1500);

      expect(t.store._activityQueue.size).toBe(0);
      expect(t.dayReads()).toBe(0);
      t.save({ internalId: 0, elapsed: 1000 }, 'video', video(1));
      await t.at(30000);
      // The save at 1500 is not stale, so it waits for the timer of 21500; 1 s and not 6 s proves
      // that the old batch stayed out.
      expect(t.batch(1)).toEqual([expect.objectContaining({ elapsed: 1 })]);
    });

    it('drops the queue at a forced logout without posting', async () => {
      const t = setup();
      await t.prime();
      await t.at(1500);
      t.save({ internalId: 0, elapsed: 3000 }, 'video', video(1));
      t.store.dropQueue();
      // Checked before time moves on: the waiting timer has to be cleared along with the queue, or
      // it would still be running in the next session.
      expect(vi.getTimerCount()).toBe(0);
      expect(t.store._activityQueue.size).toBe(0);
      await t.at(60000);
      expect(t.send).not.toHaveBeenCalled();
    });
  });
});
