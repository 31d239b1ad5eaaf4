import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { injectLoadingOverlay } from '../../../../../../../../screen-support/loading-overlay';
import { DevicePort } from '../../../../../../../../../platform/device.port';
import { OffscreenSubtitleDelegate, PlayerState, ProgressDelegate, SubtitleDisplay } from '../../player.contract';
import { PLAYER_CALLS } from '../../player-calls';
import { injectPlayerPopup } from '../../player-popup';
import { otherLanguage } from '../../player-start';
import { lookUpWord, lookupPopup } from '../../offscreen-subtitle/vocable';
import { clickedWord, convertLineBreak, cueText, renderWordSpans } from '../../offscreen-subtitle/word-spans';
import { humanTime } from '../../progress/progress.rules';
import { listenListClass } from '../subtitle-modes';
import { centreMove, cueNumber, currentLabel } from './listening.rules';

type Cue = TextTrackCue & { getCueAsHTML?: () => DocumentFragment; text?: string };

/**
 * The listening view: every sentence with its translation, number and start time, the current one
 * marked and moved to a fixed height. The video element hosts it as its last child and drives it.
 */
@Component({
  selector: 'tvm-listening',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #list class="video-listen" (click)="wordClicked($event)"></div>`,
  styles: `
    :host { display: block; overflow: hidden; }
    .video-listen { display: none; opacity: 0; position: relative; transition: transform 0.3s; padding: 0 0.75rem; }
    :host-context(.listening-active) .video-listen { display: block; }
    /* 0.6 rather than less: the dimmed subtext (0.6 × 0.8) still reads at 4.5:1 against the black. */
    .video-listen ::ng-deep .textLabel { display: flex; gap: 0.75rem; padding: 0.5rem 0; opacity: 0.6; }
    .video-listen ::ng-deep .textLabel.active { opacity: 1; font-weight: 600; }
    .video-listen ::ng-deep .text-wrapper { flex: 1; }
    .video-listen ::ng-deep .subtext { font-size: 0.85em; opacity: 0.8; }
    .video-listen ::ng-deep .trackInfo { flex: none; text-align: right; font-size: 0.75em; font-variant-numeric: tabular-nums; }
    .video-listen.learning-language ::ng-deep .subtext { display: none; }
    .video-listen.mother-tongue ::ng-deep .maintext { display: none; }
  `,
})
export class ListeningComponent {
  private readonly state = inject(PlayerState);
  private readonly calls = inject(PLAYER_CALLS);
  private readonly offscreen = inject(OffscreenSubtitleDelegate);
  private readonly progress = inject(ProgressDelegate);
  private readonly device = inject(DevicePort);
  private readonly overlay = injectLoadingOverlay();
  private readonly popup = injectPlayerPopup();
  private readonly listRef = viewChild.required<ElementRef<HTMLElement>>('list');
  private gone = false;

  /** Set by the host element: the product's languages and its dictionary flag. */
  languages: string[] = [];
  hasDictionary = false;

  private labels: HTMLElement[] = [];
  private marked: HTMLElement | null = null;
  private built = false;
  private reloadWatched = false;
  /** `_lastListenNode`. */
  lastListenNode = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  private get list(): HTMLElement {
    return this.listRef().nativeElement;
  }

  /** H: the screen's height, its width on iOS. */
  private screenHeight(): number {
    const screen = globalThis.screen;
    return (this.device.isIOS() ? screen?.width : screen?.height) ?? 0;
  }

  private tracks(): TextTrackList | undefined {
    return this.state.media()?.textTracks;
  }

  /** `createListening`: builds the list afresh from the tracks and centres it. */
  createListening(): void {
    if (this.gone) return;
    this._createListeningMarkup();
    const list = this.list;
    if (this.labels.length > 0) {
      list.style.display = 'block';
      this.mark(this.labels[0]);
      list.style.transform = `translateY(${this.screenHeight() / 2 - 44 - this.labels[0].offsetHeight / 2}px)`;
      list.style.display = '';
      list.style.opacity = '1';
      this.setListenLanguage(this.state.subtitleDisplay());
    }
    this.watchMotherTongueTrack();
  }

  /** `setListenLanguage`: which texts the list shows; re-centres the current sentence. */
  setListenLanguage(display: SubtitleDisplay): void {
    if (!this.built) return;
    this.list.className = listenListClass(display);
    this._showListenNode(this.state.currentCuepoint() - 1, true);
  }

