import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { injectTrainingPage } from '../framed-page/inject-training-page';
import { MainLayoutService } from '../main-layout.service';

/** The learner's activities page of the channel's training site; it shows no loading overlay. */
@Component({
  selector: 'activities',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'activities' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.opaque-content]="layout.sidemenuopened()">
      <tvm-framed-page frameId="activitiesFrame" [src]="src" [label]="'activities' | translate" trusted />
    </ion-content>
  `,
})
export class ActivitiesController {
  protected readonly layout = inject(MainLayoutService);
  readonly src = injectTrainingPage('activity');
}
