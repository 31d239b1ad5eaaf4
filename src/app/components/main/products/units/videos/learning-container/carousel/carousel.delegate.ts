/*
 * Lets code outside the carousel open elements and ask for the position without holding the
 * component. Each method forwards its arguments by name through `call` to the registered carousel,
 * which registers itself when constructed and withdraws when destroyed.
 */
import { Injectable } from '@angular/core';
import { Delegate } from '../../../../../../../delegates/delegate-registry';
import { ContainerElement, ContainerPhase } from '../learning-container.model';

/** What the carousel on show offers the rest of the container. */
export interface CarouselApi {
  /**
   * Without an index the phase's header target is opened; `force` skips the question about passed
   * elements.
   */
  open(phase: number, index?: number, force?: boolean): void;
  openByInternalId(internalId: unknown, force?: boolean): void;
  isOpen(phase: number, index?: number): boolean;
  getCurrentPhase(): ContainerPhase | undefined;
  getCurrentElement(): ContainerElement | undefined;
}

/** `carouselDelegate`: reaches the carousel on show; with none, every call does nothing. */
@Injectable({ providedIn: 'root' })
export class CarouselDelegate extends Delegate<CarouselApi> implements CarouselApi {
  open(phase: number, index?: number, force?: boolean): void {
    this.call('open', phase, index, force);
  }

  openByInternalId(internalId: unknown, force?: boolean): void {
    this.call('openByInternalId', internalId, force);
  }

  isOpen(phase: number, index?: number): boolean {
    // With no carousel registered `call` gives undefined, which is turned into false to keep the
    // boolean result.
    return this.call('isOpen', phase, index) ?? false;
  }

  getCurrentPhase(): ContainerPhase | undefined {
    return this.call('getCurrentPhase');
  }

  getCurrentElement(): ContainerElement | undefined {
    return this.call('getCurrentElement');
  }
}
