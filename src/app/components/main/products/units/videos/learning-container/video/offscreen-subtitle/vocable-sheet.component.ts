/*
 * Shows dictionary results as sections of rows and hands each button press back to the owner,
 * keeping no data or state of its own. The template asks the owner for the sections whenever it is
 * checked, and the row behind a pressed button goes back unchanged. Because change detection is
 * OnPush, an owner that alters its sections while the sheet exists has to supply them from a
 * signal, or the sheet would keep the old rows.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetHeaderComponent } from '../../../../../../../screen-support/sheet-header.component';
import { VocableRow, VocableSection } from './vocable';

/** What the vocable sheet works on: the data of the part that opened it. */
export interface VocableOwner {
  /**
   * Called from the template, possibly many times, so it should be cheap and free of side effects.
   * It may return an empty list, as happens when a sheet is built before there is an answer.
   * Sections and rows are tracked by position, so repeated ids do no harm.
   */
  vocableSections(): VocableSection[];
  /**
   * Returns nothing to the sheet: the owner itself tells the user whether the word was added, and
   * the row stays in the list either way.
   */
  addVocable(row: VocableRow): void;
  /**
   * Gets the whole row, since the owner needs its `id` to request the sound and adds the languages
   * itself.
   */
  playVocable(row: VocableRow): void;
  /**
   * Runs on the header's `closed` event. The owner holds the handle of the modal, so the sheet
   * asks it to close and does not dismiss itself.
   */
  closeVocableModal(): void;
}

/** The vocable sheet. */
@Component({
  selector: 'tvm-vocable-sheet',
  imports: [SheetHeaderComponent, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-sheet-header title="vocableTitle" closeClass="vocable-close" (closed)="owner.closeVocableModal()" />
    <ion-content class="ion-padding vocable">
      @for (section of owner.vocableSections(); track $index) {
        <h2 class="vocable-service">
          {{ 'vocablePoweredBy' | translate }}
          @if (section.logo) {
            <img class="vocable-logo" [src]="section.logo" [alt]="section.service" />
          } @else {
            <span class="vocable-logo">{{ section.service }}</span>
          }
        </h2>
        @for (row of section.rows; track $index) {
          <div class="vocable-row">
            <button type="button" class="rlv-button vocable-add" [attr.aria-label]="'playerParts.addWord' | translate" (click)="owner.addVocable(row)">
              <span class="vocable-glyph" aria-hidden="true">+</span>
            </button>
            <button type="button" class="rlv-button vocable-play" [attr.aria-label]="'playerParts.playWord' | translate" (click)="owner.playVocable(row)">
              <span class="vocable-glyph vocable-glyph--play" aria-hidden="true"></span>
            </button>
            <span class="vocable-text"><span class="vocable-source">{{ row.source }}</span><br /><span class="vocable-target">{{ row.target }}</span></span>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .vocable-service { font-size: 0.9rem; display: flex; align-items: center; gap: 0.5rem; margin: 1rem 0 0.5rem; }
    .vocable-logo { height: 1.2rem; }
    .vocable-row { display: flex; align-items: center; gap: 0.5rem; padding: 0.4rem 0; border-bottom: 1px solid rgba(127, 127, 127, 0.3); }
    .rlv-button { width: 2.2rem; height: 2.2rem; border-radius: 50%; border: 0; flex: none; display: inline-flex; align-items: center; justify-content: center; font-size: 1.2rem; }
    .vocable-target { opacity: 0.8; }
    /* Drawn by the sheet itself: a row's two buttons cost no icon loads when the sheet opens. */
    .vocable-glyph { font-size: 1.4rem; line-height: 1; font-weight: 600; }
    .vocable-glyph--play { width: 0; height: 0; font-size: 0; margin-left: 0.2rem; border-style: solid; border-width: 0.45rem 0 0.45rem 0.75rem; border-color: transparent transparent transparent currentColor; }
  `,
})
export class VocableController {
  // Set by the modal controller as a property, so a plain input.
  @Input({ required: true }) owner!: VocableOwner;
}
