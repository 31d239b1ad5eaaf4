/** The carousel's decisions, as pure functions over the container. */
import { ChosenUnit, Product, Video } from '../../../../catalogue.types';
import { isRecord } from '../../../../../../../values';
import { ContainerElement, ContainerPhase, LearningContainer, findReference, readNumber } from '../learning-container.model';

export const CONTAINER_STATES = {
  video: 'root.main.learningContainer.video',
  vocab: 'root.main.learningContainer.vocab',
  pronounce: 'root.main.learningContainer.pronounce',
  lesson: 'root.main.learningContainer.lesson',
  disabled: 'root.main.learningContainer.disabled',
} as const;

/** The states a resume record may name. */
export const RESUMABLE_STATES: readonly string[] = [CONTAINER_STATES.video, CONTAINER_STATES.vocab, CONTAINER_STATES.pronounce, CONTAINER_STATES.lesson];

export interface Position {
  phase: number;
  index: number;
}

export interface ElementRoute {
  state: string;
  params: Record<string, unknown>;
}

export interface ResumeRecord {
  productId: Product['id'];
  unit: ChosenUnit | null;
  video: Video | null;
  index: number;
  phase: number;
  route: string;
  stateParams: Record<string, unknown>;
}

export const resumeKey = (productId: unknown): string => 'product' + String(productId);

/** Skipping forward past an element without progress asks first; back, next and forced openings never do. */
export function needsSkipConfirm(phase: ContainerPhase, target: number, current: Position, phaseIndex: number, force?: boolean): boolean {
  if (force === true || phaseIndex !== current.phase || target <= current.index) return false;
  return phase.elements.slice(current.index + 1, target).some((e) => !(readNumber(e.progress) > 0));
}

/** A phase header opens the first element still to do, the last one aside; else the first. */
export function headerTarget(elements: readonly ContainerElement[]): number {
  const found = elements.slice(0, -1).findIndex((e) => !(readNumber(e.progress) > 0));
  return found < 0 ? 0 : found;
}

/** The element's state and its own parameters, by the type of its phase. */
export function elementRoute(phase: ContainerPhase, element: ContainerElement | undefined): ElementRoute {
  if (phase.type === 'vocab') return { state: CONTAINER_STATES.vocab, params: { motherTongue: phase.motherTongue, learningLanguage: phase.learningLanguage } };
  const internalId = element?.internalId;
  if (phase.type === 'video') return { state: CONTAINER_STATES.video, params: { internalId } };
  if (phase.type === 'pronunciation') return { state: CONTAINER_STATES.pronounce, params: { internalId } };
  return { state: CONTAINER_STATES.lesson, params: { internalId } };
}

/** The record that lets the product list resume here; fields in the order readers expect. */
export function resumeRecord(product: Product, unit: ChosenUnit | null, video: Video | null, position: Position, route: ElementRoute): ResumeRecord {
  return {
    productId: product.id,
    unit,
    video,
    index: position.index,
    phase: position.phase,
    route: route.state,
    stateParams: route.params,
  };
}

/**
 * The carousel's first position: the element on show (by its route's id, or the vocab phase for
 * the vocab route); where the route names none of this container, the start.
 */
export function initialPosition(container: LearningContainer, state: string | undefined, params: Record<string, unknown>): Position {
  if (state === CONTAINER_STATES.vocab) {
    const phase = container.phases.findIndex((p) => p.type === 'vocab');
    if (phase >= 0) return { phase, index: 0 };
  }
  const ref = findReference(container, params['internalId']);
  return ref ? { phase: ref.phase, index: ref.index } : { phase: 0, index: 0 };
}

/** The icon step of a progress: tens rounded up, 100 at most; 0 or less shows none. */
export function progressDisplay(progress: unknown): number {
  const p = readNumber(progress);
  if (!Number.isFinite(p)) return 0;
  const n = Math.trunc(10 * Math.ceil(p / 10));
  return n <= 0 ? 0 : Math.min(n, 100);
}

/** A stored record that the product list may resume from; anything else counts as none. */
export function readResumeRecord(text: string | null): ResumeRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value['route'] !== 'string' || !RESUMABLE_STATES.includes(value['route'])) return null;
  // The unit and the video become the chosen ones: without them the lists would show nothing.
  if (!isRecord(value['unit']) || !isRecord(value['video'])) return null;
  const params = value['stateParams'];
  if (!isRecord(params) || !hasParam(params, 'videoNodeId')) return null;
  const needed = value['route'] === CONTAINER_STATES.vocab ? ['motherTongue', 'learningLanguage'] : ['internalId'];
  if (!needed.every((k) => hasParam(params, k))) return null;
  return value as unknown as ResumeRecord;
}

const hasParam = (params: Record<string, unknown>, key: string): boolean => {
  const v = params[key];
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
};
