/*
 * Checks the service the main shell shares with its screens: where the back arrows of the unit and
 * video lists lead, and how the tile and slider sizes follow the window. Navigation and the chosen
 * product are faked, while the size rules run for real.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../navigation/navigation.service';
import { MainLayoutService } from './main-layout.service';
import { ProductService } from './products/product.service';
import { Product } from './products/catalogue.types';

function setUp(chosenProduct: Product | null) {
  const navigation = { go: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavigationService, useValue: navigation },
      { provide: ProductService, useValue: { chosenProduct } },
    ],
  });
  return { layout: TestBed.inject(MainLayoutService), navigation };
}

afterEach(() => {
  vi.unstubAllGlobals();
  TestBed.resetTestingModule();
});

describe('main layout', () => {
  it.each([
    [null, 'root.main.products', { historyRoot: true }],
    [{ id: 3, type: { name: 'MINI_COURSE' } }, 'root.main.products', { historyRoot: true }],
    [{ id: 4, type: { name: 'COURSE' } }, 'root.main.units', { historyRoot: false }],
  ])('the video list of %o goes back to %s', async (product, state, options) => {
    // No product and a `MINI_COURSE` both skip the unit list and start a new history at the
    // products; a `COURSE` returns to its units.
    const { layout, navigation } = setUp(product);
    await layout.videosBack();
    expect(navigation.go).toHaveBeenCalledWith(state, {}, options);
  });

  it('the unit list goes back to the products as a new history', async () => {
    const { layout, navigation } = setUp(null);
    await layout.unitsBack();
    expect(navigation.go).toHaveBeenCalledWith('root.main.products', {}, { historyRoot: true });
  });

  it('follows the window width on every measure', () => {
    const { layout } = setUp(null);
    // Stubbed after the service was created, so the new width can reach the sizes only through
    // `measure`.
    vi.stubGlobal('innerWidth', 360);
    layout.measure();
    // The tile height is three quarters of its width: 170 × 0.75 = 127.5. The slider takes 45% of
    // the window: 360 × 0.45 = 162.
    expect([layout.getWidth(), layout.getHeight(), layout.sliderHeight()]).toEqual(['170px', '127.5px', '162px']);
    vi.stubGlobal('innerWidth', 767);
    layout.measure();
    expect([layout.tileWidth(), layout.tileHeight()]).toEqual(['373.5px', '280.125px']);
    vi.stubGlobal('innerWidth', 768);
    layout.measure();
    // One pixel above the width measured before, the slider no longer scales with the window: 45%
    // of 768 would be 345.6.
    expect(layout.sliderHeight()).toBe('200px');
  });
});
