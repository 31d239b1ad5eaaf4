import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { VocabModalService } from './vocab-modal.service';

addIcons({ chevronDownOutline });

/** The sheet with one entry per vocabulary list. */
@Component({
  selector: 'tvm-vocab-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="vocab-modal-close" [attr.aria-label]="'close' | translate" (click)="service.close()">
            <ion-icon slot="icon-only" name="chevron-down-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'vocabCoach' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (service.vocabLists(); as lists) {
        @if (lists.length) {
          <ion-list>
            @for (list of lists; track $index) {
              <ion-item button class="vocab-list-entry" (click)="service.chooseVocabList($index)">
                <ion-label class="ion-text-center">
                  {{ 'languages.' + list.mother_tongue | translate }} - {{ 'languages.' + list.learning_language | translate }}
                </ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <div class="ion-padding">
            <p class="no-vocab-lists">{{ 'noVocabLists' | translate }}</p>
            <ion-button expand="block" class="vocab-modal-dismiss" (click)="service.close()">{{ 'close' | translate }}</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
})
export class VocabModalComponent {
  protected readonly service = inject(VocabModalService);
}
