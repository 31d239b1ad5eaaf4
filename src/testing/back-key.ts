import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

/**
 * One press of the device's back key, handed to this test's platform as Ionic hands it on: the
 * action of the highest priority runs (among equals the last registered). Only this injector's
 * actions take part, not those that earlier tests in the worker left listening on the document.
 * Gives the priority that took the press, or null when nothing did.
 */
export function pressBackKey(): number | null {
  const actions: { priority: number; handler: (next: () => void) => unknown }[] = [];
  TestBed.inject(Platform).backButton.next({ register: (priority, handler) => actions.push({ priority, handler }) });
  const top = actions.reduce<(typeof actions)[number] | null>((best, a) => (!best || a.priority >= best.priority ? a : best), null);
  void top?.handler(() => undefined);
  return top?.priority ?? null;
}