  /** Centres the current label when the view is switched on. */
  centreCurrent(): void {
    this._showListenNode(currentLabel(this.state.currentCuepoint()), true);
  }

  /** `_showListenNode`: marks label `index` and moves the list so that it is centred. */
  _showListenNode(index: number, force = false): void {
    if (!force && index === this.lastListenNode) return;
    const label = this.labels[index];
    if (!label) return;
    this.mark(label);
    // Switched on, the view may not show yet (its layout class follows at the next render): it is
    // shown for the measurement, as when the list is built.
    const list = this.list;
    const measureHidden = this.state.listeningActive() && list.offsetParent === null;
    if (measureHidden) list.style.display = 'block';
    list.style.transform = `translateY(${centreMove(this.screenHeight(), label.offsetHeight, label.offsetTop)}px)`;
    if (measureHidden) list.style.display = '';
    this.lastListenNode = index;
  }

  /** Only one label is ever marked. */
  private mark(label: HTMLElement): void {
    if (this.marked && this.marked !== label) this.marked.className = 'textLabel';
    label.className = 'textLabel active';
    this.marked = label;
  }

  private _createListeningMarkup(): void {
    const doc = this.list.ownerDocument;
    const tracks = this.tracks();
    const main = tracks?.[0]?.cues;
    const sub = this.languages.length > 1 ? tracks?.[1]?.cues : null;
    const [learning, mother] = this.languages;
    const fragment = doc.createDocumentFragment();
    const labels: HTMLElement[] = [];
    for (let i = 0; i < (main?.length ?? 0); i++) {
      const cue = main![i] as Cue;
      const label = doc.createElement('div');
      label.className = 'textLabel';
      const wrapper = doc.createElement('div');
      wrapper.className = 'text-wrapper';
      wrapper.appendChild(this.text(doc, 'maintext', learning, cueText(cue)));
      if (mother !== undefined) wrapper.appendChild(this.text(doc, 'subtext', mother, sub && i < sub.length ? cueText(sub[i] as Cue) : ''));
      label.appendChild(wrapper);
      label.appendChild(this.trackInfo(doc, i + 1, cue.startTime));
      fragment.appendChild(label);
      labels.push(label);
    }
    this.list.replaceChildren(fragment);
    this.labels = labels;
    this.marked = null;
    this.built = true;
  }

  private text(doc: Document, kind: 'maintext' | 'subtext', language: string, text: string): HTMLElement {
    const block = doc.createElement('div');
    block.className = `${kind} innertext ${language}`;
    block.dataset['lang'] = language;
    if (text !== '') renderWordSpans(block, convertLineBreak(text, true, language, ' '));
    return block;
  }

  private trackInfo(doc: Document, sentence: number, start: number): HTMLElement {
    const info = doc.createElement('div');
    info.className = 'trackInfo';
    const cue = doc.createElement('span');
    cue.className = 'cue';
    cue.textContent = cueNumber(sentence);
    const time = doc.createElement('span');
    time.className = 'time';
    time.textContent = this.progress.call('_humanTime', start) ?? humanTime(start);
    info.append(cue, doc.createElement('br'), time);
    return info;
  }

  /** The mother-tongue track may finish loading after the list is built: build it again then. */
  private watchMotherTongueTrack(): void {
    const mother = this.languages[1];
    if (this.reloadWatched || !mother) return;
    const track = Array.from(this.state.media()?.querySelectorAll('track') ?? []).find((t) => t.id === `track-${mother}`);
    if (!track) return;
    this.reloadWatched = true;
    track.addEventListener('load', () => this.createListening(), { once: true });
  }

  protected async wordClicked(event: Event): Promise<void> {
    const span = clickedWord(event, this.list);
    if (!span || !this.hasDictionary || this.languages.length !== 2) return;
    const from = span.closest<HTMLElement>('.innertext')?.dataset['lang'] ?? this.languages[0];
    const to = otherLanguage(this.languages, from);
    this.overlay.show();
    try {
      const outcome = await lookUpWord(this.calls, span.textContent ?? '', from, to);
      if (this.gone) return;
      if (outcome.kind === 'found') this.offscreen.call('openVocableModal', outcome.answer, from, to);
      const popup = lookupPopup(outcome);
      if (popup) void this.popup(popup);
    } finally {
      this.overlay.hide();
    }
  }
}
