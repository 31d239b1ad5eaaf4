import { Injectable } from '@angular/core';
import { ChosenUnit, Unit } from '../catalogue.types';
import { NodeListService } from './node-list.service';

/** The node answer of a content package. */
export interface UnitsNode {
  units?: Unit[];
}

@Injectable({ providedIn: 'root' })
export class UnitService extends NodeListService<UnitsNode> {
  /** The unit opened last: a unit of a course, or a product standing as its own unit. */
  chosenUnit: ChosenUnit | null = null;
}
