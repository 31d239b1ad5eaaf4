/*
 * Fills the screen of one video with its name and a back button. The ids come from the route and
 * the title from the video chosen in the list, but only when both mean the same video. Route
 * parameters and choice are read once during construction, so later changes to either do not alter
 * the screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../../navigation/navigation.service';
import { VideoListService } from './video-list.service';

// Registers the icon under the name that the template's ion-icon asks for, arrow-back-outline.
addIcons({ arrowBackOutline });

/** Holds the learning container's place: names the video, and leads back to the video list. */
@Component({
  selector: 'learning-container-stand-in',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-to-videos" (click)="backToVideos()">
            <ion-icon slot="icon-only" name="arrow-back-outline" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="learning-container-video" dir="auto" [attr.data-video-node-id]="videoNodeId" [attr.data-internal-id]="internalId">{{ title }}</p>
    </ion-content>
  `,
})
export class LearningContainerStandIn {
  private readonly navigation = inject(NavigationService);

  /**
   * Has to precede the two ids, and these the title, because each initialiser reads the one before
   * it. A missing parameter becomes an empty text instead of 'undefined'.
   */
  private readonly params = inject(ActivatedRoute).snapshot.params;
  readonly videoNodeId = String(this.params['videoNodeId'] ?? '');
  readonly internalId = String(this.params['internalId'] ?? '');
  /** The chosen video's title when it is the one on show, else its node id. */
  readonly title = titleOf(inject(VideoListService).chosenVideo, this.videoNodeId);

  /** As the container's own back button will: no new history root, no animation. */
  backToVideos(): void {
    void this.navigation.go('root.main.videos', {}, { disableAnimate: true });
  }
}

function titleOf(video: { nodeId?: unknown; title?: unknown } | null, videoNodeId: string): string {
  // Compared as text, so a chosen id of 413 matches the route's '413'. With nothing chosen the
  // result is false, and the next line then never touches the null video.
  const matches = video !== null && String(video.nodeId) === videoNodeId;
  // An empty or non-text title falls back to the id: video 413 with the title '' shows as 413.
  return matches && typeof video.title === 'string' && video.title !== '' ? video.title : videoNodeId;
}
