/*
 * Draws two modal sheets, one listing important words and one listing subtitle choices. Neither
 * keeps state of its own: each gets an owner object, reads its lists and current choice from it
 * while rendering, and passes every click back to it. Closing goes the same way, from the header's
 * closed event to the owner. The owner has to be set before the first render, since both templates
 * call it unconditionally.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetHeaderComponent } from '../../../../../../../screen-support/sheet-header.component';
import { AppStateService } from '../../../../../../../../services/app-state.service';
import { addIcons } from 'ionicons';
import { addOutline, chevronDownOutline } from 'ionicons/icons';
import { ImportantWord, SubtitleEntry } from './learning-functions.rules';

// Registers the icon when the module loads, so that name="add-outline" in the template below finds
// it without a request for an SVG file.
addIcons({ addOutline });

/** What the function bar's sheets work on: the bar's own data. */
export interface FunctionsOwner {
  /**
   * Called from an OnPush template: a change made outside the sheet shows by itself only if this
   * reads a signal. Duplicate words are fine, because the rows are tracked by index.
   */
  importantWordList(): ImportantWord[];
  /**
   * Receives the same object that importantWordList returned for the clicked row, not an index or
   * a copy.
   */
  addImportantWord(word: ImportantWord): void;
  addAllWords(): void;
  /**
   * Each choice must occur once, since the entries are tracked by it. An entry's keys are
   * translated one by one and shown in order.
   */
  subtitleMenu(): SubtitleEntry[];
  /**
   * Compared with each entry's choice by strict equality to mark the active one; a value outside
   * the menu highlights nothing.
   */
  subtitleType(): number;
  setSubtitle(choice: SubtitleEntry['choice']): void;
  /**
   * The sheets never dismiss themselves, so this has to do it when the header reports a close.
   */
  closeModal(): void;
}

/** The important-words sheet. */
@Component({
  selector: 'tvm-important-words',
  imports: [SheetHeaderComponent, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-sheet-header title="importantWordsTitle" closeClass="modal-close" (closed)="owner.closeModal()" />
    <ion-content class="ion-padding" [class]="langClass()">
      <p class="important-words__headline">{{ 'importantWordsHeadline' | translate }}</p>
      @for (word of owner.importantWordList(); track $index) {
        <div class="important-word">
          <button type="button" class="rlv-button important-word__add" [attr.aria-label]="'playerParts.addWord' | translate" (click)="owner.addImportantWord(word)">
            <ion-icon name="add-outline" aria-hidden="true" />
          </button>
          <span><span class="word">{{ word.word }}</span><br /><span class="translation">{{ word.translation }}</span></span>
        </div>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" class="important-words__add-all" (click)="owner.addAllWords()">{{ 'importantWordsAddAll' | translate }}</ion-button>
    </ion-footer>
  `,
  styleUrl: './function-sheets.component.scss',
})
export class ImportantWordsController {
  // Set by the modal controller as a property, so a plain input.
  @Input({ required: true }) owner!: FunctionsOwner;
  /** Arabic turns the sheet right to left. */
  protected readonly langClass = inject(AppStateService).langClass;
}

/** The subtitles menu. */
@Component({
  selector: 'tvm-subtitles',
  imports: [SheetHeaderComponent, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-sheet-header title="subtitlesTitle" closeClass="modal-close" (closed)="owner.closeModal()" />
    <ion-content class="ion-padding" [class]="langClass()">
      <ul class="modal-entries">
        @for (entry of owner.subtitleMenu(); track entry.choice) {
          <li>
            <button type="button" class="modal-entry subtitle-entry" [class.active]="entry.choice === owner.subtitleType()" (click)="owner.setSubtitle(entry.choice)">
              @for (key of entry.keys; track $index) {
                {{ key | translate }}
              }
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: './function-sheets.component.scss',
})
export class SubtitlesController {
  // Set by the modal controller as a property, so a plain input.
  @Input({ required: true }) owner!: FunctionsOwner;
  /** Arabic turns the sheet right to left. */
  protected readonly langClass = inject(AppStateService).langClass;
}
