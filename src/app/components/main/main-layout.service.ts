import { Injectable, computed, inject, signal } from '@angular/core';
import { API_URL } from '../../app.tokens';
import { NavigationService } from '../../navigation/navigation.service';
import { ProductService } from './products/product.service';
import { px, sliderHeight, tileSize, videosBackTarget } from './main.rules';

const windowWidth = (): number => globalThis.innerWidth ?? 0;

/**
 * What the main shell shares with the screens inside it: picture base, tile and slider sizes
 * (kept up to date by the shell on every resize), the side menu's open state and the back
 * targets of the unit and video lists.
 */
@Injectable({ providedIn: 'root' })
export class MainLayoutService {
  private readonly navigation = inject(NavigationService);
  private readonly productService = inject(ProductService);

  readonly apiURL = inject(API_URL);

  private readonly width = signal(windowWidth());
  private readonly tile = computed(() => tileSize(this.width()));
  /** Tile width of the unit and video lists, e.g. "170px". */
  readonly tileWidth = computed(() => px(this.tile().width));
  readonly tileHeight = computed(() => px(this.tile().height));
  /** Height of the product list's slider, e.g. "175.5px". */
  readonly sliderHeight = computed(() => sliderHeight(this.width()));

  /** True while the side menu is open; screens then dim their content ("opaque-content"). */
  readonly sidemenuopened = signal(false);

  /** Reads the window width again (the shell calls it on build and on every resize). */
  measure(): void {
    this.width.set(windowWidth());
  }

  getWidth(): string {
    return this.tileWidth();
  }

  getHeight(): string {
    return this.tileHeight();
  }

  unitsBack(): Promise<boolean> {
    return this.navigation.go('root.main.products', {}, { historyRoot: true });
  }

  videosBack(): Promise<boolean> {
    const target = videosBackTarget(this.productService.chosenProduct);
    return this.navigation.go(target, {}, { historyRoot: target === 'root.main.products' });
  }
}
