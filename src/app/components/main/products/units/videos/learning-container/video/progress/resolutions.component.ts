import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { Resolution } from './progress.rules';

addIcons({ chevronDownOutline });

export interface ResolutionsOwner {
  resolutions(): Resolution[];
  renditionType(): number;
  chooseResolution(index: number): void;
  closeResolutions(): void;
}

/** The resolutions sheet; it works on the progress bar's data. */
@Component({
  selector: 'tvm-resolutions',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="resolutions-close" [attr.aria-label]="'close' | translate" (click)="owner().closeResolutions()">
            <ion-icon slot="icon-only" name="chevron-down-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'resolutionsTitle' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ul class="modal-entries">
        @for (entry of owner().resolutions(); track $index) {
          <li>
            <button type="button" class="modal-entry resolution-entry" [class.active]="$index === owner().renditionType()" (click)="owner().chooseResolution($index)">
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
  readonly owner = input.required<ResolutionsOwner>();
}
