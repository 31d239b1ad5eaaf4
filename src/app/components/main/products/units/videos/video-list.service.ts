import { Injectable, inject } from '@angular/core';
import { ApiResponse, Envelope, RequestService } from '../../../../../services/request.service';
import { StorageService } from '../../../../../services/storage.service';
import { Video } from '../../catalogue.types';
import { nodePath, storedSessionHeaders } from '../../../../../services/session-headers';
import { NodeId } from '../unit.service';

/** The node answer of a unit. */
export interface VideosNode {
  videos?: Video[];
}

/** The catalogue's `videoService` (the player has its own `VideoService`). */
@Injectable({ providedIn: 'root' })
export class VideoListService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);

  /** The video opened last. */
  chosenVideo: Video | null = null;

  get(nodeId: NodeId): Promise<ApiResponse<Envelope<VideosNode>>> {
    return this.requestService.send<Envelope<VideosNode>>({ method: 'get', url: nodePath(nodeId), additionalHeaders: storedSessionHeaders(this.storage) });
  }

  /** The learner's progress tree below the unit. */
  getActivities(nodeId: NodeId): Promise<ApiResponse<Envelope<unknown>>> {
    return this.requestService.send<Envelope<unknown>>({
      method: 'get',
      url: '/rest/user-activity',
      params: { node_id: nodeId },
      additionalHeaders: storedSessionHeaders(this.storage),
    });
  }
}
