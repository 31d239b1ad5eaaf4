import { Injectable, signal } from '@angular/core';

/**
 * What the container screen shares with the element screen inside it; provided by the container
 * component, so an element screen reads it with `inject(ContainerScreen, { optional: true })`.
 */
@Injectable()
export class ContainerScreen {
  /** True while the pull menus are open; element screens then dim their content ("opaque-content"). */
  readonly verticalmenuopened = signal(false);
}
