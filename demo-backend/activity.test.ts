/*
 * Posts learning records to /rest/user-activity on a running test server and reads them back from
 * the same path, either as the day's totals or as a node's progress tree. The first block shares
 * one server and logs in a learner per test, so that exact sums can be expected. The second block
 * keeps one learner whose values must still be zero after each refused post. The last block starts
 * two servers in turn on one database file to show that seconds, progress and the session outlive
 * a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedIn, session, startServer, type TestServer } from './testing/client.ts';

// Unit 10101 of the course package 1010 holds video 101011, whose viewing node is 1010110,
// pronunciation nodes 1010111 (sentences 700101-700103) and 1010112, and lesson nodes 1010115-1010117.
const UNIT = 10101;
const VIDEO = 101011;
const VIEWING = 1010110;

/**
 * Takes the place of the global fetch type of the same name in this module: here it is a plain
 * record of header name to text.
 */
type Headers = Record<string, string>;

/**
 * Builds a record the server accepts; `fields` is spread last, so a case can override one value,
 * even with a wrong type such as `elapsed: '60'`. The fixed `time` does not pick the day: these
 * records and the store's texts carry dates months apart, yet both count towards the server's
 * current day.
 */
const viewing = (fields: Record<string, unknown> = {}) =>
  ({ object: VIEWING, elapsed: 60, progress: 0, score: 0, type: 'video', step: 1, time: 1_700_000_000_000, ...fields });

/**
 * The activities travel as JSON text inside one field. `extra` is spread last and replaces whole
 * keys, so a case that gives `headers` drops `h` entirely instead of merging with it.
 */
function post(s: TestServer, h: Headers, activities: unknown, extra: Partial<Parameters<TestServer['call']>[0]> = {}) {
  // A string is sent untouched, which lets a test post byte-exact texts and broken JSON; anything
  // else is serialised first.
  const text = typeof activities === 'string' ? activities : JSON.stringify(activities);
  return s.call({ method: 'post', url: '/rest/user-activity', data: { activities: text }, headers: h, ...extra });
}

/**
 * The params choose the read: `period_type` gives the day, `node_id` a tree. The status is left to
 * the caller, so refused reads can go through here too.
 */
const get = (s: TestServer, h: Headers, params: Record<string, string>) =>
  s.call({ method: 'get', url: '/rest/user-activity', params, headers: h });

/**
 * Checks the status first, so a failed read is reported as a wrong status and not as a missing
 * field further on.
 */
async function day(s: TestServer, h: Headers) {
  const res = await get(s, h, { period_type: 'day' });
  expect(res.status).toBe(200);
  return res.body.data as { days: number[]; overall: { points: number; seconds: number } };
}

async function tree(s: TestServer, h: Headers, nodeId: number) {
  const res = await get(s, h, { node_id: String(nodeId) });
  expect(res.status).toBe(200);
  return res.body.data;
}

/**
 * What the app's activity store posts for 60 learn-timer seconds on the first viewing mode of
 * video 101011, the player reaching 45 % at the end: the texts its own test
 * (progress-round-trip.test.ts beside the store) expects, byte for byte.
 */
const STORE_POSTS = [
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557601000}]',
  '[{"object":1010110,"elapsed":20,"progress":0,"score":0,"type":"video","step":1,"time":1714557621000}]',
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557622000}]',
  '[{"object":1010110,"elapsed":20,"progress":0,"score":0,"type":"video","step":1,"time":1714557642000}]',
  '[{"object":1010110,"elapsed":1,"progress":0,"score":0,"type":"video","step":1,"time":1714557643000}]',
  '[{"object":1010110,"elapsed":17,"progress":45,"score":45,"type":"video","step":1,"time":1714557660500}]',
];

/** The viewing step of the video as the learning container finds it below the unit. */
const stepOf = (unitTree: any, step: string) => unitTree.children[UNIT].children[VIDEO].children[VIEWING].children[step].progress;

