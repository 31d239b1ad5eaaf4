/*
 * Lists the picture sizes as buttons and marks the current one, holding no state itself: it reads
 * everything from its owner and reports each click back to it by index, leaving the change of file
 * and the closing to the owner.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SheetHeaderComponent } from '../../../../../../../screen-support/sheet-header.component';
import { Resolution } from './progress.rules';

/**
 * What the sheet needs from whoever opens it. The two readers are plain functions, so signals fit
 * them directly; read in the template, they refresh the sheet despite OnPush.
 */
export interface ResolutionsOwner {
  resolutions(): Resolution[];
  renditionType(): number;
  /**
   * The index is the position in resolutions(), so the owner must look it up in the same list the
   * sheet shows.
   */
  chooseResolution(index: number): void;
  closeResolutions(): void;
}

/** The resolutions sheet; it works on the progress bar's data. */
@Component({
  selector: 'tvm-resolutions',
  imports: [SheetHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-sheet-header title="resolutionsTitle" closeClass="resolutions-close" (closed)="owner.closeResolutions()" />
    <ion-content class="ion-padding">
      <ul class="modal-entries">
        @for (entry of owner.resolutions(); track $index) {
          <li>
            <button type="button" class="modal-entry resolution-entry" [class.active]="$index === owner.renditionType()" (click)="owner.chooseResolution($index)">
              {{ entry.label }}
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
  `,
})
export class ResolutionsController {
  // Set by the modal controller as a property, so a plain input.
  @Input({ required: true }) owner!: ResolutionsOwner;
}
