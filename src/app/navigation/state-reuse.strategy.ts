import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy, Params } from '@angular/router';

function sameParams(a: Params, b: Params): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((n) => Object.prototype.hasOwnProperty.call(b, n) && a[n] === b[n]);
}

/**
 * No screen is cached: a state whose parameters change gets its screen built anew, so it never
 * shows what the old parameters loaded. A parent state whose own parameters stay keeps its screen
 * (a container keeps its header while its element screens change below it).
 */
@Injectable()
export class StateReuseStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    return future.routeConfig === current.routeConfig && sameParams(future.params, current.params);
  }
}
