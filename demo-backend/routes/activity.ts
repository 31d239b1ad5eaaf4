/*
 * Stores learners' activity posts and works out progress, points and day totals from the stored
 * records. A POST is parsed and checked in full first, then written in one transaction as the raw
 * text plus one row per record, each tagged with the leaf of the catalogue tree it counts for. A
 * GET reads that account's rows into a fresh LearnerStats and shapes the result as a day summary
 * or a progress tree. Nothing is kept between requests, so a new post shows up in the next answer.
 * The leaf is fixed when a record is stored, so changing the catalogue later does not re-tag older
 * rows.
 */
import { queryText, sessionRoute, type RouteModule } from '../context.ts';
import { migrate, type Db } from '../db.ts';
import { ApiError, ok } from '../envelope.ts';
import { formOf } from '../form.ts';
import { CATALOGUE, holdsUnits } from '../seed/catalogue.ts';

// Every accepted post is kept whole (its text and one row per record); the progress tree, the day
// summary and the points are read from those rows, so they cannot drift from what was posted.
const SCHEMA = [
  `CREATE TABLE activity_posts (
     id INTEGER PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
     received_at INTEGER NOT NULL,
     day TEXT NOT NULL,
     activities TEXT NOT NULL
   );
   CREATE TABLE activity_records (
     post_id INTEGER NOT NULL REFERENCES activity_posts (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     account_id INTEGER NOT NULL,
     object TEXT,
     service TEXT,
     type TEXT NOT NULL,
     elapsed INTEGER NOT NULL,
     progress REAL NOT NULL,
     score,
     sentence TEXT,
     step INTEGER,
     time REAL,
     leaf TEXT,
     PRIMARY KEY (post_id, position)
   );
   CREATE INDEX activity_records_by_account ON activity_records (account_id, object, leaf);
   CREATE INDEX activity_posts_by_day ON activity_posts (account_id, day);`,
];

/**
 * A record after parsing: exactly one of `object` and `service` is set, `elapsed` is a whole
 * number, and numeric ids have become strings.
 */
export interface ActivityRecord {
  object?: string;
  service?: string;
  type: string;
  elapsed: number;
  progress: number;
  score: number | string | null;
  sentence?: string;
  step?: number;
  time?: number;
}

/**
 * The `never` return type lets the compiler narrow types after a failed check. Positions count
 * from 0, like the `position` column.
 */
function refuse(position: number, field: string): never {
  throw new ApiError(400, 'invalid_parameters', { activities: `record ${position}: ${field}` });
}

/**
 * The finite check matters even for JSON input: JSON.parse turns 1e999 into Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isShortText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

/** The `activities` field as records, or a 400 refusal naming the first bad record. Unknown fields are ignored. */
export function parseActivities(text: string): ActivityRecord[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'invalid_parameters', { activities: 'not JSON' });
  }
  if (!Array.isArray(list)) throw new ApiError(400, 'invalid_parameters', { activities: 'not a list' });
  return list.map((r: unknown, i) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) refuse(i, 'not a record');
    const o = r as Record<string, unknown>;
    const hasObject = o['object'] !== undefined;
    // Equal flags mean both fields are present or both are missing, and either way the record is
    // refused. Only undefined counts as missing, so a null `object` beside a valid `service` is
    // refused too.
    if (hasObject === (o['service'] !== undefined)) refuse(i, 'object or service');
    if (hasObject && !(isShortText(o['object'], 100) || (isNumber(o['object'])))) refuse(i, 'object');
    if (!hasObject && !isShortText(o['service'], 40)) refuse(i, 'service');
    if (!isShortText(o['type'], 40)) refuse(i, 'type');
    // A missing or null `elapsed` counts as 0. Fractions are rounded on storing (2.5 becomes 3),
    // hence the safe-integer check on the rounded value.
    const elapsed = o['elapsed'] ?? 0;
    if (!isNumber(elapsed) || elapsed < 0 || !Number.isSafeInteger(Math.round(elapsed))) refuse(i, 'elapsed');
    // No upper limit applies here; LearnerStats caps progress at 100 when it reads the rows.
    const progress = o['progress'] ?? 0;
    if (!isNumber(progress) || progress < 0) refuse(i, 'progress');
    const score = o['score'] ?? null;
    if (!(score === null || isNumber(score) || (typeof score === 'string' && score.length <= 100))) refuse(i, 'score');
    // Unlike `elapsed`, `progress` and `score`, the fields `sentence`, `step` and `time` may be
    // left out but not sent as null.
    const sentence = o['sentence'];
    if (sentence !== undefined && !(isShortText(sentence, 100) || isNumber(sentence))) refuse(i, 'sentence');
    const step = o['step'];
    if (step !== undefined && !(step === 1 || step === 2 || step === 3)) refuse(i, 'step');
    const time = o['time'];
    if (time !== undefined && !isNumber(time)) refuse(i, 'time');
    const rec: ActivityRecord = { type: o['type'] as string, elapsed: Math.round(elapsed), progress, score: score as ActivityRecord['score'] };
    // Numbers become text so that 12 and "12" name the same catalogue node and fall into the same
    // group when read.
    if (hasObject) rec.object = String(o['object']);
    else rec.service = o['service'] as string;
    if (sentence !== undefined) rec.sentence = String(sentence);
    if (step !== undefined) rec.step = step as number;
    if (time !== undefined) rec.time = time as number;
    return rec;
  });
}

