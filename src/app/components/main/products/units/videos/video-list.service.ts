import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../../../../services/request.service';
import { Video } from '../../catalogue.types';

/** The catalogue's `videoService` (the player has its own `VideoService`). */
@Injectable({ providedIn: 'root' })
export class VideoListService {
  private readonly requestService = inject(RequestService);

  chosenVideo: Video | null = null;
}
