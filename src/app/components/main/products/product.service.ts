import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../../services/request.service';
import { Product } from './catalogue.types';

@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly requestService = inject(RequestService);

  chosenProduct: Product | null = null;
}
