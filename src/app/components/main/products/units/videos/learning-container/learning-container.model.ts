/**
 * The learning container: the phases around one video, built from the video node's `carousel`,
 * and the reading of the learner's progress tree per element. Pure functions, so the service
 * only fetches and keeps.
 */
import { Product } from '../../../catalogue.types';
import { NodeId, asNodeId, belowBase, isRecord } from '../../../../../../values';

export type PhaseType = 'video' | 'vocab' | 'pronunciation' | 'train' | 'test' | 'grammar';

/** Subtitle choice of a viewing mode: mother tongue, learning language, both. */
export type VideoMode = 1 | 2 | 3;

export interface ContainerElement {
  /** The element id: a number here, often text in routes and events. */
  internalId: number;
  active: boolean;
  nodeId: NodeId | undefined;
  id: NodeId | undefined;
  /** Highest progress seen since the build; raised by the carousel. */
  progress: number;
  mode?: VideoMode;
  title?: string;
  sentenceId?: number;
  sentenceTavimoId?: NodeId;
  src?: string;
}

export interface ContainerPhase {
  type: PhaseType;
  active: boolean;
  elements: ContainerElement[];
  motherTongue?: string | null;
  learningLanguage?: string;
}

export interface ElementReference {
  phase: number;
  index: number;
}

export interface LearningContainer {
  image: string;
  title: string;
  phases: ContainerPhase[];
  /** Keyed by the element id as text. */
  references: Record<string, ElementReference>;
}

export interface ProgressUpdate {
  internalId: number;
  progress: number;
}

export interface ActivityUpdates {
  events: ProgressUpdate[];
  secounds: unknown;
  points: unknown;
}

/** What the service holds before its first build: nothing to find, nothing to show. */
export function emptyContainer(): LearningContainer {
  return { image: '', title: '', phases: [], references: {} };
}

type Dict = Record<string, unknown>;


const own = (d: Dict, key: string): unknown => (Object.prototype.hasOwnProperty.call(d, key) ? d[key] : undefined);

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A number as the backend may send it: a number, or text that reads as one. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * The one form of an element id for lookups and comparisons: the text "3" and the number 3
 * give the same key; anything that is no whole, non-negative id gives none.
 */
export function elementKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^\d+$/.test(id)) return String(Number(id)) === id ? id : null;
  return null;
}

export function sameElementId(a: unknown, b: unknown): boolean {
  const key = elementKey(a);
  return key !== null && key === elementKey(b);
}

