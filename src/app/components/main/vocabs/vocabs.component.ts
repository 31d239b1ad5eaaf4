/*
 * Turns the list held by the vocabulary service, the stored language code and the session token
 * into one frame address, and renders it under the main header. The address is computed once
 * during construction, so a list chosen later needs a new instance of the screen. Without a
 * complete list the address stays empty, no frame is rendered and the learner is sent to the
 * products screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { API_URL } from '../../../app.tokens';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { MainHeaderComponent } from '../main-header.component';
import { MainLayoutService } from '../main-layout.service';
import { VocabService } from './vocab.service';
import { isVocabList, trainerAddress } from './vocabs.rules';

/** The backend's vocabulary trainer for the list chosen in the modal. */
@Component({
  selector: 'vocabs',
  imports: [MainHeaderComponent, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-main-header title="vocabCoach" />
    <ion-content [class.opaque-content]="layout.sidemenuopened()">
      @if (src) {
        <tvm-framed-page frameId="vocabFrame" [src]="src" [label]="'vocabCoach' | translate" overlay trusted />
      }
    </ion-content>
  `,
})
export class VocabsController {
  protected readonly layout = inject(MainLayoutService);
  readonly src: string;

  constructor() {
    const list = inject(VocabService).chosenVocabList;
    const storage = inject(StorageService);
    // Only the modal leads here; without a chosen list there is no page to show.
    this.src = isVocabList(list) ? trainerAddress(inject(API_URL), inject(LanguageService).storedCode(), list, storage.get('token')) : '';
    // `inject` works here only because the constructor is still running; the navigation's result
    // is not awaited.
    if (!this.src) void inject(NavigationService).go('root.main.products', {}, { historyRoot: true });
  }
}
