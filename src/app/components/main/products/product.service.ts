import { Injectable, inject } from '@angular/core';
import { Envelope, RequestService } from '../../../services/request.service';
import { StorageService } from '../../../services/storage.service';
import { Product } from './catalogue.types';
import { storedSessionHeaders } from '../../../services/backend-calls';

export interface UserProducts {
  products: Product[];
}

@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);

  /** The learner's last choice; kept for the whole run, logout included. */
  chosenProduct: Product | null = null;

  /** The account's products of one channel; the session is read at call time. */
  get(target: string) {
    return this.requestService.send<Envelope<UserProducts>>({
      method: 'get',
      url: '/rest/user-product',
      params: { target, products: 'all' },
      additionalHeaders: storedSessionHeaders(this.storage),
    });
  }
}
