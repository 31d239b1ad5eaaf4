import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { API_URL } from '../../../app.tokens';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { MainLayoutService } from '../main-layout.service';
import { VocabService } from './vocab.service';
import { isVocabList, trainerAddress } from './vocabs.rules';

/** The backend's vocabulary trainer for the list chosen in the modal. */
@Component({
  selector: 'vocabs',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'vocabCoach' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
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
    if (!this.src) void inject(NavigationService).go('root.main.products', {}, { historyRoot: true });
  }
}
