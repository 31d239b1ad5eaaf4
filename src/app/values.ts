/** Small guards for values that come from answers, stored records and addresses; one rule each. */

/** A node of the catalogue is named by a number or by text, as the backend sends it. */
export type NodeId = string | number;

/** A JSON object (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A node id that can be asked for: a finite number or non-blank text; anything else is none. */
export function asNodeId(v: unknown): NodeId | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** A path below a base address, with exactly one "/" between them. */
export function belowBase(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
