/**
 * Activity records: what happened to one element node (or one service) since its last successful
 * post, merged from the stream of activity events. Pure functions over the queue.
 */
import { NodeId, asNodeId } from '../../../../../../values';
import { ContainerElement, readNumber } from './learning-container.model';

/** The payload of "activity" and "activity.time"; each source sets only its own fields. */
export interface ActivityEvent {
  action?: string;
  internalId?: string | number;
  progress?: unknown;
  score?: unknown;
  /** Milliseconds. */
  elapsed?: unknown;
  service?: string;
}

export interface ElementRecord {
  object: NodeId;
  /** Milliseconds in the queue. */
  elapsed: number;
  progress: number;
  /** As reported (a lesson may send text); compared as a number. */
  score: unknown;
  type: string;
  sentence?: NodeId;
  step?: number;
  time: number;
}

export interface ServiceRecord {
  service: string;
  elapsed: number;
  progress: number;
  score: unknown;
  type: 'service';
}

export type ActivityRecord = ElementRecord | ServiceRecord;

/** Keyed by the element's node id (as text) or the service name; kept in first-save order. */
export type ActivityQueue = Map<string, ActivityRecord>;

export const ELEMENT_TYPES: readonly string[] = ['train', 'test', 'pronunciation', 'video', 'grammar'];
export const SERVICE_TYPES: readonly string[] = ['dictionary', 'vocabulary'];

const isServiceRecord = (r: ActivityRecord): r is ServiceRecord => r.type === 'service';

/** A usable value: a finite number, or text that reads as one. */
function usable(v: unknown): number | null {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : null;
}

/** A time that can be credited: negative (a clock set back) or broken values add nothing. */
function usableTime(v: unknown): number | null {
  const n = usable(v);
  return n !== null && n >= 0 ? n : null;
}

/** Whether `candidate` is numerically above `current`; what cannot be read as a number never is. */
function above(candidate: unknown, current: unknown): boolean {
  const c = usable(candidate);
  if (c === null) return false;
  const held = usable(current);
  return held === null || c > held;
}

/**
 * Merges one event into the queue. Returns null when the event is ignored, otherwise whether a
 * progress or score rose.
 */
export function mergeActivity(
  queue: ActivityQueue,
  event: ActivityEvent | null | undefined,
  type: string | null | undefined,
  element: ContainerElement | null | undefined,
  now: number,
): { rose: boolean } | null {
  if (!event || typeof event !== 'object' || !type) return null;

  if (SERVICE_TYPES.includes(type)) {
    const elapsed = usableTime(event.elapsed);
    if (elapsed === null) return null;
    let record = queue.get(type);
    if (!record) queue.set(type, (record = { service: type, elapsed: 0, progress: 0, score: 0, type: 'service' }));
    record.elapsed += elapsed;
    return { rose: false };
  }

  if (!ELEMENT_TYPES.includes(type)) return null;
  // Only what the backend can take goes into a record: one bad value would get the whole batch refused.
  const object = asNodeId(element?.nodeId);
  if (!element || object === undefined) return null;
  const elapsed = usableTime(event.elapsed);
  if (usable(event.progress) === null && usable(event.score) === null && elapsed === null) return null;

  const key = String(object);
  let record = queue.get(key);
  if (!record || isServiceRecord(record)) {
    record = { object, elapsed: 0, progress: 0, score: 0, type, time: now };
    queue.set(key, record);
  }
  const sentence = asNodeId(element.sentenceTavimoId);
  if (sentence !== undefined) record.sentence = sentence;
  if (element.mode === 1 || element.mode === 2 || element.mode === 3) record.step = element.mode;

  let rose = false;
  if (above(event.progress, record.progress)) {
    record.progress = usable(event.progress)!;
    rose = true;
  }
  if (above(event.score, record.score)) {
    record.score = event.score;
    rose = true;
  }
  // One header, one learn timer: every reported time is credited whole.
  if (elapsed !== null) record.elapsed += elapsed;
  record.time = now;
  return { rose };
}

/** Whole-number keys rising, then the others in the order of their first save. */
export function queueOrder(queue: ActivityQueue): string[] {
  const keys = [...queue.keys()];
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((k) => !/^\d+$/.test(k))];
}

/** Milliseconds to whole seconds, halves upwards. */
export const wholeSeconds = (ms: number): number => (ms > 0 ? Math.round(ms / 1000) : 0);

/** A record as it goes on the wire: fields in their fixed order, time in whole seconds. */
export function wireRecord(record: ActivityRecord): Record<string, unknown> {
  if (isServiceRecord(record)) {
    return { service: record.service, elapsed: wholeSeconds(record.elapsed), progress: record.progress, score: record.score, type: record.type };
  }
  const out: Record<string, unknown> = {
    object: record.object,
    elapsed: wholeSeconds(record.elapsed),
    progress: record.progress,
    score: record.score,
    type: record.type,
  };
  if (record.sentence !== undefined) out['sentence'] = record.sentence;
  if (record.step !== undefined) out['step'] = record.step;
  out['time'] = record.time;
  return out;
}

/** The `activities` form field of a post. */
export function activitiesJson(queue: ActivityQueue): string {
  return JSON.stringify(queueOrder(queue).map((key) => wireRecord(queue.get(key)!)));
}

/** An older and a newer record of one key as one: times summed, the best of each, the latest of the rest. */
function combine(older: ActivityRecord, newer: ActivityRecord): ActivityRecord {
  const score = above(newer.score, older.score) ? newer.score : older.score;
  const elapsed = older.elapsed + newer.elapsed;
  const progress = Math.max(older.progress, newer.progress);
  if (isServiceRecord(older) || isServiceRecord(newer)) {
    return isServiceRecord(older) && isServiceRecord(newer) ? { ...older, elapsed, progress, score } : newer;
  }
  const merged: ElementRecord = { ...older, elapsed, progress, score, time: newer.time };
  if (newer.sentence !== undefined) merged.sentence = newer.sentence;
  if (newer.step !== undefined) merged.step = newer.step;
  return merged;
}

/** A batch that failed, back into the queue that newer saves went to; the batch's keys came first. */
export function mergeBack(batch: ActivityQueue, newer: ActivityQueue): ActivityQueue {
  const out: ActivityQueue = new Map();
  for (const [key, record] of batch) {
    const later = newer.get(key);
    out.set(key, later ? combine(record, later) : record);
  }
  for (const [key, record] of newer) if (!out.has(key)) out.set(key, record);
  return out;
}