/**
 * Where a record's progress lands in the tree: a viewing step of a video, a sentence of a
 * pronunciation node, or a lesson node itself (""); null when it names nothing of the catalogue.
 */
export function leafOf(rec: ActivityRecord): string | null {
  const node = rec.object === undefined ? undefined : CATALOGUE.nodes.get(rec.object);
  switch (node?.kind) {
    case 'viewing':
      return rec.step === undefined ? null : String(rec.step);
    case 'pronunciation':
      return rec.sentence !== undefined && node.leafKeys.includes(rec.sentence) ? rec.sentence : null;
    case 'lesson':
      // The empty string is a real leaf and earns progress and points; null marks a record that
      // only adds time.
      return '';
    default:
      return null;
  }
}

/** The learner's calendar day, by the server's clock. */
export function dayOf(ms: number): string {
  // Uses the time zone of the server process. Months count from 0 in Date, hence the + 1, and the
  // padding keeps the text equal in form to the stored `day` values it is compared with.
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The post and its records are written together or not at all, so a failing insert leaves no post
 * with half its rows. `records` must be the parsed form of `text`.
 */
export function storePost(db: Db, accountId: number, text: string, records: readonly ActivityRecord[], at: number): void {
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO activity_posts (account_id, received_at, day, activities) VALUES (?, ?, ?, ?)')
      .run(accountId, at, dayOf(at), text);
    const add = db.prepare(
      `INSERT INTO activity_records (post_id, position, account_id, object, service, type, elapsed, progress, score, sentence, step, time, leaf)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The account id is repeated on every record so that the statistics can filter by it without
    // joining the posts. Absent fields are stored as NULL.
    records.forEach((r, i) => add.run(lastInsertRowid, i, accountId, r.object ?? null, r.service ?? null, r.type, r.elapsed,
      r.progress, r.score, r.sentence ?? null, r.step ?? null, r.time ?? null, leafOf(r)));
  })();
}

// ---- reading ----------------------------------------------------------------------------------

export interface TreeEntry { progress: number; seconds: number; points?: number; children: Record<string, TreeEntry> }
export interface ProgressTree { seconds: number; points: number; children: Record<string, TreeEntry> }
/**
 * `days` holds a single number, the seconds learned on the requested day.
 */
export interface DaySummary { days: number[]; overall: { points: number; seconds: number } }

interface Row { object: string; leaf: string | null; seconds: number; progress: number }

/**
 * One account's totals, read once in the constructor; entry() then works from the maps without
 * touching the database.
 */
class LearnerStats {
  /**
   * Keyed by object id, a line break and the leaf, so a lesson's entry ends in the line break.
   */
  private readonly leaves = new Map<string, { progress: number; seconds: number }>();
  private readonly objectSeconds = new Map<string, number>();
  readonly totalSeconds: number;
  /**
   * Example: 150 seconds in total, one leaf at 57 and one at 100 give 2 + 5 + 10 = 17 points.
   */
  readonly points: number;

  constructor(db: Db, accountId: number) {
    // MAX keeps the best progress of a leaf, so a weaker repeat never lowers it, while the seconds
    // of all repeats add up.
    const rows = db.prepare(
      `SELECT object, leaf, SUM(elapsed) AS seconds, MAX(progress) AS progress FROM activity_records
       WHERE account_id = ? AND object IS NOT NULL GROUP BY object, leaf`,
    ).all(accountId) as Row[];
    let leafPoints = 0;
    for (const r of rows) {
      // Time is added before the leaf check, so records without a leaf still count towards their
      // object's seconds.
      this.objectSeconds.set(r.object, (this.objectSeconds.get(r.object) ?? 0) + r.seconds);
      if (r.leaf === null) continue;
      const progress = Math.min(100, r.progress);
      this.leaves.set(`${r.object}\n${r.leaf}`, { progress, seconds: r.seconds });
      leafPoints += Math.floor(progress / 10);
    }
    // Unlike the query above, this one includes service records, so their time earns points too.
    // COALESCE covers an account without records, where SUM gives NULL.
    this.totalSeconds = (db.prepare('SELECT COALESCE(SUM(elapsed), 0) AS s FROM activity_records WHERE account_id = ?')
      .get(accountId) as { s: number }).s;
    // The rule of this backend: a point per full minute of learning, a point per tenth of any step done.
    this.points = Math.floor(this.totalSeconds / 60) + leafPoints;
  }

  /**
   * Builds the subtree of a node by calling itself for each child. The id must exist in the
   * catalogue; progressTree checks that for the node it starts from.
   */
  entry(id: string): TreeEntry {
    const node = CATALOGUE.nodes.get(id)!;
    const own = this.objectSeconds.get(id) ?? 0;
    let children: Record<string, TreeEntry>;
    if (node.kind === 'lesson') {
      const leaf = this.leaves.get(`${id}\n`);
      return { progress: leaf?.progress ?? 0, seconds: own, children: {} };
    }
    if (node.kind === 'viewing' || node.kind === 'pronunciation') {
      children = Object.fromEntries(node.leafKeys.map((k) => {
        const leaf = this.leaves.get(`${id}\n${k}`);
        return [k, { progress: leaf?.progress ?? 0, seconds: leaf?.seconds ?? 0, children: {} }];
      }));
    } else {
      children = Object.fromEntries(node.children.map((c) => [c, this.entry(c)]));
    }
    // Example: children at 100, 50 and 0 give a viewing node 100 but any other parent 50. A node
    // without children gets 0.
    const list = Object.values(children);
    // The three viewing steps show the same video: the best one counts. Elsewhere every child counts alike.
    const progress = node.kind === 'viewing'
      ? Math.max(0, ...list.map((c) => c.progress))
      : list.length ? list.reduce((sum, c) => sum + c.progress, 0) / list.length : 0;
    // For viewing and pronunciation nodes `own` already contains the leaves' seconds, so adding
    // the children would count them twice. With 60 seconds on step 1 and 30 without a step, the
    // node shows 90, not 150.
    const seconds = node.kind === 'viewing' || node.kind === 'pronunciation' ? own : own + list.reduce((sum, c) => sum + c.seconds, 0);
    return { progress, seconds, children };
  }
}

/**
 * A course's package lists its units at the top (the unit list reads the top's children as units);
 * every other node stands under its own id (the video list reads the first entry's children as
 * videos, the learning container steps into the entry of its activity node and reads its seconds
 * and points there, so that entry carries both, like the top).
 */
export function progressTree(db: Db, accountId: number, nodeId: string): ProgressTree | undefined {
  // An unknown id gives undefined, which the route turns into a 404.
  const node = CATALOGUE.nodes.get(nodeId);
  if (!node) return undefined;
  const stats = new LearnerStats(db, accountId);
  const top = stats.entry(nodeId);
  const children = holdsUnits(node, CATALOGUE) ? top.children : { [nodeId]: { ...top, points: stats.points } };
  return { seconds: top.seconds, points: stats.points, children };
}

/**
 * The day is that of the post's arrival, while the overall figures cover all records of the
 * account.
 */
export function daySummary(db: Db, accountId: number, at: number): DaySummary {
  const stats = new LearnerStats(db, accountId);
  const today = (db.prepare(
    `SELECT COALESCE(SUM(r.elapsed), 0) AS s FROM activity_records r JOIN activity_posts p ON p.id = r.post_id
     WHERE r.account_id = ? AND p.day = ?`,
  ).get(accountId, dayOf(at)) as { s: number }).s;
  return { days: [today], overall: { points: stats.points, seconds: stats.totalSeconds } };
}

export const activityRoutes: RouteModule = {
  init(db) {
    migrate(db, 'activity', SCHEMA);
  },

  register(app, ctx) {
    const { db } = ctx;
    const session = sessionRoute();

    app.get('/rest/user-activity', session, async (req) => {
      const accountId = req.account!.id;
      // When `period_type` is present it decides the answer and `node_id` is ignored.
      const period = queryText(req.query, 'period_type');
      if (period !== undefined) {
        if (period !== 'day') throw new ApiError(400, 'invalid_parameters', { period_type: 'invalid' });
        return ok(daySummary(db, accountId, ctx.now()));
      }
      const nodeId = queryText(req.query, 'node_id');
      if (!nodeId) throw new ApiError(400, 'invalid_parameters', { node_id: 'required' });
      const tree = progressTree(db, accountId, nodeId);
      if (!tree) throw new ApiError(404, 'not_found');
      return ok(tree);
    });

    app.post('/rest/user-activity', session, async (req) => {
      const text = formOf(req.body).get('activities');
      if (text === undefined) throw new ApiError(400, 'invalid_parameters', { activities: 'required' });
      // Parsing comes before storing, so one bad record refuses the whole post and nothing is
      // written. An empty list is accepted and stored as a post without records.
      const records = parseActivities(text);
      storePost(db, req.account!.id, text, records, ctx.now());
      return ok({ accepted: records.length });
    });
  },
};
