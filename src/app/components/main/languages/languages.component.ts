/*
 * Lets the learner pick the interface language and carries the choice out when "done" is tapped.
 * The select edits `chosenLanguage` in memory alone; `chooseLanguage` then switches the
 * translations, stores the entry, announces it, tracks it and navigates, in that order. A switch
 * that reports failure stops the chain before anything is stored. The rules for the first entry,
 * the translation code and the next screen are pure functions in `languages.rules`, so this class
 * holds just the sequence and the screen state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TvmSelectComponent, SelectOption } from '../../../directives/tvm-select/tvm-select.component';
import { SCOPE } from '../../../events/event-hub';
import { NavigationService } from '../../../navigation/navigation.service';
import { DevicePort } from '../../../platform/device.port';
import { AppStateService } from '../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../services/google-analytics.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { MainLayoutService } from '../main-layout.service';
import { POSSIBLE_LANGUAGES, initialLanguage, languageCode, screenAfterLanguage } from './languages.rules';

/** The interface language choice. */
@Component({
  selector: 'languages',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe, TvmSelectComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'chooseLanguage' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="authorization-background" [scrollY]="false" [class.opaque-content]="layout.sidemenuopened()">
      <div class="languages-box">
        <h2 class="choose-heading" [class]="langClass()">{{ 'chooseYourLanguage' | translate }}</h2>
        <tvm-select
          class="language-select"
          [class]="langClass()"
          name="language"
          [ariaLabel]="'chooseLanguage' | translate"
          [options]="options()"
          [(ngModel)]="chosenLanguage"
        />
        <ion-button expand="block" class="done-button" (click)="chooseLanguage()">{{ 'done' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .languages-box {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      max-width: 480px;
      margin: 0 auto;
      padding: 16px;
    }
    .done-button {
      margin-top: 24px;
    }
  `,
})
export class LanguagesController {
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly navigation = inject(NavigationService);
  private readonly scope = inject(SCOPE);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly appState = inject(AppStateService);
  private readonly translate = inject(TranslateService);
  protected readonly layout = inject(MainLayoutService);

  readonly possibleLanguages: readonly string[] = POSSIBLE_LANGUAGES;
  /**
   * Read once at creation, so `storage` must be declared above it. With nothing stored, a device
   * language of `de-AT` gives `languages.de`, and `ja` gives `languages.en`.
   */
  chosenLanguage = initialLanguage(this.storage.get('language'), inject(DevicePort).language());
  /**
   * A strict comparison: the string 'true' or the number 1 does not count as coming from a login.
   */
  readonly fromAuth = this.navigation.params()['fromAuth'] === true;

  protected readonly langClass = this.appState.langClass;
  private readonly langChanges = toSignal(this.translate.onLangChange);
  /** Each language by its name in the language shown now. */
  protected readonly options = computed<SelectOption<string>[]>(() => {
    // The results of these two reads are dropped; they make the computed list depend on the
    // language, so the labels are looked up again after a switch although the entries stay the
    // same.
    this.langChanges();
    this.langClass();
    return this.possibleLanguages.map((entry) => ({ value: entry, label: this.language.instant(entry) }));
  });
  /**
   * True from the tap on "done" until the whole chain has ended; a second tap in between is
   * ignored.
   */
  private busy = signal(false);

  async chooseLanguage(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    // Kept in a constant because the select can still change `chosenLanguage` during the awaits
    // below; switch, storage and tracking must all use the same entry.
    const entry = this.chosenLanguage;
    try {
      if (!(await this.language.use(languageCode(entry)))) return;
      this.storage.set('language', entry);
      // Comes after the store because listeners read the stored entry, as the main shell does when
      // it rebuilds its help links.
      this.scope.emit('languageChanged');
      this.analytics.trackEvent('authenticated', 'language', entry);
      const next = screenAfterLanguage(this.fromAuth, this.appState.appId);
      await this.navigation.go(next.state, next.params, next.options);
    } finally {
      // Also runs on the early return after a failed switch and when a step throws, so the button
      // works again.
      this.busy.set(false);
    }
  }
}
