/** The player's rules that need no screen: the article's outcome, the file and tracks, sentences and progress. */
import { NodeId, belowBase, isRecord } from '../../../../../../../../values';

export interface Rendition {
  url: string;
  audioOnly?: boolean;
  frameWidth?: number;
  frameHeight?: number;
}

export type ArticleOutcome =
  | { kind: 'failed' }
  | { kind: 'restricted' }
  | { kind: 'deleted' }
  | { kind: 'unavailable' }
  | { kind: 'silent' }
  | { kind: 'playable'; src: string; renditions: unknown; imgLink: string };

/**
 * What an article answer (the body) means for the player, by the first rule that applies. A body
 * that cannot be read, or one without a file to play, counts as the article failure.
 */
export function articleOutcome(body: unknown): ArticleOutcome {
  if (!isRecord(body) || body['success'] !== true) return { kind: 'failed' };
  const data = isRecord(body['data']) ? body['data'] : {};
  const videoData = data['videoData'];
  if (!isRecord(videoData)) return { kind: 'failed' };
  if (videoData['restricted'] === true) return { kind: 'restricted' };
  const status = videoData['status'];
  if (status !== 200) {
    if (status === 404) return { kind: 'deleted' };
    if (status === 502) return { kind: 'unavailable' };
    return { kind: 'silent' };
  }
  const src = chooseRendition(videoData['renditions']);
  if (src === null) return { kind: 'failed' };
  const article = isRecord(data['article']) ? data['article'] : {};
  return { kind: 'playable', src, renditions: videoData['renditions'], imgLink: typeof article['img_link'] === 'string' ? article['img_link'] : '' };
}

/**
 * The address of the file to play: the first rendition's, or the second's after an audio-only
 * first. Null when that rendition is missing or its address is no full web address.
 */
export function chooseRendition(renditions: unknown): string | null {
  if (!Array.isArray(renditions) || renditions.length === 0) return null;
  const first = renditions[0];
  const chosen = isRecord(first) && first['audioOnly'] === true ? renditions[1] : first;
  const url = isRecord(chosen) ? chosen['url'] : undefined;
  return isWebAddress(url) ? url : null;
}

/** A full http(s) address, the only kind of file address the player takes. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/]/i.test(url);
}

/** The poster below the backend address; a path that climbs out of it gives no poster. */
export function posterAddress(apiURL: string, imgLink: string): string {
  if (imgLink === '' || imgLink.split(/[/\\]/).some((segment) => segment === '..' || segment.toLowerCase() === '%2e%2e')) return '';
  return belowBase(apiURL, imgLink);
}

export interface TrackEntry {
  language: string;
  url: string;
  default?: 'default';
}

/** One subtitle track per language, the first the default; `now` keeps each load out of every cache. */
export function trackEntries(apiURL: string, articleId: NodeId, languages: string[], now: number): TrackEntry[] {
  return languages.map((code, i) => {
    const url = `${apiURL}/de/training/article/vtt?id=${encodeURIComponent(String(articleId))}&lang=${encodeURIComponent(code)}&cache=${now}`;
    return i === 0 ? { language: code, url, default: 'default' } : { language: code, url };
  });
}

/** Whole per cent of the video played, halves up, within 0..100; 0 while the duration is unknown. */
export function activityProgress(position: number, videoDuration: number): number {
  if (!(position > 0 || videoDuration > 0)) return 0;
  const value = Math.round((position / videoDuration) * 100);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export interface CueLike {
  id: string;
  startTime: number;
  endTime: number;
  text: string;
  getCueAsHTML?: () => DocumentFragment;
}

/** Where sentence n starts: its cue's start, the video's end past the last, 0 before the first. */
export function cueTarget(sentence: number, cues: ArrayLike<CueLike> | null | undefined, duration: number): number {
  const count = cues?.length ?? 0;
  let target: number;
  if (!Number.isFinite(sentence) || sentence < 1) target = 0;
  else if (sentence > count) target = duration;
  else target = cues![Math.floor(sentence) - 1].startTime;
  return Number.isFinite(target) && target > 0 ? target : 0;
}

/**
 * The sentence number of a cue: its position + 1, which is its id when the ids count 1..n in cue
 * order (navigation goes by position, so the two must agree); a cue outside the list falls back
 * to its id when that is a whole number. `near` (the current sentence) is looked at first, with the
 * one after it.
 */
export function sentenceNumber(cue: CueLike, cues: ArrayLike<CueLike> | null | undefined, near = 0): number {
  const position = indexOfCue(cue, cues, near);
  if (position >= 0) return position + 1;
  return /^\s*\d+\s*$/.test(cue.id) ? Number(cue.id) : 0;
}

function indexOfCue(cue: CueLike, cues: ArrayLike<CueLike> | null | undefined, near: number): number {
  if (!cues) return -1;
  // Playing on, the cue is the current sentence's successor: no walk through a long track.
  for (const i of [near, near - 1]) if (i >= 0 && i < cues.length && cues[i] === cue) return i;
  for (let i = 0; i < cues.length; i++) if (cues[i] === cue) return i;
  return -1;
}

/**
 * The cue that stands for the moment: of the active ones, the one that began last. Back-to-back
 * cues can stay active together past their boundary, and the earlier one is then over.
 */
export function lastActiveCue(active: ArrayLike<CueLike> | null | undefined): CueLike | null {
  if (!active || active.length === 0) return null;
  let last = active[0];
  for (let i = 1; i < active.length; i++) if (active[i].startTime >= last.startTime) last = active[i];
  return last;
}

export interface ReadyLike {
  readyState: number;
  duration: number;
}

/** Enough data to play through and a known, non-zero duration. */
export function mediaReady(media: ReadyLike): boolean {
  return media.readyState > 3 && Number.isFinite(media.duration) && media.duration > 0;
}
