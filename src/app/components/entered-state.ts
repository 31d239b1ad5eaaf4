import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { Observable, map } from 'rxjs';
import { NavigationService } from '../navigation/navigation.service';

/** The state of the innermost screen of a route tree. */
export function deepestState(root: ActivatedRouteSnapshot): string | undefined {
  let state: string | undefined;
  for (let r: ActivatedRouteSnapshot | null = root; r; r = r.firstChild) {
    const name = r.data?.['state'] as string | undefined;
    if (name) state = name;
  }
  return state;
}

/**
 * The state of each screen once it has been entered. The name is read from the router's tree,
 * which already holds the entered screen when the notice comes.
 */
export function enteredStates(): Observable<string> {
  const router = inject(Router);
  return inject(NavigationService).entered.pipe(map((fallback) => deepestState(router.routerState.snapshot.root) ?? fallback));
}