describe('reported learning', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(); });
  afterAll(() => s.close());

  // The server is shared by the block, so a test that expects exact totals needs an account
  // without earlier posts.
  async function learner() {
    const me = await loggedIn(s);
    return session(me.email, me.token);
  }

  // The six texts add up to 1 + 20 + 1 + 20 + 1 + 17 = 60 s, and the last one alone carries
  // progress.
  it('60 s on one element, posted as the store posts them, show as 60 s of the day and raise that element in every list that reads the tree', async () => {
    const h = await learner();
    expect(await day(s, h)).toEqual({ days: [0], overall: { points: 0, seconds: 0 } });

    // Awaited one after the other, so the posts arrive in the order of their times.
    for (const text of STORE_POSTS) expect(await post(s, h, text)).toMatchObject({ status: 200, body: { success: true } });

    // A point for the minute, four for the 45 % of one step.
    expect(await day(s, h)).toEqual({ days: [60], overall: { points: 5, seconds: 60 } });
    // The unit list: the course package's tree lists the units at the top.
    const pkg = await tree(s, h, 1010);
    // The share a single step adds to its unit is left open here; what counts is that the unit
    // moved and its neighbour did not.
    expect(pkg.children[UNIT].progress).toBeGreaterThan(0);
    expect(pkg.children[10102].progress).toBe(0);
    // The video list: the unit's tree has the unit as its first and only entry, the videos below it.
    const unit = await tree(s, h, UNIT);
    expect(Object.keys(unit.children)).toEqual([String(UNIT)]);
    expect(unit.children[UNIT].children[VIDEO].progress).toBeGreaterThan(0);
    expect(unit.children[UNIT].children[101012].progress).toBe(0);
    // The learning container: step "1" under the video's viewing node.
    expect(stepOf(unit, '1')).toBe(45);
    expect(stepOf(unit, '2')).toBe(0);
    // It reads the seconds and points of its activity node's entry.
    expect(unit).toMatchObject({ seconds: 60, points: 5 });
    // The unit's own entry repeats the totals of the answer around it.
    expect(unit.children[UNIT]).toMatchObject({ seconds: 60, points: 5 });
  });

  it('raises progress by maximum and adds the seconds of every post', async () => {
    const h = await learner();
    await post(s, h, [viewing({ progress: 50, elapsed: 20 })]);
    // The lower value leaves the step at 50, but its 10 s still count: 20 + 10 + 5 = 35 at the
    // end.
    await post(s, h, [viewing({ progress: 30, elapsed: 10 })]);
    expect(stepOf(await tree(s, h, UNIT), '1')).toBe(50);
    await post(s, h, [viewing({ progress: 70, elapsed: 5 })]);
    expect(stepOf(await tree(s, h, UNIT), '1')).toBe(70);
    expect((await day(s, h)).days).toEqual([35]);
  });

  // Each row gives a record, a reader that starts at the unit's entry, and the expected value. Ids
  // and scores may come as text ('1010115', '9'), 120 is capped at 100, and the unlisted sentence
  // 999 is accepted with 200 yet leaves its node at 0.
  it.each([
    ['a pronunciation sentence', { object: 1010111, type: 'pronunciation', sentence: 700102, progress: 80 },
      (t: any) => t.children[VIDEO].children[1010111].children['700102'].progress, 80],
    ['a lesson node', { object: '1010115', type: 'train', progress: 100, score: '9' },
      (t: any) => t.children[VIDEO].children[1010115].progress, 100],
    ['a viewing step above 100', { object: VIEWING, type: 'video', step: 3, progress: 120 },
      (t: any) => t.children[VIDEO].children[VIEWING].children['3'].progress, 100],
    ['a sentence the node does not list', { object: 1010111, type: 'pronunciation', sentence: 999, progress: 80 },
      (t: any) => t.children[VIDEO].children[1010111].progress, 0],
  ])('places %s in the tree', async (_, record, read, expected) => {
    const h = await learner();
    // The row's fields are spread over the defaults; `type` has no default, so each row brings its
    // own.
    expect((await post(s, h, [{ elapsed: 1, score: 0, time: 1, ...record }])).status).toBe(200);
    const unit = await tree(s, h, UNIT);
    expect(read(unit.children[UNIT])).toBe(expected);
  });

  // A mini package has no unit level: its videos sit directly below its own entry.
  it('wraps a mini course package under its own id, and always sends children', async () => {
    const h = await learner();
    await post(s, h, [{ object: 1020010, elapsed: 3, progress: 100, score: 0, type: 'video', step: 2, time: 1 }]);
    const mini = await tree(s, h, 1020);
    expect(Object.keys(mini.children)).toEqual(['1020']);
    const video = mini.children['1020'].children['102001'];
    expect(video.children['1020010'].children['2'].progress).toBe(100);
    expect(video.progress).toBeGreaterThan(0);
    // Nothing was posted for this video, yet its viewing node has `children`, so a reader can step
    // down without a check.
    expect(mini.children['1020'].children['102002'].children['1020020'].children).toBeDefined();
    // The seconds are 0 for this unit, while the 10 points equal what the post under 1020 earned:
    // ten tenths of a step, and no full minute from 3 s.
    expect((await tree(s, h, 10103)).children['10103']).toEqual({ progress: 0, seconds: 0, points: 10, children: {} });
  });

  // The viewing record alone holds one full minute (100 s). Two minute points are reached only
  // with the 20 service seconds, so these count for points as well as for the day.
  it('counts service time in the day, not in the tree, and gives points by its rule', async () => {
    const h = await learner();
    await post(s, h, [
      viewing({ progress: 50, elapsed: 100 }),
      { service: 'vocabulary', elapsed: 20, progress: 0, score: 0, type: 'service' },
    ]);
    // A point per full minute (120 s) and a point per tenth of a step (50 %).
    expect(await day(s, h)).toEqual({ days: [120], overall: { points: 2 + 5, seconds: 120 } });
    expect((await tree(s, h, UNIT)).seconds).toBe(100);
  });

  it('starts a new day at midnight by the server clock and keeps the overall values', async () => {
    const h = await learner();
    await post(s, h, [viewing({ elapsed: 90 })]);
    // A jump of 24 hours stands for the next day; a shorter one would cross midnight only late in
    // the day. The 90 s before it leave one point, as the remaining 30 s fill no minute.
    s.advanceClock(24 * 60 * 60 * 1000);
    expect(await day(s, h)).toEqual({ days: [0], overall: { points: 1, seconds: 90 } });
  });

  it('accepts an empty list', async () => {
    const h = await learner();
    expect(await post(s, h, [])).toMatchObject({ status: 200, body: { success: true } });
  });
});

