import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ContainerScreen } from '../container-screen';
import { routeParam } from '../element-screen';

/** An element of a phase that is not active: it can be done on the learning website only. */
@Component({
  selector: 'disabled',
  imports: [IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" [class.opaque-content]="screen?.verticalmenuopened()">
      <p class="learning-container-disabled">{{ 'learningContainer.disabled' | translate }}</p>
    </ion-content>
  `,
})
export class DisabledController {
  protected readonly screen = inject(ContainerScreen, { optional: true });
  readonly internalId = routeParam('internalId');
}
