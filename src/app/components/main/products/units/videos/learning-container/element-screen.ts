import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** A parameter of the element screen's own route, as text ('' when absent). */
export function routeParam(name: string): string {
  const value: unknown = inject(ActivatedRoute).snapshot.params[name];
  return typeof value === 'string' ? value : '';
}
