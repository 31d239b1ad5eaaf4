/*
 * Takes the e-mail and password from the form, has submitLogin decide the outcome, and turns that
 * outcome into a navigation or an alert. The public submit guards against double taps and hands
 * over to the private login, which supplies the actual session call with the loading overlay
 * around it. Failures come back as an outcome with a message key, so the screen needs no error
 * handling of its own for a refused login.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { TvmInputComponent } from '../../../directives/tvm-input/tvm-input.component';
import { NavigationService } from '../../../navigation/navigation.service';
import { AppStateService } from '../../../services/app-state.service';
import { SessionService } from '../../../services/session.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectAccountAlert } from '../account-alert';
import { submitLogin } from './login.rules';

/** The login screen: e-mail and password, and the ways to reset a password or register. */
@Component({
  selector: 'login',
  imports: [FormsModule, IonContent, IonButton, TranslatePipe, TvmInputComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.component.html',
  styleUrls: ['../account-screen.scss', './login.component.scss'],
})
export class LoginController {
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly alert = injectAccountAlert();
  private readonly overlay = injectLoadingOverlay();
  protected readonly theme = inject(AppStateService).themeClass;

  email = '';
  password = '';
  /** One login at a time: a second tap while one is under way sends nothing. */
  protected readonly busy = signal(false);

  async submit(): Promise<void> {
    if (this.busy()) return;
    // Set before the first await, so a second tap cannot slip in between the check and the flag.
    // It is cleared in finally, after the navigation or alert has settled as well, so an
    // unexpected error cannot leave the screen locked.
    this.busy.set(true);
    try {
      await this.login();
    } finally {
      this.busy.set(false);
    }
  }

  goReset(): void {
    void this.navigation.go('root.auth.reset');
  }

  goRegister(): void {
    void this.navigation.go('root.auth.register');
  }

  private async login(): Promise<void> {
    const outcome = await submitLogin(this.email, this.password, (email, password) => {
      // This callback is not run when a field is empty, so the overlay shows only for a login that
      // is really tried; finally takes it down after a refusal too.
      this.overlay.show();
      return this.session.login(email, password).finally(() => this.overlay.hide());
    });
    switch (outcome.kind) {
      case 'active':
        await this.navigation.go('root.main.languages', { fromAuth: true }, { disableBack: true });
        break;
      case 'inactive':
        await this.navigation.go('root.auth.activation', {}, { disableBack: true });
        break;
      case 'invalid':
        await this.alert('errors.invalid_parameters');
        break;
      case 'failed':
        await this.alert(outcome.messageKey);
        break;
    }
  }
}