/** `configset.vocabularyTrainer` as a flag; backends send it as a boolean, a number or text. */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** Only lists give elements; a missing or null list gives no phase, an empty one an empty phase. */
const listOf = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/** A whole number of sentences; whatever cannot be counted gives none. */
function sentenceCount(v: unknown): number {
  const n = readNumber(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function buildLearningContainer(carousel: Dict, product: Product | null | undefined, apiURL: string): LearningContainer {
  let nextId = 0;
  const phases: ContainerPhase[] = [];

  const videoId = asNodeId(carousel['id']);
  const videoNodeId = asNodeId(carousel['nodeId']);
  phases.push({
    type: 'video',
    active: true,
    elements: ([1, 2, 3] as VideoMode[]).map((mode) => ({
      internalId: nextId++,
      active: true,
      nodeId: videoNodeId,
      id: videoId,
      progress: 0,
      mode,
    })),
  });

  if (isSet(product?.configset?.vocabularyTrainer)) {
    phases.push({
      type: 'vocab',
      active: true,
      elements: [],
      motherTongue: product?.configset?.mothertongue,
      learningLanguage: product?.contentPackage?.learningLanguage,
    });
  }

  const pronunciation = listOf(carousel['pronunciation']);
  if (pronunciation) {
    const elements: ContainerElement[] = [];
    for (const node of pronunciation) {
      if (!isRecord(node) || !isRecord(node['object'])) continue;
      const lesson = node['object'];
      const sentenceList = Array.isArray(lesson['sentenceList']) ? lesson['sentenceList'] : [];
      const count = sentenceCount(lesson['sentences']);
      for (let index = 0; index < count; index++) {
        const element: ContainerElement = {
          internalId: nextId++,
          active: true,
          nodeId: asNodeId(node['id']),
          id: asNodeId(lesson['id']),
          progress: 0,
          title: asText(lesson['title']),
          sentenceId: index,
        };
        // A list shorter than the count leaves the sentence without its id; it can still be practised.
        const sentence = asNodeId(sentenceList[index]);
        if (sentence !== undefined) element.sentenceTavimoId = sentence;
        elements.push(element);
      }
    }
    phases.push({ type: 'pronunciation', active: true, elements });
  }

  const lessonPhases: [PhaseType, string][] = [
    ['train', 'training'],
    ['test', 'test'],
    ['grammar', 'ebook'],
  ];
  for (const [type, field] of lessonPhases) {
    const nodes = listOf(carousel[field]);
    if (!nodes) continue;
    const elements: ContainerElement[] = [];
    for (const node of nodes) {
      if (!isRecord(node)) continue;
      const lesson = isRecord(node['object']) ? node['object'] : {};
      const filepath = lesson['filepath'];
      elements.push({
        internalId: nextId++,
        active: true,
        nodeId: asNodeId(node['id']),
        id: asNodeId(node['id']),
        progress: 0,
        // The lesson's path is appended as it comes: the backend gives it with its own separator.
        src: typeof filepath === 'string' && filepath !== '' ? apiURL + filepath : '',
        title: asText(lesson['title_rlv']),
      });
    }
    phases.push({ type, active: true, elements });
  }

  const references: Record<string, ElementReference> = {};
  phases.forEach((phase, p) => phase.elements.forEach((element, index) => (references[String(element.internalId)] = { phase: p, index })));

  const image = asText(carousel['image']);
  return {
    image: image ? belowBase(apiURL, image) : '',
    title: asText(carousel['title']),
    phases,
    references,
  };
}

export function findReference(container: LearningContainer, id: unknown): ElementReference | undefined {
  const key = elementKey(id);
  return key === null ? undefined : (own(container.references as Dict, key) as ElementReference | undefined);
}

export function findPhase(container: LearningContainer, id: unknown): ContainerPhase | undefined {
  const ref = findReference(container, id);
  return ref ? container.phases[ref.phase] : undefined;
}

export function findElement(container: LearningContainer, id: unknown): ContainerElement | undefined {
  const ref = findReference(container, id);
  return ref ? container.phases[ref.phase]?.elements[ref.index] : undefined;
}

/** The entry of a tree node's `children` under a key, when both exist. */
function childUnder(node: Dict, key: NodeId | undefined): Dict | undefined {
  if (key === undefined) return undefined;
  const children = node['children'];
  if (!isRecord(children)) return undefined;
  const entry = own(children, String(key));
  return isRecord(entry) ? entry : undefined;
}

/**
 * One progress update per element and matching tree entry, in the order of phases, elements and
 * entries. Entries are read in the key order of the answer object, which is already the order
 * wanted: whole-number keys rising, then the others as they came.
 */
export function readActivityUpdates(tree: unknown, activityNodeId: NodeId, container: LearningContainer): ActivityUpdates {
  let top: Dict = isRecord(tree) ? tree : {};
  top = childUnder(top, activityNodeId) ?? top;

  const events: ProgressUpdate[] = [];
  const children = isRecord(top['children']) ? top['children'] : {};
  for (const phase of container.phases) {
    phase.elements.forEach((element, index) => {
      if (element.nodeId === undefined || element.nodeId === null || element.nodeId === '') return;
      for (const key of Object.keys(children)) {
        const child = children[key];
        // A video without entries of its own holds nothing for this element; its siblings still may.
        if (!isRecord(child) || !isRecord(child['children'])) continue;
        const elementNode = childUnder(child, element.nodeId);
        if (!elementNode) continue;

        let entry: Dict | undefined;
        if (phase.type === 'video' || phase.type === 'pronunciation') {
          if (!isRecord(elementNode['children'])) continue;
          entry = childUnder(elementNode, phase.type === 'video' ? String(index + 1) : element.sentenceTavimoId);
        } else {
          entry = elementNode;
        }

        const progress = entry ? readNumber(entry['progress']) : NaN;
        if (Number.isFinite(progress)) events.push({ internalId: element.internalId, progress });
      }
    });
  }
  return { events, secounds: top['seconds'], points: top['points'] };
}
