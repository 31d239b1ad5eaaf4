/*
 * Shows the training site's activity page in a frame under the main header. The address comes from
 * injectTrainingPage and goes straight to the framed page, while the shared layout service tells
 * the content when the side menu is open, so that it gets the opaque-content class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { injectTrainingPage } from '../framed-page/inject-training-page';
import { MainHeaderComponent } from '../main-header.component';
import { MainLayoutService } from '../main-layout.service';

/** The learner's activities page of the channel's training site; it shows no loading overlay. */
@Component({
  selector: 'activities',
  imports: [MainHeaderComponent, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-main-header title="activities" />
    <ion-content [class.opaque-content]="layout.sidemenuopened()">
      <tvm-framed-page frameId="activitiesFrame" [src]="src" [label]="'activities' | translate" trusted />
    </ion-content>
  `,
})
export class ActivitiesController {
  protected readonly layout = inject(MainLayoutService);
  /**
   * Set up in a field initialiser, where Angular's injection context is available.
   */
  readonly src = injectTrainingPage('activity');
}
