/*
 * Starts a registration from an address and accepted terms, and leads on to the activation screen.
 * A submit passes the busy flag, is checked locally, and then goes to the backend under the
 * loading overlay. Success stores the address, which the activation screen reads when it builds
 * its record; a failure is sorted by registerFailure into the pop-up to show. One language code,
 * taken from the device, serves both the request and the links.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from '../../../app.tokens';
import { TvmInputComponent } from '../../../directives/tvm-input/tvm-input.component';
import { NavigationService } from '../../../navigation/navigation.service';
import { BrowserPort } from '../../../platform/browser.port';
import { DevicePort } from '../../../platform/device.port';
import { AppStateService } from '../../../services/app-state.service';
import { StorageService } from '../../../services/storage.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectAccountAlert } from '../account-alert';
import { accountLanguageCode, headerSafeAddress, registerFailure, registerLinks } from '../account.rules';
import { AuthService } from '../auth.service';

/** The register screen: an e-mail address and the accepted terms; the backend then e-mails a code. */
@Component({
  selector: 'register',
  imports: [FormsModule, IonContent, IonButton, TranslatePipe, TvmInputComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register.component.html',
  styleUrls: ['../account-screen.scss', './register.component.scss'],
})
export class RegisterController {
  private readonly authService = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly browser = inject(BrowserPort);
  private readonly settings = inject(SETTINGS);
  private readonly overlay = injectLoadingOverlay();
  private readonly alert = injectAccountAlert();
  protected readonly theme = inject(AppStateService).themeClass;

  /** Fixed when the screen is built: the language of the backend's e-mail and of the two links. */
  readonly code = accountLanguageCode(inject(DevicePort).language());

  /**
   * May become undefined through the input, hence the type; register() turns that into an empty
   * string before checking.
   */
  email: string | undefined = '';
  termsRead = false;
  /** One registration at a time. */
  private readonly busy = signal(false);

  async submit(): Promise<void> {
    // The flag is tested and set without an await between, and cleared in the finally, so a failed
    // attempt does not block the next one.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.register();
    } finally {
      this.busy.set(false);
    }
  }

  /** The terms and privacy links: made at the tap, and the tap goes no further (the box keeps its state). */
  openLink(which: 'terms' | 'privacy', event: Event): void {
    // Without these two calls the tap would also trigger the default action and reach the elements
    // around the link, where it could toggle the terms box.
    event.preventDefault();
    event.stopPropagation();
    this.browser.open(registerLinks(this.settings.appId, this.settings.shops, this.code)[which]);
  }

  goLogin(): void {
    void this.navigation.go('root.auth.login');
  }

  private async register(): Promise<void> {
    const email = this.email ?? '';
    // Nothing is sent unless all three conditions hold; one message covers them all.
    if (email === '' || !this.termsRead || !headerSafeAddress(email)) {
      await this.alert('errors.invalid_parameters');
      return;
    }
    this.overlay.show();
    try {
      await this.authService.register(email, this.code);
    } catch (failure) {
      // Closed before any pop-up opens, since the alert is awaited and the overlay would otherwise
      // stay up with it.
      this.overlay.hide();
      const shown = registerFailure(failure);
      if (shown.kind === 'invalid') await this.alert('errors.invalid_parameters');
      if (shown.kind === 'exists') {
        // An address that already has an account gets an extra button leading to the password
        // reminder; the handler discards the navigation's promise.
        await this.alert(shown.messageKey, [
          { key: 'forgotPasswordShort', positive: true, handler: () => void this.navigation.go('root.auth.reset', {}, { disableBack: true }) },
        ]);
      }
      return;
    }
    this.overlay.hide();
    // Stored only after the backend accepted the address, and before the navigation, so the next
    // screen finds it.
    this.storage.set('email', email);
    await this.navigation.go('root.auth.activation');
  }
}
