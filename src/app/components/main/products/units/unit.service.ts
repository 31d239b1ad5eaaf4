import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../../../services/request.service';
import { ChosenUnit } from '../catalogue.types';

@Injectable({ providedIn: 'root' })
export class UnitService {
  private readonly requestService = inject(RequestService);

  chosenUnit: ChosenUnit | null = null;
}
