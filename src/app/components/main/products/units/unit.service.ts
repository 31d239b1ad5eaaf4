import { Injectable, inject } from '@angular/core';
import { ApiResponse, Envelope, RequestService } from '../../../../services/request.service';
import { StorageService } from '../../../../services/storage.service';
import { ChosenUnit, Unit } from '../catalogue.types';
import { nodePath, storedSessionHeaders } from '../../../../services/session-headers';

/** The node answer of a content package. */
export interface UnitsNode {
  units?: Unit[];
}

export type NodeId = string | number;

@Injectable({ providedIn: 'root' })
export class UnitService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);

  /** The unit opened last: a unit of a course, or a product standing as its own unit. */
  chosenUnit: ChosenUnit | null = null;

  get(nodeId: NodeId): Promise<ApiResponse<Envelope<UnitsNode>>> {
    return this.requestService.send<Envelope<UnitsNode>>({ method: 'get', url: nodePath(nodeId), additionalHeaders: storedSessionHeaders(this.storage) });
  }

  /** The learner's progress tree below the node. */
  getActivities(nodeId: NodeId): Promise<ApiResponse<Envelope<unknown>>> {
    return this.requestService.send<Envelope<unknown>>({
      method: 'get',
      url: '/rest/user-activity',
      params: { node_id: nodeId },
      additionalHeaders: storedSessionHeaders(this.storage),
    });
  }
}
