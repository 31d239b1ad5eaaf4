/*
 * Collects the data that completes an account, checks it, sends it and then logs in with the same
 * address and password. A submit passes the busy flag, then checkActivation on a merged copy of
 * the form, then activationRecord, which builds what is sent. The record goes through
 * completeThenLogin, whose result decides between an error pop-up and the move to the languages
 * screen. The address is not typed here: it comes from storage under 'email', so an earlier screen
 * must have stored it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { START_LANGUAGES } from '../../../config';
import { TvmInputComponent } from '../../../directives/tvm-input/tvm-input.component';
import { SelectOption, TvmSelectComponent } from '../../../directives/tvm-select/tvm-select.component';
import { NavigationService } from '../../../navigation/navigation.service';
import { DatePickerPort } from '../../../platform/date-picker.port';
import { DevicePort } from '../../../platform/device.port';
import { GoogleAnalyticsService } from '../../../services/google-analytics.service';
import { LanguageService } from '../../../services/language.service';
import { SessionService } from '../../../services/session.service';
import { StorageService } from '../../../services/storage.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectAccountAlert } from '../account-alert';
import { AccountHeaderComponent } from '../account-header.component';
import { completeThenLogin } from '../account.rules';
import { AuthService } from '../auth.service';
import { ActivationForm, activationRecord, checkActivation } from './activation.rules';

/** The activation screen: completes the account with the e-mailed code, then logs the learner in. */
@Component({
  selector: 'activation',
  imports: [FormsModule, IonContent, IonButton, TranslatePipe, TvmInputComponent, TvmSelectComponent, AccountHeaderComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activation.component.html',
  styleUrls: ['../account-screen.scss'],
})
export class ActivationController {
  private readonly authService = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DevicePort);
  private readonly datePicker = inject(DatePickerPort);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly language = inject(LanguageService);
  private readonly overlay = injectLoadingOverlay();
  private readonly alert = injectAccountAlert();

  /** Nothing preset: a field stays undefined until it holds a value that passes its rule. */
  readonly form: ActivationForm = {};
  /**
   * Kept apart from the form because the picker sets it after an await; as a signal it refreshes
   * this OnPush view, which writing to a plain object would not do.
   */
  protected readonly birthday = signal<string | undefined>(undefined);
  private readonly busy = signal(false);

  private readonly langChanges = toSignal(inject(TranslateService).onLangChange);
  /**
   * Reading langChanges inside the computed makes a language change rebuild the labels, although
   * its value is not used. Each label key is the prefix plus the value: 2 with 'titles.' looks up
   * 'titles.2'.
   */
  private readonly entries = (values: readonly (string | number)[], prefix: string) =>
    computed<SelectOption[]>(() => {
      this.langChanges();
      return values.map((value) => ({ value, label: this.language.instant(prefix + value) }));
    });
  protected readonly genders = this.entries([1, 2], 'formsOfAddress.');
  protected readonly titles = this.entries([1, 2, 3], 'titles.');
  protected readonly languages = this.entries(START_LANGUAGES, 'languages.');

  async submit(): Promise<void> {
    // No await lies between this test and the set below, so a second tap during a running submit
    // finds the flag up and ends here.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.activate();
    } finally {
      this.busy.set(false);
    }
  }

  /** A tap anywhere on the date-of-birth field opens the device's date picker, where there is one. */
  async pickBirthday(): Promise<void> {
    const text = await this.datePicker.pickBirthday();
    // Null leaves the date picked before in place.
    if (text !== null) this.birthday.set(text);
  }

  private async activate(): Promise<void> {
    // The date of birth joins the form here, in a copy, so the object bound to the inputs is left
    // unchanged.
    const form: ActivationForm = { ...this.form, birthday: this.birthday() };
    const check = checkActivation(form);
    if (check !== 'ok') {
      await this.alert(check === 'missing' ? 'errors.invalid_parameters' : 'errors.passwordsNotIdentical');
      return;
    }
    this.overlay.show();
    const record = activationRecord(form, this.storage.get('email'), this.device.language());
    // Address and password are read back from the record, so the login uses what was sent. With no
    // stored address the record has no email entry, and this becomes an empty string.
    const email = String(record['email'] ?? '');
    const password = String(record['password']);
    let errorKey: string | null;
    try {
      // Both calls are handed over as functions, so neither request starts before
      // completeThenLogin invokes it. A null result counts as success; a string is the message key
      // to show.
      errorKey = await completeThenLogin(
        () => this.authService.finishRegistration(record),
        () => this.session.loginAfterCompletion(email, password),
      );
    } finally {
      // Closed whatever the outcome, once the last call has ended.
      this.overlay.hide();
    }
    // The pop-up comes after the finally above, so the loading overlay no longer covers it.
    if (errorKey !== null) {
      await this.alert(errorKey);
      return;
    }
    this.analytics.trackEvent('register', 'success', 'true');
    await this.navigation.go('root.main.languages', { fromAuth: true }, { historyRoot: true, disableBack: true });
  }
}
