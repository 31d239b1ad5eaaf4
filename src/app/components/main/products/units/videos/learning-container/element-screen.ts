import { InjectionToken, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * True while the learning container's pull menus are open: its element screens dim their content
 * then. The container screen provides its own flag; a screen shown without one is never dimmed.
 */
export const VERTICAL_MENU_OPENED = new InjectionToken<Signal<boolean>>('verticalmenuopened', {
  providedIn: 'root',
  factory: () => signal(false).asReadonly(),
});

/** A parameter of the element screen's own route, as text ('' when absent). */
export function routeParam(name: string): string {
  const value: unknown = inject(ActivatedRoute).snapshot.params[name];
  return typeof value === 'string' ? value : '';
}
