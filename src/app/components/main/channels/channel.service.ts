import { Injectable, inject } from '@angular/core';
import { Envelope, RequestService } from '../../../services/request.service';
import { sessionHeaders } from '../../../services/backend-calls';

/** The active channel (never stored: a restart of the `tavimo` edition asks again). */
@Injectable({ providedIn: 'root' })
export class ChannelService {
  private readonly requestService = inject(RequestService);

  chosenChannel = '';

  /** The channels the account holds, in the backend's order. */
  get(token: string | null, email: string | null) {
    return this.requestService.send<Envelope<string[]>>({
      method: 'get',
      url: '/rest/user-target',
      additionalHeaders: sessionHeaders(email, token),
    });
  }
}
