/*
 * Shows the trainer page of the backend inside a framed page that fills the screen's content. The
 * address is put together once, from the backend's base address, the stored language code, two
 * route parameters and the stored token, and then handed to the frame, which covers loading and
 * time-outs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { API_URL } from '../../../../../../../app.tokens';
import { LanguageService } from '../../../../../../../services/language.service';
import { StorageService } from '../../../../../../../services/storage.service';
import { FramedPageComponent } from '../../../../../framed-page/framed-page.component';
import { trainerAddress } from '../../../../../vocabs/vocabs.rules';
import { ContainerScreen } from '../container-screen';
import { routeParam } from '../element-screen';

/**
 * The vocabulary trainer of the product's languages. It raises nothing itself: its learning time
 * comes from the learn timer. After a time-out the screen stays.
 */
@Component({
  selector: 'vocab',
  imports: [IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The trainer page scrolls itself; the content around it shows no vertical overflow. -->
    <ion-content [scrollY]="false" [class.opaque-content]="screen?.verticalmenuopened()">
      <tvm-framed-page [src]="src" [label]="'learningContainer.vocab' | translate" overlay afterTimeout="stay" />
    </ion-content>
  `,
})
export class VocabController {
  /**
   * Optional, so the screen can also be built without a container around it: `screen` is then
   * null, and `screen?.` in the template leaves the `opaque-content` class off.
   */
  protected readonly screen = inject(ContainerScreen, { optional: true });

  /**
   * Must stay a field initialiser or move to the constructor, since `inject` works only in an
   * injection context. Being computed once, it does not follow a token or language stored later;
   * that takes a new instance of the screen.
   */
  readonly src = trainerAddress(
    inject(API_URL),
    inject(LanguageService).storedCode(),
    { mother_tongue: routeParam('motherTongue'), learning_language: routeParam('learningLanguage') },
    inject(StorageService).get('token'),
  );
}
