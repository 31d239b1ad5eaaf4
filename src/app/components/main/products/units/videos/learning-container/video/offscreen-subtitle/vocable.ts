import { belowBase, isRecord } from '../../../../../../../../values';
import { PlayerCalls } from '../player-calls';

export interface VocableRow {
  id: unknown;
  source: string;
  target: string;
}

export interface VocableSection {
  service: string;
  /** The service's logo; none for a service the app has no picture of. */
  logo: string | null;
  rows: VocableRow[];
}

const LOGOS = new Set(['microsoft', 'yandex']);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The vocable modal's content: per dictionary result, every translation of all its entries. */
export function vocableSections(answer: unknown): VocableSection[] {
  const results = isRecord(answer) ? list(answer['data']) : [];
  return results.filter(isRecord).map((result) => {
    const service = text(result['service']);
    const rows: VocableRow[] = [];
    for (const rom of list(result['roms']).filter(isRecord))
      for (const arab of list(rom['arabs']).filter(isRecord))
        for (const t of list(arab['translations']).filter(isRecord)) rows.push({ id: t['id'], source: text(t['source']), target: text(t['target']) });
    return { service, logo: LOGOS.has(service) ? `img/logo_${service}.png` : null, rows };
  });
}

export type LookupOutcome = { kind: 'found'; answer: unknown } | { kind: 'notFound' } | { kind: 'failed' };

/** A word look-up: only an answer whose `success` is true is a word found. */
export async function lookUpWord(calls: Pick<PlayerCalls, 'getWord'>, word: string, from: string, to: string): Promise<LookupOutcome> {
  try {
    const response = await calls.getWord(word, from, to);
    const body = response?.data;
    return isRecord(body) && body['success'] === true ? { kind: 'found', answer: body } : { kind: 'notFound' };
  } catch {
    return { kind: 'failed' };
  }
}

/** The pop-up a look-up outcome shows; none when the modal opens. */
export const lookupPopup = (outcome: LookupOutcome): string | null =>
  outcome.kind === 'found' ? null : outcome.kind === 'notFound' ? 'vocableNotFound' : 'vocableError';

/**
 * The address of a word's sound, from the word-audio answer; null when it names none. The path
 * always stays below the backend's address, so the session token goes to no other host.
 */
export function soundAddress(apiURL: string, answer: unknown, token: string | null): string | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const url = isRecord(data) ? data['url'] : undefined;
  if (typeof url !== 'string' || url === '') return null;
  return `${belowBase(apiURL, url)}/?token=${encodeURIComponent(token ?? '')}`;
}
