/*
 * Exchanges the e-mailed code and a new password for a login, using the address the reminder left
 * in storage. A submit passes the busy flag and checkSetPassword, then completeThenLogin runs the
 * password change and the login under the loading overlay. Its result decides between an error
 * pop-up, which keeps the screen and its values, and the move to the languages screen. The address
 * is fixed while the screen lives; only the form changes.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { TvmInputComponent } from '../../../directives/tvm-input/tvm-input.component';
import { NavigationService } from '../../../navigation/navigation.service';
import { DevicePort } from '../../../platform/device.port';
import { SessionService } from '../../../services/session.service';
import { StorageService } from '../../../services/storage.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectAccountAlert } from '../account-alert';
import { AccountHeaderComponent } from '../account-header.component';
import { accountLanguageCode, completeThenLogin } from '../account.rules';
import { AuthService } from '../auth.service';
import { SetPasswordForm, checkSetPassword } from './set.rules';

/** The set-password screen: the e-mailed code and a new password, then the login with it. */
@Component({
  selector: 'set',
  imports: [FormsModule, IonContent, IonButton, TranslatePipe, TvmInputComponent, AccountHeaderComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-account-header title="forgotPasswordShort" backTo="root.auth.reset" backLabel="forgotPasswordShort" />
    <ion-content class="authorization-background">
      <div class="tvm-account">
        <p class="tvm-account-hint">{{ 'resetPasswordHint1' | translate }}</p>
        <p class="tvm-account-hint">{{ 'resetPasswordHint2' | translate }}</p>
        <form class="tvm-account-form" (ngSubmit)="submit()" novalidate>
          <tvm-input type="text" name="code" [placeholder]="'code' | translate" [(ngModel)]="form.code" required />
          <tvm-input type="password" name="password" [placeholder]="'password' | translate" [(ngModel)]="form.password" required />
          <tvm-input type="password" name="repeat" [placeholder]="'repeatPassword' | translate" [(ngModel)]="form.repeat" required />
          <ion-button class="tvm-account-submit tvm-set-submit" type="submit" expand="full" color="positive">{{ 'save' | translate }}</ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['../account-screen.scss'],
})
export class SetController {
  private readonly authService = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly overlay = injectLoadingOverlay();
  private readonly alert = injectAccountAlert();
  /** Sent only as the header, for the language of the backend's texts. */
  readonly code = accountLanguageCode(inject(DevicePort).language());
  /** Read once, when the screen is built; the reminder stored it just before (the screen's guard opens it only then). */
  readonly email = inject(StorageService).get('email') ?? '';

  /**
   * Starts without any keys, so an untouched form counts as incomplete. The object is never
   * replaced; the inputs write into it.
   */
  readonly form: SetPasswordForm = {};
  private readonly busy = signal(false);

  async submit(): Promise<void> {
    // Without this a double tap would send the same e-mailed code twice. The flag goes up before
    // the first await and comes down in the finally.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.save();
    } finally {
      this.busy.set(false);
    }
  }

  private async save(): Promise<void> {
    // This code is the one typed from the e-mail; this.code is the language code. Both go into
    // resetPassword below, as first and last argument, so mixing them up would still compile.
    const { code, password } = this.form;
    const check = checkSetPassword(this.form);
    // Ends without a message, so no pop-up opens over a half-filled form. Two filled but different
    // passwords, such as 'p' and 'q', do get one.
    if (check === 'incomplete') return;
    if (check === 'mismatch') {
      await this.alert('errors.passwordsNotIdentical');
      return;
    }
    const email = this.email;
    this.overlay.show();
    let errorKey: string | null;
    try {
      // The non-null assertions rest on the check above: 'ok' means code and password are
      // non-empty, which the compiler cannot derive from the returned string. If checkSetPassword
      // stopped requiring one of them, undefined could be sent.
      errorKey = await completeThenLogin(
        () => this.authService.resetPassword(code!, password!, email, this.code),
        () => this.session.loginAfterCompletion(email, password!),
      );
    } finally {
      // Runs even when completeThenLogin throws, so the overlay cannot stay up, and before the
      // error pop-up opens.
      this.overlay.hide();
    }
    // Null is the success value, so the test is against null and not for truthiness.
    if (errorKey !== null) {
      await this.alert(errorKey);
      return;
    }
    await this.navigation.go('root.main.languages', { fromAuth: true }, { historyRoot: true, disableBack: true });
  }
}
