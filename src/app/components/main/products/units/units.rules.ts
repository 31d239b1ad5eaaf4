import { Product, Unit } from '../catalogue.types';
import { NodeId, asNodeId, belowBase, isRecord } from '../../../../values';

export const LIST_LOAD_DELAY_MS = 500;

type Dict = Record<string, unknown>;

export const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

/**
 * The `data` of a node answer, or null when the answer is no usable one: no envelope, a refusal
 * sent with a success status, or no `data`.
 */
export function nodeData(answer: { data: unknown } | null | undefined): Dict | null {
  const envelope = answer?.data;
  if (!isRecord(envelope) || envelope['success'] === false) return null;
  const data = envelope['data'];
  return isRecord(data) ? data : null;
}

/** The records of a node answer's list, in answer order; a missing list is an empty one. */
export function nodeList<T>(data: Dict, field: 'units' | 'videos'): T[] {
  const list = data[field];
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Joins a picture path to the backend address; no path, no picture. */
export function pictureAddress(apiURL: string, path: unknown): string | null {
  const p = text(path);
  return p === '' ? null : belowBase(apiURL, p);
}

export interface ProductColours {
  color: string | null;
  textColor: string | null;
}

export function productColours(product: Product | null | undefined): ProductColours {
  return { color: text(product?.productLine?.color) || null, textColor: text(product?.productLine?.text_color) || null };
}

/** The unit list's heading: the product's English title, whatever language is on show. */
export function unitListHeading(product: Product | null | undefined): string {
  return text(product?.translations?.['en']?.title);
}

export interface Tile {
  title: string;
  picture: string | null;
  progress: number | undefined;
}

export interface UnitTile extends Tile {
  videoCount: string;
}

export function unitTile(unit: Unit, apiURL: string): UnitTile {
  return { title: text(unit.title), picture: pictureAddress(apiURL, unit.image), progress: unit.progress, videoCount: text(unit.videoCount) };
}

/** The node of the unit list: the course's content package. */
export function unitListNode(product: Product | null | undefined): NodeId | undefined {
  return asNodeId(product?.contentPackage?.id);
}