describe('refused posts store nothing', () => {
  let s: TestServer;
  let h: Headers;
  // One learner serves the whole block, so a post stored by mistake would also fail the cases
  // after it.
  beforeAll(async () => {
    s = await startServer();
    const me = await loggedIn(s);
    h = session(me.email, me.token);
  });
  afterAll(() => s.close());

  // Would leave clear traces if stored: 60 s, 1 + 9 points and step 1 at 90.
  const good = [viewing({ progress: 90 })];

  // The first three rows send valid activities, so their refusal can only come from the signature
  // or the session. The others fail on content. The row with a good record before a bad one shows
  // that a list is taken whole or not at all.
  it.each([
    ['a bad signature', good, { hash: 'ab'.repeat(32) }, 401, 'invalid_signature'],
    ['a signature over other activities', good, { signAs: { fields: { activities: '[]' } } }, 401, 'invalid_signature'],
    ['an ended session', good, { headers: { 'X-Api-EMail': 'x@tavimo.test', 'X-Api-Token': 'nope' } }, 401, 'invalid_token'],
    ['broken JSON', '[{"object": 1010110, "elapsed": 60', {}, 400, 'invalid_parameters'],
    ['JSON that is not a list', '{"object": 1010110, "elapsed": 60}', {}, 400, 'invalid_parameters'],
    ['a list of numbers', [1, 2], {}, 400, 'invalid_parameters'],
    ['a good record followed by one without object or service', [...good, { elapsed: 5, type: 'video' }], {}, 400, 'invalid_parameters'],
    ['a record with both object and service', [{ ...good[0], service: 'vocabulary' }], {}, 400, 'invalid_parameters'],
    ['negative seconds', [viewing({ elapsed: -60 })], {}, 400, 'invalid_parameters'],
    ['seconds as text', [viewing({ elapsed: '60' })], {}, 400, 'invalid_parameters'],
    ['a step that is no viewing mode', [viewing({ step: 4 })], {}, 400, 'invalid_parameters'],
    ['no type', [{ object: VIEWING, elapsed: 60 }], {}, 400, 'invalid_parameters'],
  ])('refuses %s', async (_, activities, extra, status, message) => {
    const res = await post(s, h, activities, extra as object);
    expect(res).toMatchObject({ status, body: { success: false, message } });
    // Read with the block's valid session, also in the case whose post carried other headers.
    expect(await day(s, h)).toEqual({ days: [0], overall: { points: 0, seconds: 0 } });
    expect(stepOf(await tree(s, h, UNIT), '1')).toBe(0);
  });

  // The answer is 400 and not 401: the call passes the signature check and fails on the absent
  // field.
  it('refuses a post without the activities field', async () => {
    const res = await s.call({ method: 'post', url: '/rest/user-activity', data: { other: '[]' }, headers: h });
    expect(res).toMatchObject({ status: 400, body: { message: 'invalid_parameters' } });
  });

  // An unknown node is a 404, whereas a read with neither parameter, or with a period other than
  // the day, is a 400.
  it.each([
    [{ node_id: '4711' }, 404, 'not_found'],
    [{}, 400, 'invalid_parameters'],
    [{ period_type: 'week' }, 400, 'invalid_parameters'],
  ])('answers the progress read %j with %i', async (params, status, message) => {
    expect(await get(s, h, params)).toMatchObject({ status, body: { success: false, message } });
  });
});

describe('persistence', () => {
  it('keeps every accepted post across a restart on the same database file', async () => {
    // A directory of its own also takes the side files SQLite puts next to a database in WAL mode,
    // so one removal clears them together.
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-activity-'));
    const dbFile = join(dir, 'kept.sqlite');
    try {
      const first = await startServer({ dbFile });
      const me = await loggedIn(first);
      // Made on the first server and used again on the second, so the session has to survive the
      // restart too.
      const h = session(me.email, me.token);
      await post(first, h, [viewing({ progress: 60, elapsed: 42 })]);
      await post(first, h, [viewing({ step: 2, progress: 10, elapsed: 8 })]);
      // Closed before the second start, so the reads below can only be answered from the file.
      await first.close();

      const second = await startServer({ dbFile });
      try {
        // 42 + 8 seconds from two posts on different steps.
        expect((await day(second, h)).days).toEqual([50]);
        const unit = await tree(second, h, UNIT);
        expect([stepOf(unit, '1'), stepOf(unit, '2')]).toEqual([60, 10]);
      } finally {
        // The server has to let go of the file before the outer block deletes its directory.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
