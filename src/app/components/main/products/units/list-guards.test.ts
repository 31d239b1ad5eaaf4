/*
 * Checks both list guards by their return value and by the navigation they start. The chosen
 * product and unit are put into the injected services first, then the guard runs against a fake
 * navigation. A list opens when its node can be found; otherwise the guard returns false and sends
 * the learner to the products.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../../navigation/navigation.service';
import { ChosenUnit, Product } from '../catalogue.types';
import { ProductService } from '../product.service';
import { unitListGuard, videoListGuard } from './list-guards';
import { UnitService } from './unit.service';

const course: Product = { id: 1, type: { name: 'COURSE' }, contentPackage: { id: 40 } };
const mini: Product = { id: 2, type: { name: 'MINI_COURSE' }, contentPackage: { id: 70 } };

function run(guard: typeof unitListGuard, product: Product | null, unit: ChosenUnit | null) {
  const go = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: { go } }] });
  TestBed.inject(ProductService).chosenProduct = product;
  TestBed.inject(UnitService).chosenUnit = unit;
  // The guards call inject, so they need an injection context outside the router. They read
  // neither the route nor the router state, which is why null can stand for both.
  const allowed = TestBed.runInInjectionContext(() => guard(null as never, null as never));
  return { allowed, go };
}

describe('the lists with nothing chosen', () => {
  it.each<[string, typeof unitListGuard, Product | null, ChosenUnit | null, boolean]>([
    ['units of a course open', unitListGuard, course, null, true],
    ['units without a product go to the products', unitListGuard, null, null, false],
    ['units of a course without a content package id go to the products', unitListGuard, { ...course, contentPackage: {} }, null, false],
    ['videos of a unit open', videoListGuard, course, { nodeId: 41 }, true],
    ['videos of a mini course standing as its unit open', videoListGuard, mini, mini, true],
    ['videos without a unit go to the products', videoListGuard, course, null, false],
    ['videos without a product go to the products', videoListGuard, null, { nodeId: 41 }, false],
    ['videos of a unit without node id go to the products', videoListGuard, course, { nodeId: '' }, false],
    ['videos of a mini course without a content package id go to the products', videoListGuard, mini, { ...mini, contentPackage: {} }, false],
  ])('%s', (_, guard, product, unit, open) => {
    const { allowed, go } = run(guard, product, unit);
    expect(allowed).toBe(open);
    // An open list must cause no navigation, and a refused one exactly one call with the product
    // list as its sole argument.
    expect(go.mock.calls).toEqual(open ? [] : [['root.main.products']]);
  });
});
