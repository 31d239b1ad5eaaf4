import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

addIcons({ chevronDownOutline });

/** The header of a modal sheet: the closing chevron and the sheet's title. */
@Component({
  selector: 'tvm-sheet-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button [class]="closeClass()" [attr.aria-label]="'close' | translate" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="chevron-down-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class SheetHeaderComponent {
  /** The title's translation key. */
  readonly title = input.required<string>();
  /** The close button's class, by which the sheet's tests and styles find it. */
  readonly closeClass = input.required<string>();
  readonly closed = output<void>();
}
