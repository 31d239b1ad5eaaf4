import { EventHub } from '../../../../../../events/event-hub';
import { ChosenUnit, Product, isCourse } from '../../../catalogue.types';
import { ActivityEvent } from './activity-store.model';
import { ContainerElement, ContainerPhase } from './learning-container.model';
import { NodeId } from '../../../../../../values';

export type ActivityEventName = 'activity' | 'activity.time';

export interface RelayDeps {
  findPhaseByInternalId(id: unknown): ContainerPhase | undefined;
  findElementByInternalId(id: unknown): ContainerElement | undefined;
  save(event: ActivityEvent, type: string | undefined, element?: ContainerElement): void;
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Hands one event of the element screens or the learn timer to the store; the element screens'
 * events then go down to the carousel and the timer, once saved. Element id 0 is an id.
 */
export function relayActivity(name: ActivityEventName, payload: ActivityEvent | null | undefined, deps: RelayDeps, scope: EventHub): void {
  if (payload === null || typeof payload !== 'object') return;
  if (hasValue(payload.internalId)) {
    const element = deps.findElementByInternalId(payload.internalId);
    const phase = deps.findPhaseByInternalId(payload.internalId);
    // An id of another (or no) container names nothing here.
    if (!element || !phase) return;
    deps.save(payload, phase.type, element);
  } else {
    deps.save(payload, payload.service);
  }
  if (name === 'activity') scope.broadcast('activity.updated', payload);
}

/** The node whose progress tree the container reads: a course's unit, else the product's package. */
export function activityNode(product: Product | null | undefined, unit: ChosenUnit | null | undefined): NodeId | undefined {
  const id = isCourse(product) ? unit?.nodeId : product?.contentPackage?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}
