import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands in for a screen that is not built yet: names its state, and holds an outlet for children. */
@Component({
  selector: 'tvm-placeholder',
  imports: [IonContent, RouterOutlet],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><p class="tvm-placeholder">{{ state }}</p></ion-content><router-outlet />`,
})
export class PlaceholderScreen {
  readonly state = inject(ActivatedRoute).snapshot.data['state'] as string;
}
