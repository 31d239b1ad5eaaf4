import { Injectable, computed, inject } from '@angular/core';
import { TvmVerticalMenuDelegate } from '../tvm-vertical-menus/tvm-vertical-menu.delegate';

/**
 * What the container screen shares with the element screen inside it; provided by the container
 * component, so an element screen reads it with `inject(ContainerScreen, { optional: true })`.
 */
@Injectable()
export class ContainerScreen {
  private readonly menus = inject(TvmVerticalMenuDelegate);
  /** True while the pull menus are open; element screens then dim their content ("opaque-content"). */
  readonly verticalmenuopened = computed(() => this.menus.isOpen() === true);
}
