import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import { screenBackAction } from '../../navigation/default-back';

/**
 * The dark header bar of an account screen: a back button to a fixed screen, and the title. The
 * device's back key does what the button does.
 */
@Component({
  selector: 'tvm-account-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button class="tvm-account-back" [attr.aria-label]="backLabel() | translate" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class AccountHeaderComponent {
  private readonly navigation = inject(NavigationService);
  /** The title's translation key. */
  readonly title = input.required<string>();
  /** The state the back button opens, whatever screen came before. */
  readonly backTo = input.required<string>();
  /** The translation key that names where the back button leads. */
  readonly backLabel = input.required<string>();

  constructor() {
    addIcons({ arrowBackOutline });
    screenBackAction(() => this.back());
  }

  back(): void {
    void this.navigation.go(this.backTo());
  }
}
