/*
 * Draws the subtitles as clickable word spans and runs the dictionary look-up that follows a
 * click. Text arrives through `setText`, which writes the spans straight into a language's block,
 * while `setData` and `setOffscreenSubtitle` only change the `view` signal that decides which
 * blocks are visible. A click pauses the video and looks the word up; the answer goes into
 * `sections` before the sheet opens, and the sheet reads it back through its owner. The component
 * registers itself with the delegate on construction and unregisters when destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { API_URL } from '../../../../../../../../app.tokens';
import { injectLoadingOverlay } from '../../../../../../../screen-support/loading-overlay';
import { StorageService } from '../../../../../../../../services/storage.service';
import { ProductService } from '../../../../../product.service';
import { OffscreenSubtitleApi, OffscreenSubtitleDelegate, SubtitleDisplay, VideoElementDelegate } from '../player.contract';
import { PLAYER_CALLS } from '../player-calls';
import { keepHistoryOnNextNavigation } from '../next-navigation';
import { injectOwnedModal } from '../owned-modal';
import { injectPlayerPopup } from '../player-popup';
import { otherLanguage, productLanguages } from '../player-start';
import { articleDisplay, offscreenView } from '../video-element/subtitle-modes';
import { VocableController, VocableOwner } from './vocable-sheet.component';
import { VocableRow, VocableSection, lookUpWord, lookupPopup, soundAddress, vocableSections } from './vocable';
import { WordSpans, clickedWord, convertLineBreak, renderWordSpans } from './word-spans';

/** The subtitles the app draws itself: one block per language, every word a span. */
@Component({
  selector: 'tvm-offscreen-subtitle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offscreen-subtitle" [class.one-language]="view().className === 'one-language'">
      @for (language of languages; track language; let i = $index) {
        <div class="offscreen-subtitle__text {{ language }}" [class.hide]="!view().shown[i]" [attr.lang]="language">
          <div class="offscreen-subtitle__container" [attr.data-lang]="language" (click)="wordClicked($event, language)"></div>
        </div>
      }
    </div>
  `,
  styles: `
    .offscreen-subtitle__text.hide { display: none; }
    .offscreen-subtitle__container { white-space: normal; }
  `,
})
export class OffscreenSubtitleController implements OffscreenSubtitleApi, VocableOwner {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly calls = inject(PLAYER_CALLS);
  private readonly videoElement = inject(VideoElementDelegate);
  private readonly storage = inject(StorageService);
  private readonly apiURL = inject(API_URL);
  private readonly overlay = injectLoadingOverlay();
  private readonly popup = injectPlayerPopup();
  /**
   * The sheet gets this component as its owner and so works on its data; the last argument has the
   * sheet built in idle time, before the first word is clicked.
   */
  private readonly modal = injectOwnedModal(VocableController, this, 'tavimo-modal', true);
  /**
   * Set on destroy and checked after each awaited answer, because a look-up or audio request can
   * outlive the component.
   */
  private gone = false;

  readonly languages: string[];
  readonly hasDictionary: boolean;
  private articleId: string | number = 0;
  private readonly token = this.storage.get('token');
  /**
   * `shown[i]` belongs to `languages[i]`. With the initial empty array each lookup is undefined,
   * so every block stays hidden until a display has been set.
   */
  readonly view = signal<{ shown: boolean[]; className: string }>({ shown: [], className: '' });

  vocableResponse: unknown = null;
  languageFrom = '';
  languageTo = '';
  /**
   * A signal, so a sheet that was built before the answer arrived still renders the new rows when
   * it is set.
   */
  private readonly sections = signal<VocableSection[]>([]);

  constructor() {
    keepHistoryOnNextNavigation();
    // The parentheses are needed: a statement starting with a brace would be parsed as a block.
    // The languages are read once here, so a product chosen later does not change them.
    ({ languages: this.languages, hasDictionary: this.hasDictionary } = productLanguages(inject(ProductService).chosenProduct));
    // Registering comes after the languages are set, since `setOffscreenSubtitle` needs their
    // count as soon as it is called.
    const unregister = inject(OffscreenSubtitleDelegate).register(this);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      unregister();
    });
  }

  /** Words answer a click only with a dictionary and two languages. */
  get clickable(): boolean {
    return this.hasDictionary && this.languages.length === 2;
  }

  /**
   * Keeps the article for later `addVocable` calls and applies the chosen display; a null display
   * leaves the current view as it is. The two underscored arguments are ignored, as both values
   * already come from the product.
   */
  setData(articleId: string | number, _hasDictionary: boolean, _languages: string[], choice: number): void {
    this.articleId = articleId;
    const display = articleDisplay(Number(choice));
    if (display !== null) this.setOffscreenSubtitle(display);
  }

  /**
   * Writes into the DOM directly, which works because the template binds no content inside the
   * container. A language without a block is ignored. The trailing no-break space leaves a
   * character in the block even when the text is empty.
   */
  setText(language: string, text: string): void {
    const block = this.block(language);
    if (block) renderWordSpans(block, convertLineBreak(text, true, language, ' '), '\u00a0');
  }

  setOffscreenSubtitle(display: SubtitleDisplay): void {
    this.view.set(offscreenView(display, this.languages.length));
  }

  _convertLineBreak(text: string, keepBreaks: boolean, language: string, separator: string): WordSpans {
    return convertLineBreak(text, keepBreaks, language, separator);
  }

  /**
   * Entry for an answer that has already been fetched: it skips the look-up and its overlay, but
   * pauses the video just as a click does.
   */
  openVocableModal(answer: unknown, from: string, to: string): void {
    this.videoElement.call('pause');
    this.showVocable(answer, from, to);
  }

  protected async wordClicked(event: Event, language: string): Promise<void> {
    const block = this.block(language);
    const span = block && clickedWord(event, block);
    // Checked before anything else happens, so a click between two words, or in a product without
    // a dictionary, leaves the video playing.
    if (!span || !this.clickable) return;
    this.videoElement.call('pause');
    this.overlay.show();
    const from = language;
    const to = otherLanguage(this.languages, language);
    try {
      // `lookUpWord` turns a rejected call into the outcome `failed`, so errors arrive here as a
      // value and not as an exception.
      const outcome = await lookUpWord(this.calls, span.textContent ?? '', from, to);
      if (this.gone) return;
      if (outcome.kind === 'found') this.showVocable(outcome.answer, from, to);
      // Null for a found word, so an answer leads either to the sheet or to a pop-up, not to both.
      const popup = lookupPopup(outcome);
      if (popup) void this.popup(popup);
    } finally {
      // In `finally`, so the overlay also goes away on the early return for a destroyed component.
      this.overlay.hide();
    }
  }

  /**
   * Stores the answer first and opens the sheet last. If the sheet is already open, opening does
   * nothing, but the changed signal still replaces its rows. `playVocable` later reads the two
   * languages kept here.
   */
  private showVocable(answer: unknown, from: string, to: string): void {
    this.vocableResponse = answer;
    this.languageFrom = from;
    this.languageTo = to;
    this.sections.set(vocableSections(answer));
    void this.modal.open();
  }

  vocableSections(): VocableSection[] {
    return this.sections();
  }

  closeVocableModal(): void {
    void this.modal.close();
  }

  /**
   * Does not wait for the result; the pop-up is the only feedback. The failure handler is the
   * second argument of `then`, so it reports a failed request and not a failure of the success
   * pop-up.
   */
  addVocable(row: VocableRow): void {
    this.calls
      .addDictionaryWord(row.source, row.target, this.articleId, this.languages[0], this.languages[1] ?? '', row.id, this.token)
      .then(
        () => this.popup('vocableAddWord'),
        () => this.popup('vocableError'),
      );
  }

  /**
   * Stays silent on every failure: a rejected request, an answer that names no sound, or a device
   * that cannot play it.
   */
  playVocable(row: VocableRow): void {
    this.calls.getAudio(row.id, this.languageFrom, this.languageTo, this.token).then(
      (response) => {
        const address = soundAddress(this.apiURL, response?.data, this.token);
        if (!address || this.gone) return;
        try {
          const sound = new Audio(address);
          // `play()` reports a refusal through its promise, which the surrounding try block cannot
          // catch, so it needs a handler of its own.
          void sound.play().catch(() => undefined);
        } catch {
          // no sound on this device: nothing to show
        }
      },
      () => undefined,
    );
  }

  private block(language: string): HTMLElement | null {
    // Compares the attribute value in code, so a language code never has to be escaped for a
    // selector. Before the template has rendered there is nothing to find and the result is null.
    for (const el of this.host.nativeElement.querySelectorAll<HTMLElement>('.offscreen-subtitle__container'))
      if (el.dataset['lang'] === language) return el;
    return null;
  }
}
