/*
 * Shows the training site's profile page in a frame below the main header. The address is worked
 * out once while the component is built, and the template reads the side menu state to switch a
 * class on the content.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { injectTrainingPage } from '../framed-page/inject-training-page';
import { MainHeaderComponent } from '../main-header.component';
import { MainLayoutService } from '../main-layout.service';

/** The learner's profile page of the channel's training site; it shows no loading overlay. */
@Component({
  selector: 'profile',
  imports: [MainHeaderComponent, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-main-header title="profile" />
    <ion-content [class.opaque-content]="layout.sidemenuopened()">
      <tvm-framed-page frameId="profileFrame" [src]="src" [label]="'profile' | translate" trusted />
    </ion-content>
  `,
})
export class ProfileController {
  protected readonly layout = inject(MainLayoutService);
  /**
   * The template binds this value without calling it, unlike the tips page, whose address is a
   * computed signal.
   */
  readonly src = injectTrainingPage('profile');
}
