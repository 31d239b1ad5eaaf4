/*
 * Shows a column of round buttons and turns taps into calls on the player, the off-screen
 * subtitles and the backend. The on/off states of loop, pause and listening are signals of
 * PlayerState, so a change made by the player shows on the buttons without a message to the bar.
 * While being built, the bar registers with LearningFunctionsDelegate; setArticleData then arrives
 * through it and supplies the article, languages and menu entries that the sheets and the add
 * calls rely on. The two sheets hold the bar as their owner and call back into it for data and
 * actions.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albumsOutline, earOutline, pauseCircleOutline, reorderTwoOutline, repeatOutline } from 'ionicons/icons';
import { injectLoadingOverlay } from '../../../../../../../screen-support/loading-overlay';
import { AppStateService } from '../../../../../../../../services/app-state.service';
import { StorageService } from '../../../../../../../../services/storage.service';
import { ProductService } from '../../../../../product.service';
import { LearningContainerService } from '../../learning-container.service';
import { LearningFunctionsApi, LearningFunctionsDelegate, OffscreenSubtitleDelegate, PlayerState, VideoElementDelegate } from '../player.contract';
import { PLAYER_CALLS } from '../player-calls';
import { keepHistoryOnNextNavigation } from '../next-navigation';
import { injectOwnedModal } from '../owned-modal';
import { injectPlayerPopup } from '../player-popup';
import { productLanguages } from '../player-start';
import { menuDisplay } from '../video-element/subtitle-modes';
import { FunctionsOwner, ImportantWordsController, SubtitlesController } from './function-sheets.component';
import { BarButtons, ImportantWord, SubtitleEntry, barButtons, importantWords, subtitleEntries } from './learning-functions.rules';

// Registers the icons at load, before any template uses them; ion-icon finds repeatOutline under
// the name "repeat-outline".
addIcons({ repeatOutline, pauseCircleOutline, earOutline, albumsOutline, reorderTwoOutline });

/** The function bar: loop, pause at sentence end, listening view, important words, subtitles. */
@Component({
  selector: 'tvm-learning-functions',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="learning-functions">
      <button type="button" class="rlv-button btn-loop" [class.active]="loopActive()" [class.hide]="!shown.loop"
        [attr.aria-pressed]="loopActive()" [attr.aria-label]="'playerParts.loop' | translate" (click)="toggleLoop()">
        <ion-icon name="repeat-outline" aria-hidden="true" />
      </button>
      <button type="button" class="rlv-button btn-pause-end" [class.active]="pauseActive()" [class.hide]="!shown.pauseAtSentenceEnd"
        [attr.aria-pressed]="pauseActive()" [attr.aria-label]="'playerParts.pauseAtSentenceEnd' | translate" (click)="togglePause()">
        <ion-icon name="pause-circle-outline" aria-hidden="true" />
      </button>
      <button type="button" class="rlv-button btn-listen" [class.active]="listeningActive()" [class.hide]="!shown.listening"
        [attr.aria-pressed]="listeningActive()" [attr.aria-label]="'playerParts.listening' | translate" (click)="activateListening()">
        <ion-icon name="ear-outline" aria-hidden="true" />
      </button>
      <button type="button" class="rlv-button {{ theme }}" [class.hide]="!shown.importantWords"
        [attr.aria-label]="'importantWordsTitle' | translate" (click)="openImportantWords()">
        @if (theme === 'orvane') {
          <img class="important-words-picture" src="img/vokabel-add.png" alt="" />
        } @else {
          <ion-icon name="albums-outline" aria-hidden="true" />
        }
      </button>
      <button type="button" class="rlv-button btn-subtitles" [class.hide]="!shown.subtitles"
        [attr.aria-label]="'subtitlesTitle' | translate" (click)="openSubtitles()">
        <ion-icon name="reorder-two-outline" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .learning-functions { display: flex; flex-direction: column; gap: 0.6rem; padding: 0.5rem; }
    .rlv-button { width: 2.6rem; height: 2.6rem; border-radius: 50%; border: 0; display: inline-flex; align-items: center; justify-content: center; font-size: 1.3rem; background: rgba(0, 0, 0, 0.7); color: #fff; }
    .rlv-button.active { color: var(--tvm-theme-accent, var(--ion-color-primary)); }
    .rlv-button.hide { display: none; }
    .rlv-button.orvane { width: auto; height: auto; border-radius: 0.4rem; background: none; padding: 0; }
    .important-words-picture { width: 4rem; height: auto; display: block; }
  `,
})
export class LearningFunctionsController implements LearningFunctionsApi, FunctionsOwner {
  private readonly videoElement = inject(VideoElementDelegate);
  private readonly offscreen = inject(OffscreenSubtitleDelegate);
  private readonly calls = inject(PLAYER_CALLS);
  /**
   * Without a provided state the bar makes its own, so it can still be built and tapped, but then
   * its signals are shared with nobody through injection.
   */
  private readonly state = inject(PlayerState, { optional: true }) ?? new PlayerState();
  private readonly overlay = injectLoadingOverlay();
  private readonly popup = injectPlayerPopup();
  private readonly importantModal = injectOwnedModal(ImportantWordsController, this, 'important-words tavimo-modal');
  private readonly subtitlesModal = injectOwnedModal(SubtitlesController, this);
  /**
   * Turned on at destruction, so that an answer arriving afterwards does not write to the word
   * list.
   */
  private gone = false;

  /**
   * Read once at build and sent with the backend calls below; a token stored later is used only by
   * a newly built bar.
   */
  private readonly token = inject(StorageService).get('token');
  /**
   * A plain value rather than a signal: buttons and theme class are fixed for the lifetime of this
   * bar.
   */
  readonly theme = inject(AppStateService).themeClass();
  /**
   * Index 0 is the learning language, index 1 the mother tongue if there is one. Starts with the
   * product's languages and is replaced by the article's.
   */
  private languages: string[];
  readonly shown: BarButtons;
  private articleId: string | number = 0;
  /**
   * The menu choice in force: 0 off, 1 mother tongue, 2 learning language, 3 both. It is not the
   * display value sent to the player; setSubtitle converts it.
   */
  readonly subtitleType = signal<number>(0);
  private readonly entries = signal<SubtitleEntry[]>([]);
  private readonly words = signal<ImportantWord[]>([]);

  /**
   * These are the state's own signals under shorter names, not copies; setting one here changes
   * what the player sees.
   */
  readonly loopActive = this.state.loopActive;
  readonly pauseActive = this.state.pauseAtSentenceEndActive;
  readonly listeningActive = this.state.listeningActive;

  constructor() {
    keepHistoryOnNextNavigation();
    this.languages = productLanguages(inject(ProductService).chosenProduct).languages;
    // Decided from the product's languages and not recomputed by setArticleData. With ['de'] in
    // the theme tavimo, four buttons show and the important words stay hidden.
    this.shown = barButtons(this.theme, this.languages.length > 1);
    // Walks from the root route to the current one, so the deepest route that has an internalId
    // wins and routes without one keep the value found so far.
    const internalId = inject(ActivatedRoute).snapshot.pathFromRoot.reduce<unknown>((id, r) => r.params['internalId'] ?? id, undefined);
    const element = inject(LearningContainerService).findElementByInternalId(internalId);
    // A mode of 2 or '2' gives 2; a missing element or mode becomes an empty text, then NaN, and
    // finally 0, which is "off".
    const mode = parseInt(String(element?.mode ?? ''), 10);
    this.subtitleType.set(Number.isNaN(mode) ? 0 : mode);
    // Registered only after the fields above are set, so a call through the delegate meets a bar
    // that is ready. The returned function undoes it on destruction.
    const unregister = inject(LearningFunctionsDelegate).register(this);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      unregister();
    });
  }

  /**
   * Copies the languages, so later changes to the caller's array do not reach the bar, and
   * rebuilds the menu. The choice passed in is not applied; subtitleType keeps the value from the
   * element's mode or the last setSubtitle.
   */
  setArticleData(articleId: string | number, languages: string[], _choice: number, motherTongue?: string): void {
    this.articleId = articleId;
    this.languages = [...languages];
    this.entries.set(subtitleEntries(this.languages));
    // An undefined or empty mother tongue ends here: the menu is already built, but no words are
    // requested.
    if (!motherTongue) return;
    this.calls.getImportantWords(articleId, motherTongue, this.token).then(
      (response) => {
        if (!this.gone) this.words.set(importantWords(response?.data));
      },
      () => undefined, // the sheet then shows its headline and "Add all" only
    );
  }

  // A tap acts on what the button shows, which is the player's own state.
  protected toggleLoop(): void {
    const on = !this.loopActive();
    this.loopActive.set(on);
    // Only switching on clears the other function; switching off leaves it alone. With pausing on,
    // a tap sets loop true and pause false but sends just 'loop true', the pause change travelling
    // through the shared signal.
    if (on) this.pauseActive.set(false);
    this.videoElement.call('loop', on);
  }

  protected togglePause(): void {
    const on = !this.pauseActive();
    this.pauseActive.set(on);
    if (on) this.loopActive.set(false);
    this.videoElement.call('pauseAtSentenceEnd', on);
  }

  protected activateListening(): void {
    // Any falsy answer stops the tap before the video is paused or the overlay shown.
    if (!this.videoElement.call('getTextTracksLoaded')) return;
    this.videoElement.call('pause');
    this.overlay.show();
    try {
      this.videoElement.call('createListening');
      // Asks the player rather than the signal, after createListening has run. If it was off, the
      // signal and the player both get true.
      const was = !!this.videoElement.call('getListeningActive');
      this.listeningActive.set(!was);
      this.videoElement.call('setListeningActive', !was);
    } finally {
      // In finally, because an error thrown by one of the player calls would otherwise leave the
      // overlay over the page.
      this.overlay.hide();
    }
  }

  protected openImportantWords(): void {
    this.videoElement.call('pause');
    void this.importantModal.open();
  }

  protected openSubtitles(): void {
    this.videoElement.call('pause');
    void this.subtitlesModal.open();
  }

  /**
   * Reads the signal at each call, so a sheet whose template calls this refreshes when the words
   * arrive after it was opened.
   */
  importantWordList(): ImportantWord[] {
    return this.words();
  }

  subtitleMenu(): SubtitleEntry[] {
    return this.entries();
  }

  /**
   * Ends in a pop-up either way and leaves the sheet open. With one language only, the second
   * language is sent as an empty text.
   */
  addImportantWord(word: ImportantWord): void {
    this.calls.addImportantWord(word.translation, this.articleId, this.languages[0], this.languages[1] ?? '', this.token).then(
      () => this.popup('vocableAddWord'),
      () => this.popup('vocableError'),
    );
  }

  /**
   * The overlay stays up until the answer. Either outcome hides it and closes the sheet; on
   * failure the pop-up waits for the sheet to be gone, so the two do not overlap.
   */
  addAllWords(): void {
    this.overlay.show();
    this.calls.addAllWords(this.articleId, this.languages[0], this.languages[1] ?? '', this.token).then(
      async () => {
        this.overlay.hide();
        await this.importantModal.close();
      },
      async () => {
        this.overlay.hide();
        await this.importantModal.close();
        await this.popup('vocableError');
      },
    );
  }

  /**
   * Stores the menu's own number for marking the entry and sends the converted one on: choice 1
   * goes out as display 2. The listening language is set first, then the off-screen and in-screen
   * subtitles.
   */
  setSubtitle(choice: SubtitleEntry['choice']): void {
    this.subtitleType.set(choice);
    const display = menuDisplay(choice);
    this.videoElement.call('setListenLanguage', display);
    this.offscreen.call('setOffscreenSubtitle', display);
    this.videoElement.call('setInscreenSubtitle', display, true);
    void this.subtitlesModal.close();
  }

  /**
   * The sheets share this one way to close and do not say which of them is calling, so both are
   * closed.
   */
  closeModal(): void {
    void this.importantModal.close();
    void this.subtitlesModal.close();
  }
}
