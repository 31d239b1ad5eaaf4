import { Injectable, inject } from '@angular/core';
import { API_URL } from '../../../../../../app.tokens';
import { ApiResponse, Envelope, RequestService } from '../../../../../../services/request.service';
import { StorageService } from '../../../../../../services/storage.service';
import { ProductService } from '../../../product.service';
import {
  ActivityUpdates,
  ContainerElement,
  ContainerPhase,
  ElementReference,
  LearningContainer,
  buildLearningContainer,
  emptyContainer,
  findElement,
  findPhase,
  findReference,
  readActivityUpdates,
} from './learning-container.model';
import { nodePath, progressTreeCall, storedSessionHeaders } from '../../../../../../services/backend-calls';
import { NodeId, isRecord } from '../../../../../../values';

/** The day summary's data: seconds of the day first in `days`, and the overall points. */
export interface ActivityDay {
  days?: unknown[];
  overall?: { points?: unknown };
}


/** Builds and keeps the container of the open video, and reads the learner's progress in it. */
@Injectable({ providedIn: 'root' })
export class LearningContainerService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);
  private readonly productService = inject(ProductService);
  private readonly apiURL = inject(API_URL);

  container: LearningContainer = emptyContainer();
  /** Node id of the open video, written by the container screen from its route. */
  videoNodeId = '';

  /** Rejects with the failed response; an answer without a carousel counts as failed. */
  async getLearningContainer(nodeId: NodeId, _unused?: unknown): Promise<LearningContainer> {
    const response = await this.requestService.send<Envelope<unknown>>({
      method: 'get',
      url: nodePath(nodeId),
      additionalHeaders: storedSessionHeaders(this.storage),
    });
    const data = response.data?.data;
    const carousel = isRecord(data) ? data['carousel'] : undefined;
    if (!isRecord(carousel)) throw response;
    // Replaced in one step once complete, so no reader sees a half-built container.
    this.container = buildLearningContainer(carousel, this.productService.chosenProduct, this.apiURL);
    return this.container;
  }

  async getActivities(activityNodeId: NodeId, container: LearningContainer): Promise<ActivityUpdates> {
    const response = await this.requestService.send(progressTreeCall(activityNodeId, this.storage));
    return readActivityUpdates(response.data?.data, activityNodeId, container);
  }

  /** Resolves with the whole response; its data holds `days` and `overall.points`. */
  getActivityDay(): Promise<ApiResponse<Envelope<ActivityDay>>> {
    return this.requestService.send<Envelope<ActivityDay>>({
      method: 'get',
      url: '/rest/user-activity',
      params: { period_type: 'day' },
      additionalHeaders: storedSessionHeaders(this.storage),
    });
  }

  findElementByInternalId(id: unknown): ContainerElement | undefined {
    return findElement(this.container, id);
  }

  findPhaseByInternalId(id: unknown): ContainerPhase | undefined {
    return findPhase(this.container, id);
  }

  findPhaseAndIndexByInteralId(id: unknown): ElementReference | undefined {
    return findReference(this.container, id);
  }

  getContainer(): LearningContainer {
    return this.container;
  }

  getTitle(): string {
    return this.container.title;
  }
}
