import { Injectable, inject } from '@angular/core';
import { Envelope, RequestService } from '../../../services/request.service';
import { sessionHeaders } from '../../../services/backend-calls';

/** One of the learner's vocabulary lists: a pair of two-letter language codes. */
export interface VocabList {
  mother_tongue: string;
  learning_language: string;
}

@Injectable({ providedIn: 'root' })
export class VocabService {
  private readonly requestService = inject(RequestService);

  /** The list chosen in the vocabulary-list modal; kept for the run, never stored. */
  chosenVocabList: Partial<VocabList> = {};

  get(token: string | null, email: string | null) {
    return this.requestService.send<Envelope<VocabList[]>>({
      method: 'get',
      url: '/rest/user-vocabulary',
      additionalHeaders: sessionHeaders(email, token),
    });
  }
}
