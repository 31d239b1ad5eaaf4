/*
 * Asks the backend to e-mail a code for the typed address and picks the next screen from the
 * answer. Success leads to the set-password screen; a failure that reminderFailure sorts as
 * 'activation' leads to the activation screen, and 'notFound' stays here with a pop-up. Both
 * onward routes rely on the address being put in storage first, because the screens they open read
 * it there instead of asking again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { TvmInputComponent } from '../../../directives/tvm-input/tvm-input.component';
import { NavigationService } from '../../../navigation/navigation.service';
import { DevicePort } from '../../../platform/device.port';
import { StorageService } from '../../../services/storage.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectAccountAlert } from '../account-alert';
import { AccountHeaderComponent } from '../account-header.component';
import { accountLanguageCode, reminderFailure } from '../account.rules';
import { AuthService } from '../auth.service';

/** The password reminder: the backend e-mails a security code for the address. */
@Component({
  selector: 'reset',
  imports: [FormsModule, IonContent, IonButton, TranslatePipe, TvmInputComponent, AccountHeaderComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-account-header title="forgotPasswordShort" backTo="root.auth.login" backLabel="backToLogin" />
    <ion-content class="authorization-background" [scrollY]="false">
      <div class="tvm-account">
        <h2 class="ion-text-center">{{ 'forgotPassword' | translate }}</h2>
        <p class="ion-text-center tvm-reset-hint">{{ 'forgotPasswordHint' | translate }}</p>
        <form class="tvm-account-form" (ngSubmit)="submit()" novalidate>
          <tvm-input type="text" name="email" [placeholder]="'eMail' | translate" [(ngModel)]="email" />
          <ion-button class="tvm-account-submit tvm-reset-submit" type="submit" expand="full" color="positive">{{ 'reset' | translate }}</ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['../account-screen.scss'],
  styles: `
    .tvm-reset-hint {
      opacity: 0.8;
    }
  `,
})
export class ResetController {
  private readonly authService = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly overlay = injectLoadingOverlay();
  private readonly alert = injectAccountAlert();
  /** Sent only as the header, for the language of the backend's e-mail. */
  readonly code = accountLanguageCode(inject(DevicePort).language());

  /**
   * Starts as an empty string, but the two-way binding may set it to undefined, which remind()
   * maps back to an empty string.
   */
  email: string | undefined = '';
  private readonly busy = signal(false);

  async submit(): Promise<void> {
    // A submit that arrives while another runs is dropped, not queued; the finally below reopens
    // the form whether remind() succeeds or throws.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.remind();
    } finally {
      this.busy.set(false);
    }
  }

  private async remind(): Promise<void> {
    // Sent also when empty: the backend says which address it lacks.
    const email = this.email ?? '';
    this.overlay.show();
    try {
      await this.authService.requestPassword(email, this.code);
    } catch (failure) {
      // The overlay is closed on both paths before anything else is shown or opened; the failure
      // branch returns, so the hide after the try runs on success alone.
      this.overlay.hide();
      switch (reminderFailure(failure)) {
        case 'activation':
          // The account still has to be activated, and the activation screen takes the address for
          // its record from storage, so it must be written before the navigation.
          this.storage.set('email', email);
          await this.navigation.go('root.auth.activation', {}, { disableBack: true });
          break;
        // The address is not stored in this case, so an unknown one does not replace what an
        // earlier step left there.
        case 'notFound':
          await this.alert('errors.account_not_found');
          break;
      }
      return;
    }
    this.overlay.hide();
    // The order matters: setPasswordGuard looks for this entry during the navigation and sends the
    // learner back here when it is absent, and the set-password screen reads it once while it is
    // being built.
    this.storage.set('email', email);
    await this.navigation.go('root.auth.set');
  }
}
