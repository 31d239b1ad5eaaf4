import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, chevronDownOutline } from 'ionicons/icons';
import { ImportantWord, SubtitleEntry } from './learning-functions.rules';

addIcons({ chevronDownOutline, addOutline });

/** What the function bar's sheets work on: the bar's own data. */
export interface FunctionsOwner {
  importantWordList(): ImportantWord[];
  addImportantWord(word: ImportantWord): void;
  addAllWords(): void;
  subtitleMenu(): SubtitleEntry[];
  subtitleType(): number;
  setSubtitle(choice: SubtitleEntry['choice']): void;
  closeModal(): void;
}

/** The important-words sheet. */
@Component({
  selector: 'tvm-important-words',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="modal-close" [attr.aria-label]="'close' | translate" (click)="owner().closeModal()">
          <ion-icon slot="icon-only" name="chevron-down-outline" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ion-title>{{ 'importantWordsTitle' | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
    <ion-content class="ion-padding">
      <p class="important-words__headline">{{ 'importantWordsHeadline' | translate }}</p>
      @for (word of owner().importantWordList(); track $index) {
        <div class="important-word">
          <button type="button" class="rlv-button important-word__add" [attr.aria-label]="'playerParts.addWord' | translate" (click)="owner().addImportantWord(word)">
            <ion-icon name="add-outline" aria-hidden="true" />
          </button>
          <span><span class="word">{{ word.word }}</span><br /><span class="translation">{{ word.translation }}</span></span>
        </div>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" class="important-words__add-all" (click)="owner().addAllWords()">{{ 'importantWordsAddAll' | translate }}</ion-button>
    </ion-footer>
  `,
  styles: `
  .modal-entries { list-style: none; margin: 0; padding: 0; }
  .modal-entry { width: 100%; padding: 0.9rem 0.5rem; background: none; border: 0; border-bottom: 1px solid rgba(127, 127, 127, 0.3); color: inherit; font: inherit; text-align: left; }
  .modal-entry.active { font-weight: bold; color: var(--ion-color-primary, #1a73e8); }
  .important-word { display: flex; align-items: center; gap: 0.75rem; padding: 0.4rem 0; border-bottom: 1px solid rgba(127, 127, 127, 0.3); }
  .important-word .translation { opacity: 0.8; }
  .rlv-button { width: 2.2rem; height: 2.2rem; border-radius: 50%; border: 0; flex: none; display: inline-flex; align-items: center; justify-content: center; font-size: 1.2rem; }
`,
})
export class ImportantWordsController {
  readonly owner = input.required<FunctionsOwner>();
}

/** The subtitles menu. */
@Component({
  selector: 'tvm-subtitles',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="modal-close" [attr.aria-label]="'close' | translate" (click)="owner().closeModal()">
          <ion-icon slot="icon-only" name="chevron-down-outline" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ion-title>{{ 'subtitlesTitle' | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
    <ion-content class="ion-padding">
      <ul class="modal-entries">
        @for (entry of owner().subtitleMenu(); track entry.choice) {
          <li>
            <button type="button" class="modal-entry subtitle-entry" [class.active]="entry.choice === owner().subtitleType()" (click)="owner().setSubtitle(entry.choice)">
              @for (key of entry.keys; track $index) {
                {{ key | translate }}
              }
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
  .modal-entries { list-style: none; margin: 0; padding: 0; }
  .modal-entry { width: 100%; padding: 0.9rem 0.5rem; background: none; border: 0; border-bottom: 1px solid rgba(127, 127, 127, 0.3); color: inherit; font: inherit; text-align: left; }
  .modal-entry.active { font-weight: bold; color: var(--ion-color-primary, #1a73e8); }
  .important-word { display: flex; align-items: center; gap: 0.75rem; padding: 0.4rem 0; border-bottom: 1px solid rgba(127, 127, 127, 0.3); }
  .important-word .translation { opacity: 0.8; }
  .rlv-button { width: 2.2rem; height: 2.2rem; border-radius: 50%; border: 0; flex: none; display: inline-flex; align-items: center; justify-content: center; font-size: 1.2rem; }
`,
})
export class SubtitlesController {
  readonly owner = input.required<FunctionsOwner>();
}
