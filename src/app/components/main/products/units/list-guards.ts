import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavigationService } from '../../../../navigation/navigation.service';
import { ProductService } from '../product.service';
import { UnitService } from './unit.service';
import { unitListNode } from './units.rules';
import { videoListNodeOf } from './videos/videos.rules';

/**
 * The unit and video lists show what was chosen before them. Reached with nothing chosen (the
 * app reloaded at their address), they give way to the product list.
 */
function toProducts(): false {
  void inject(NavigationService).go('root.main.products');
  return false;
}

export const unitListGuard: CanActivateFn = () => (unitListNode(inject(ProductService).chosenProduct) !== undefined ? true : toProducts());

export const videoListGuard: CanActivateFn = () =>
  inject(ProductService).chosenProduct && videoListNodeOf(inject(UnitService).chosenUnit) !== undefined ? true : toProducts();
