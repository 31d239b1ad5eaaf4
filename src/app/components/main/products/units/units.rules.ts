import { ChosenUnit, Product, Unit, Video, isCourse } from '../catalogue.types';
import { NodeId } from './node-list.service';

export const LIST_LOAD_DELAY_MS = 500;

type Dict = Record<string, unknown>;

const isObject = (v: unknown): v is Dict => typeof v === 'object' && v !== null;

const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

/** A node id that can be asked for; anything else means there is nothing to load. */
export function asNodeId(v: unknown): NodeId | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * The `data` of a node answer, or null when the answer is no usable one: no envelope, a refusal
 * sent with a success status, or no `data`.
 */
export function nodeData(answer: { data: unknown } | null | undefined): Dict | null {
  const envelope = answer?.data;
  if (!isObject(envelope) || envelope['success'] === false) return null;
  const data = envelope['data'];
  return isObject(data) ? data : null;
}

/** The records of a node answer's list, in answer order; a missing list is an empty one. */
export function nodeList<T>(data: Dict, field: 'units' | 'videos'): T[] {
  const list = data[field];
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
}

/** Joins a picture path to the backend address; no path, no picture. */
export function pictureAddress(apiURL: string, path: unknown): string | null {
  const p = text(path);
  if (p === '') return null;
  return `${apiURL.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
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

export function videoTile(video: Video, apiURL: string): Tile {
  return { title: text(video.title), picture: pictureAddress(apiURL, video.image), progress: video.progress };
}

/**
 * Whether the chosen unit is a product standing as its own unit. Every product that is not a
 * course does, whatever its type is called (a unit of a course carries no content package).
 */
export function standsAsOwnUnit(unit: ChosenUnit): unit is Product {
  const product = unit as Product;
  return isObject(product.contentPackage) && !isCourse(product);
}

/**
 * Prepares the chosen unit for the video list and gives the node to load (null: none).
 * A product standing as its own unit lends it its content package's id and title, written
 * into the record itself so that everything holding it (the resume record too) sees them.
 */
export function videoListNode(unit: ChosenUnit | null | undefined): NodeId | null {
  if (isObject(unit) && standsAsOwnUnit(unit)) {
    unit.nodeId = unit.contentPackage!.id;
    unit.title = unit.contentPackage!.title;
  }
  return videoListNodeOf(unit);
}

/** The node the video list would load for this unit, changing nothing. */
export function videoListNodeOf(unit: ChosenUnit | null | undefined): NodeId | null {
  if (!isObject(unit)) return null;
  return asNodeId(standsAsOwnUnit(unit) ? unit.contentPackage!.id : unit.nodeId);
}

/** The node of the unit list: the course's content package. */
export function unitListNode(product: Product | null | undefined): NodeId | null {
  return asNodeId(product?.contentPackage?.id);
}
