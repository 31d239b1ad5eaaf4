import { isRecord } from '../../../../../../../../values';
import { isWebAddress } from '../video-element/video-element.logic';

export interface Resolution {
  label: string;
  url: string;
}

const key = (r: Record<string, unknown>) => `${r['frameWidth']}x${r['frameHeight']}`;

/**
 * The picture sizes to offer: the file the player starts with first, then every other size once,
 * leaving out audio-only files, entries that do not say they have a picture, and entries whose
 * file is no full web address (the player could not take it).
 */
export function resolutionsList(renditions: unknown): Resolution[] {
  const all = Array.isArray(renditions) ? renditions : [];
  const first = isRecord(all[0]) && all[0]['audioOnly'] === true ? all[1] : all[0];
  const usable = (r: unknown): r is Record<string, unknown> & { url: string } => isRecord(r) && isWebAddress(r['url']);
  const entry = (r: Record<string, unknown> & { url: string }): Resolution => ({ label: `${r['frameWidth']} x ${r['frameHeight']}`, url: r.url });
  const seen = new Set<string>();
  const list: Resolution[] = [];
  // A lone audio-only file has no picture to offer.
  if (usable(first)) {
    seen.add(key(first));
    list.push(entry(first));
  }
  for (const r of all) {
    if (!usable(r) || r['audioOnly'] !== false || seen.has(key(r))) continue;
    seen.add(key(r));
    list.push(entry(r));
  }
  return list;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `_humanTime`: MM:SS below an hour, H:MM:SS from an hour; parts of a second are cut off. */
export function humanTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

const positive = (n: number) => Number.isFinite(n) && n > 0;

/** The bar's value, 0 to 100, halves rounded up; 0 while the duration is unknown. */
export function barValue(elapsed: number, duration: number): number {
  if (!positive(duration)) return 0;
  const v = Math.round((100 * elapsed) / duration);
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
}

/** Where each cue's marker stands, in per cent of the bar; null leaves the markers as they are. */
export function markerPositions(duration: number, cues: ArrayLike<{ startTime: number }> | null | undefined): number[] | null {
  if (!(duration > 1) || !cues) return null;
  return Array.from(cues, (c) => (100 / duration) * c.startTime);
}

/** The position a tap at x of a bar w wide asks for; 0 when that is no finite number. */
export function seekTarget(x: number, width: number, duration: number): number {
  const t = (x / width) * duration;
  return Number.isFinite(t) ? Math.max(0, t) : 0;
}
