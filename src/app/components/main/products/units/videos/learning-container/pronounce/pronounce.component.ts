/*
 * Lets the learner hear one sentence, record it and see it graded word by word. The screen and the
 * recorder service meet in two ways: taps call the recorder's methods, and its progress comes back
 * as events on the app-wide hub. A recording goes from started (tapped) to the status 'on'
 * (microphone open) to analysing (sent), and ends in scored or failed, which make the screen idle
 * again. Since other screens' recordings answer on the same hub, those flags also decide whether
 * an event belongs here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, micOff, play, repeat } from 'ionicons/icons';
import { API_URL } from '../../../../../../../app.tokens';
import { AppEvents, SCOPE, listen } from '../../../../../../../events/event-hub';
import { SoundPort } from '../../../../../../../platform/sound.port';
import { LanguageService } from '../../../../../../../services/language.service';
import { StorageService } from '../../../../../../../services/storage.service';
import { injectLoadingOverlay } from '../../../../../../screen-support/loading-overlay';
import { injectScreenAlert } from '../../../../../../screen-support/screen-alert';
import { ProductService } from '../../../../product.service';
import { ContainerScreen } from '../container-screen';
import { routeParam } from '../element-screen';
import { LearningContainerService } from '../learning-container.service';
import { PronounceResultComponent } from './pronounce-result.component';
import { PronounceOutcome, PronunceRecordService, isScored } from './pronunce-record.service';
import { PronounceSentence, PronunceService, languageTag, sentenceAudioAddress } from './pronunce.service';

// Ionicons finds an icon by name only once it has been registered, so this runs when the module
// loads.
addIcons({ mic, micOff, play, repeat });

const ANALYZING = 'learningContainer.pronounceAnalyzing';

/** Words take the grades of the result's words at the same position; the rest keep theirs. */
export function gradeWords(sentence: PronounceSentence, result: { words: { score: number; simpleScore: number }[] }): PronounceSentence {
  // Builds new objects instead of changing the old ones, so the sentence signal sees a new value
  // and the view is refreshed.
  return {
    ...sentence,
    words: sentence.words.map((word, i) => {
      // Undefined when the result has fewer words than the sentence; surplus result words are
      // never looked at.
      const scored = result.words[i];
      return scored ? { ...word, score: scored.score, simpleScore: scored.simpleScore } : word;
    }),
  };
}

/** One sentence to hear, say and have graded, word by word. */
@Component({
  selector: 'pronounce',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, PronounceResultComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pronounce.component.html',
  styleUrl: './pronounce.component.scss',
})
export class PronounceController {
  private readonly recorder = inject(PronunceRecordService);
  private readonly pronunceService = inject(PronunceService);
  private readonly scope = inject(SCOPE);
  private readonly showAlert = injectScreenAlert();
  private readonly language = inject(LanguageService);
  private readonly sound = inject(SoundPort);
  private readonly apiURL = inject(API_URL);
  private readonly overlay = injectLoadingOverlay();
  private readonly learningLanguage = inject(ProductService).chosenProduct?.contentPackage?.learningLanguage ?? '';

  /**
   * Null when no container provides it.
   */
  protected readonly screen = inject(ContainerScreen, { optional: true });
  readonly internalId = routeParam('internalId');
  readonly token = inject(StorageService).get('token');
  readonly element = inject(LearningContainerService).findElementByInternalId(this.internalId);

  readonly pronounce = signal<PronounceSentence | null>(null);
  /**
   * Follows the recorder's start event, not the tap.
   */
  readonly pronounceStatus = signal<'off' | 'on'>('off');
  /**
   * Follows the tap. True while the status is still 'off' means that the microphone is being
   * opened.
   */
  started = false;
  readonly hearSentenceClass = signal('');
  readonly playRecordedClass = signal('');
  readonly playRecordedDisabledClass = signal('disabled');
  readonly pronounceScore = signal(0);
  /** The result pop-up: the grade, or null for "nothing recognised"; undefined while closed. */
  readonly shownResult = signal<number | null | undefined>(undefined);

  /** From the end of a recording until its result or error. */
  private analysing = false;
  /**
   * Set on leaving, so that a load answered afterwards neither fills the sentence nor shows an
   * alert.
   */
  private gone = false;
  /**
   * Ends the sentence's sound that was started last; null until the first one.
   */
  private stopSentence: (() => void) | null = null;

