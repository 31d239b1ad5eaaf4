/*
 * Sends a catalogue list's two requests through RequestService, both built with the help of
 * StorageService. Subclasses fix the node type, and must be created in an injection context
 * because the fields call inject.
 */
import { inject } from '@angular/core';
import { ApiResponse, Envelope, RequestService } from '../../../../services/request.service';
import { nodePath, progressTreeCall, storedSessionHeaders } from '../../../../services/backend-calls';
import { StorageService } from '../../../../services/storage.service';
import { NodeId } from '../../../../values';

/** The two calls behind a catalogue list: a node's answer, and the learner's progress tree below it. */
export abstract class NodeListService<Node> {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);

  get(nodeId: NodeId): Promise<ApiResponse<Envelope<Node>>> {
    // The session headers are built anew for each request instead of being kept in a field.
    return this.requestService.send<Envelope<Node>>({ method: 'get', url: nodePath(nodeId), additionalHeaders: storedSessionHeaders(this.storage) });
  }

  getActivities(nodeId: NodeId): Promise<ApiResponse<Envelope<unknown>>> {
    return this.requestService.send(progressTreeCall(nodeId, this.storage));
  }
}
