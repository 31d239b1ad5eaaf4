/*
 * Lets the learner pick a vocabulary list from a sheet. It holds no state of its own: the lists,
 * the choice and the closing belong to the modal service. While the lists are undefined, just the
 * header shows; an empty array is truthy, so it passes the outer check and leads to the message
 * with a close button; otherwise there is one entry per list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetHeaderComponent } from '../../screen-support/sheet-header.component';
import { VocabModalService } from './vocab-modal.service';

/** The sheet with one entry per vocabulary list. */
@Component({
  selector: 'tvm-vocab-modal',
  imports: [SheetHeaderComponent, IonButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-sheet-header title="vocabCoach" closeClass="vocab-modal-close" (closed)="service.close()" />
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
  /**
   * The same root instance that loaded the lists, so an answer arriving while the sheet is open
   * still appears. Entries pass their position, which the service looks up in the same array.
   */
  protected readonly service = inject(VocabModalService);
}
