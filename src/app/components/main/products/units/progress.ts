/**
 * The learner's progress as the unit and video lists show it, read from the progress tree
 * ("/rest/user-activity" with `node_id`). Pure functions: the screens only render the result.
 */

import { isRecord } from '../../../../values';

type Dict = Record<string, unknown>;

/** Entries of a tree's `children`; an empty list (as some backends send `{}`) has none. */
function childrenOf(node: unknown): Dict | null {
  if (!isRecord(node)) return null;
  const children = node['children'];
  if (Array.isArray(children) && children.length === 0) return {};
  return isRecord(children) ? children : null;
}

/** The entry under a node id. Ids come as numbers or texts, keys always as texts: both match. */
function entryOf(children: Dict, nodeId: unknown): unknown {
  if (typeof nodeId !== 'string' && typeof nodeId !== 'number') return undefined;
  const key = String(nodeId);
  return Object.prototype.hasOwnProperty.call(children, key) ? children[key] : undefined;
}

function progressOf(entry: unknown): unknown {
  return isRecord(entry) ? entry['progress'] : undefined;
}

/**
 * The value of a progress icon: 10 times the ceiling of a tenth of the percentage, so any
 * progress above 0 shows at least 10. Missing or non-numeric progress gives 0; the icon font
 * has glyphs from 0 to 100 only, so the value stays within them.
 */
export function progressDisplayValue(progress: unknown): number {
  const p = typeof progress === 'number' ? progress : typeof progress === 'string' && progress.trim() !== '' ? Number(progress) : NaN;
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.min(100, 10 * Math.ceil(p / 10));
}

/**
 * The unit list's reading: the tree's `children` are the units. Every unit gets a value,
 * 0 where the tree does not list it.
 */
export function unitProgress(units: readonly { nodeId?: unknown }[], tree: unknown): number[] {
  const children = childrenOf(tree);
  return units.map((unit) => (children ? progressDisplayValue(progressOf(entryOf(children, unit.nodeId))) : 0));
}

/**
 * The video list's reading: the tree's first entry is the unit, whose own `children` are the
 * videos. A video that a non-empty tree does not list gets no value (an empty icon); a tree
 * with no entries at all, or no tree, gives 0 everywhere. Object key order is the tree's
 * order: whole-number keys first, rising, then the others as sent.
 */
export function videoProgress(videos: readonly { nodeId?: unknown }[], tree: unknown): (number | undefined)[] {
  if (tree === null || tree === undefined) return videos.map(() => 0);
  const children = childrenOf(tree);
  if (!children) return videos.map(() => undefined);
  const keys = Object.keys(children);
  if (keys.length === 0) return videos.map(() => 0);
  const unitVideos = childrenOf(children[keys[0]]);
  return videos.map((video) => {
    const entry = unitVideos ? entryOf(unitVideos, video.nodeId) : undefined;
    return entry === undefined ? undefined : progressDisplayValue(progressOf(entry));
  });
}

/** The style classes of a progress icon; without a value the icon stays empty. */
export function progressIconClass(value: number | undefined): string {
  return value === undefined ? 'item-icon-progress' : `item-icon-progress item-icon-progress${value}`;
}
