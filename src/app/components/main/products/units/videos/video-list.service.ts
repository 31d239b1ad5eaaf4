import { Injectable } from '@angular/core';
import { Video } from '../../catalogue.types';
import { NodeListService } from '../node-list.service';

/** The node answer of a unit. */
export interface VideosNode {
  videos?: Video[];
}

/** The catalogue's `videoService` (the player has its own `VideoService`). */
@Injectable({ providedIn: 'root' })
export class VideoListService extends NodeListService<VideosNode> {
  /** The video opened last. */
  chosenVideo: Video | null = null;
}