  constructor() {
    const events = inject(AppEvents);
    listen(events, 'pronounce.start', () => this.pronounceStatus.set('on'));
    listen(events, 'pronounce.automaticRecordEnds', () => this.recordingEnded());
    listen(events, 'pronounce.error', () => this.failed());
    listen(events, 'pronounce.result', (result: PronounceOutcome) => this.scored(result));
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      // The recorder is shared with later screens, so leaving has to end a recording; about does
      // so without sending it.
      this.recorder.about();
      this.stopSentence?.();
    });
    void this.load();
  }

  startPronounce(): void {
    const sentence = this.pronounce();
    if (!sentence || this.analysing) return;
    if (this.started) {
      this.endPronounce();
      return;
    }
    // Set before the recorder is called, because failed ignores an error that comes while neither
    // started nor analysing is true.
    this.started = true;
    void this.recorder.start(sentence.text, languageTag(this.learningLanguage));
    this.playRecordedDisabledClass.set('');
  }

  endPronounce(): void {
    // With the status off, the microphone is not open yet and there is nothing to grade.
    if (this.pronounceStatus() === 'off' || this.analysing) return;
    // Comes before stop: scored drops a result that arrives without this flag, and a further tap
    // must not send twice.
    this.analysing = true;
    this.overlay.show(ANALYZING);
    this.recorder.stop(true);
    this.started = false;
  }

  hearSentence(): void {
    const sentence = this.pronounce();
    if (!sentence) return;
    // Runs before the check for a sound already playing, so even a tap that starts nothing ends
    // the recording.
    this.recorder.about();
    // A start still opening the microphone was cancelled by that: the button is idle again.
    if (this.started && this.pronounceStatus() === 'off') this.started = false;
    if (this.hearSentenceClass() === 'active') return;
    // Marked at the tap and not at the first sound, so a second tap during loading starts no
    // second playback.
    this.hearSentenceClass.set('active');
    const address = sentenceAudioAddress(this.apiURL, sentence.words, this.learningLanguage, this.token);
    this.stopSentence = this.sound.play(address, {
      playing: () => this.hearSentenceClass.set('active'),
      ended: () => this.hearSentenceClass.set(''),
    });
  }

  playSpeech(): void {
    if (!this.recorder.recorded || this.playRecordedClass() === 'active') return;
    this.playRecordedClass.set('active');
    // The recorder gets the screen itself, because it clears playRecordedClass when the playback
    // ends.
    this.recorder.play(this);
  }

  private async load(): Promise<void> {
    const element = this.element;
    if (!element) {
      void this.alert('errors.errorTitle', 'errors.loadingData', 'OK');
      return;
    }
    this.overlay.show('loading');
    try {
      const sentence = await this.pronunceService.getPronounce(element.id, element.sentenceId);
      // The finally block still runs after this return and takes the overlay down.
      if (this.gone) return;
      this.pronounce.set(sentence);
      this.scope.emit('activity', { action: 'start', internalId: this.internalId });
    } catch {
      if (this.gone) return;
      this.overlay.hide();
      void this.alert('errors.errorTitle', 'errors.loadingData', 'OK');
    } finally {
      // Unless a recording is already being analysed behind the same overlay.
      if (!this.analysing) this.overlay.hide();
    }
  }

  /**
   * After a tap this repeats what endPronounce has done. When the recorder stops by itself at its
   * time limit, this is where analysing gets set, without which the result would be ignored.
   */
  private recordingEnded(): void {
    if (this.pronounceStatus() === 'off') return;
    this.analysing = true;
    this.overlay.show(ANALYZING);
    this.started = false;
  }

  /** The hub is app-wide: an answer to a recording another screen started is not this screen's. */
  private failed(): void {
    if (!this.started && !this.analysing) return;
    this.pronounceStatus.set('off');
    this.started = false;
    this.analysing = false;
    this.overlay.hide();
    void this.alert('errors.errorTitle', 'errors.loadingData', this.language.instant('tryAgain'), 'button-positive');
  }

  private scored(result: PronounceOutcome): void {
    if (!this.analysing) return;
    this.pronounceStatus.set('off');
    this.analysing = false;
    this.overlay.hide();
    const sentence = this.pronounce();
    // With nothing to score, the words keep their grades and no activity is reported; null opens
    // the pop-up in its "nothing recognised" form.
    if (!isScored(result) || !sentence) {
      this.pronounceScore.set(0);
      this.shownResult.set(null);
      return;
    }
    this.pronounceScore.set(result.simpleScore);
    this.pronounce.set(gradeWords(sentence, result));
    // Reports a whole number: a score of 7.5 is sent as 750.
    this.scope.emit('activity', { action: 'result', internalId: this.internalId, progress: 100, score: Math.round(100 * result.score) });
    this.shownResult.set(result.simpleScore);
  }

  /**
   * Header and message are translation keys, but the button's text is shown as given, so the
   * caller translates it if needed. The backdrop does not close the alert, so the learner has to
   * use the button.
   */
  private async alert(headerKey: string, messageKey: string, button: string, cssClass?: string): Promise<void> {
    await this.showAlert({
      header: this.language.instant(headerKey),
      message: this.language.instant(messageKey),
      backdropDismiss: false,
      buttons: [{ text: button, cssClass, handler: () => this.overlay.hide() }],
    });
  }
}
