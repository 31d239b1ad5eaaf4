/*
 * Shows a translated notice in place of a video, dimming its content by a class while the
 * surrounding container has its vertical menu open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ContainerScreen } from '../container-screen';
import { routeParam } from '../element-screen';

/** Where the player sends the learner when a video cannot be shown. */
@Component({
  selector: 'videoNotAvailable',
  imports: [IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" [class.opaque-content]="screen?.verticalmenuopened()">
      <p class="video-not-available">{{ 'videoNotAvailableMessage' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .video-not-available {
      margin-top: 60px;
    }
  `,
})
export class VideoNotAvailableController {
  /**
   * Null when no container is provided above; the template's "?." then leaves the class off, so
   * the notice still renders.
   */
  protected readonly screen = inject(ContainerScreen, { optional: true });
  readonly internalId = routeParam('internalId');
}
