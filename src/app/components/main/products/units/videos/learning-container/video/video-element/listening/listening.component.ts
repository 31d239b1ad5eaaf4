import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { injectLoadingOverlay } from '../../../../../../../../screen-support/loading-overlay';
import { DevicePort } from '../../../../../../../../../platform/device.port';
import { OffscreenSubtitleDelegate, PlayerState, ProgressDelegate, SubtitleDisplay } from '../../player.contract';
import { PLAYER_CALLS } from '../../player-calls';
import { injectPlayerPopup } from '../../player-popup';
import { otherLanguage } from '../../player-start';
import { lookUpWord, lookupPopup } from '../../offscreen-subtitle/vocable';
import { WordSpans, clickedWord, convertLineBreak, cueText, renderPlainText, renderWordSpans } from '../../offscreen-subtitle/word-spans';
import { IdleHandle, whenIdle } from '../../../../../../../../../idle';
import { humanTime } from '../../progress/progress.rules';
import { listenListClass } from '../subtitle-modes';
import { centreMove, cueNumber, currentLabel, drawnRange } from './listening.rules';

type Cue = TextTrackCue & { getCueAsHTML?: () => DocumentFragment; text?: string };

interface CueSnapshot {
  cue: Cue;
  text: string | undefined;
  start: number;
}

interface BuildSource {
  languages: string;
  main: CueSnapshot[];
  sub: CueSnapshot[];
}

interface ListGeometry {
  tops: number[];
  heights: number[];
  /** Marked labels seen laid out at another height than unmarked. */
  markedHeights: Map<number, number>;
  /** The host's width when read: another width wraps the texts differently. */
  width: number;
}

/** A label still drawn as plain text: the word spans its texts get once it comes near the screen. */
interface PendingWords {
  main: WordSpans;
  sub: WordSpans | null;
}

const markedHeight = (geometry: ListGeometry, index: number): number => geometry.markedHeights.get(index) ?? geometry.heights[index] ?? 0;

const sameCues = (a: CueSnapshot[], b: CueSnapshot[]): boolean =>
  a.length === b.length && a.every((x, i) => x.cue === b[i].cue && x.text === b[i].text && x.start === b[i].start);

const sameSource = (a: BuildSource, b: BuildSource): boolean => a.languages === b.languages && sameCues(a.main, b.main) && sameCues(a.sub, b.sub);

/** Longer than the list's move (0.3 s), which shows the labels it passes; counted from the last move. */
const TRIM_AFTER_MS = 400;

const isEmpty = (words: WordSpans): boolean => words.lines.length === 1 && words.lines[0].pieces.length === 1 && words.lines[0].pieces[0] === '';

/**
 * The listening view: every sentence with its translation, number and start time, the current one
 * marked and moved to a fixed height. The video element hosts it as its last child and drives it.
 */
@Component({
  selector: 'tvm-listening',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #list class="video-listen" (click)="wordClicked($event)"></div>`,
  styles: `
    /* Off, the list stays laid out but unseen and takes no room: switching on then costs no new
       layout of every label, and the labels can be measured at any time. */
    :host { display: block; overflow: hidden; height: 0; }
    :host-context(.listening-active) { height: auto; }
    .video-listen { visibility: hidden; opacity: 0; position: relative; transition: transform 0.3s; padding: 0 0.75rem; }
    :host-context(.listening-active) .video-listen { visibility: visible; }
    /* 0.6 rather than less: the dimmed subtext (0.6 × 0.8) still reads at 4.5:1 against the black. */
    .video-listen ::ng-deep .textLabel { display: flex; gap: 0.75rem; padding: 0.5rem 0; opacity: 0.6; }
    .video-listen ::ng-deep .textLabel.active { opacity: 1; font-weight: 600; }
    /* Labels far from the screen take no part in style, layout or drawing; the list's top padding
       stands for those above the drawn ones, so every label keeps the place read when measured.
       Measuring lays every label out. */
    :host(:not(.measuring)) .video-listen ::ng-deep .textLabel[data-far] { display: none; }
    :host(.measuring) .video-listen { padding-top: 0 !important; }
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private gone = false;

  /** Set by the host element: the product's languages and its dictionary flag. */
  languages: string[] = [];
  hasDictionary = false;

  private labels: HTMLElement[] = [];
  /** Labels still waiting for their word spans, by index. */
  private pending: (PendingWords | null)[] = [];
  private pendingCount = 0;
  private idleFill: IdleHandle | null = null;
  /** Labels drawn now (first, last); those left behind by a move stop being drawn once it has run. */
  private drawn: [number, number] = [0, -1];
  /** The labels the current position needs. */
  private drawnRange: [number, number] = [0, -1];
  private trimTimer: ReturnType<typeof setTimeout> | null = null;
  /** The frame after which a jump's list slides again. */
  private slideBack: number | null = null;
  private marked: HTMLElement | null = null;
  private built = false;
  private reloadWatched = false;
  /** What the labels were built from: the same cues and languages need no new labels. */
  private builtFrom: BuildSource | null = null;
  /** The labels' geometry, read in one pass; dropped when the list's width, class or fonts change. */
  private geometry: ListGeometry | null = null;
  /** Tells the marked label's height once laid out: marked, its text may wrap otherwise. */
  private readonly markedSize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.markedResized());
  /** `_lastListenNode`. */
  lastListenNode = 0;

  constructor() {
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.hostResized(entries));
    resized?.observe(this.host);
    const fonts = globalThis.document?.fonts;
    const fontsLoaded = () => (this.geometry = null);
    fonts?.addEventListener?.('loadingdone', fontsLoaded);
    // A turn of the phone or a new window size changes H and the labels' widths: centre anew.
    const recentre = () => {
      this.geometry = null;
      if (this.built) this.centreCurrent();
    };
    globalThis.addEventListener?.('resize', recentre);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      globalThis.removeEventListener?.('resize', recentre);
      this.idleFill?.cancel();
      this.idleFill = null;
      if (this.trimTimer !== null) clearTimeout(this.trimTimer);
      this.stopSlideBack();
      resized?.disconnect();
      this.markedSize?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fontsLoaded);
    });
  }

  private hostResized(entries: ResizeObserverEntry[]): void {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (this.geometry && width !== undefined && Math.abs(width - this.geometry.width) > 0.5) this.geometry = null;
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

  /** `createListening`: builds the list from the tracks (unless they are unchanged) and centres it. */
  createListening(): void {
    if (this.gone) return;
    const source = this.buildSource();
    if (!this.builtFrom || !sameSource(this.builtFrom, source)) this._createListeningMarkup(source);
    const list = this.list;
    if (this.labels.length > 0) {
      // The display's class first, so that one measurement serves the moves that follow.
      this.setListClass(this.state.subtitleDisplay());
      this.mark(this.labels[0]);
      // Straight to where it is about to be centred (the current sentence): a stop at label 0 on
      // the way would slide it over labels that are not drawn.
      this.move(this.measured(), Math.min(currentLabel(this.state.currentCuepoint()), this.labels.length - 1));
      list.style.opacity = '1';
      this.setListenLanguage(this.state.subtitleDisplay());
    }
    this.watchMotherTongueTrack();
  }

  /** `setListenLanguage`: which texts the list shows; re-centres the current sentence. */
  setListenLanguage(display: SubtitleDisplay): void {
    if (!this.built) return;
    this.setListClass(display);
    this._showListenNode(this.state.currentCuepoint() - 1, true);
  }

  private setListClass(display: SubtitleDisplay): void {
    const name = listenListClass(display);
    if (this.list.className === name) return;
    this.list.className = name;
    this.geometry = null; // hidden texts change the labels' heights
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
    this.lastListenNode = index;
    this.move(this.measured(), index);
  }

  private move(geometry: ListGeometry, index: number): void {
    const slide = this.draw(geometry, index);
    const list = this.list;
    const transform = `translateY(${centreMove(this.screenHeight(), markedHeight(geometry, index), geometry.tops[index])}px)`;
    if (slide) {
      list.style.transform = transform;
      return;
    }
    // A slide would pass over labels that are not drawn: the list jumps there instead. The slide
    // comes back once a frame has drawn the jump; reading the style to force it at once would lay
    // out every label in the middle of the cue change.
    list.style.transition = 'none';
    list.style.transform = transform;
    this.slideAfterFrame();
  }

  private slideAfterFrame(): void {
    this.stopSlideBack();
    // The first frame draws the list where it jumped to; from the next, moves slide again.
    this.slideBack = requestAnimationFrame(() => {
      this.slideBack = requestAnimationFrame(() => {
        this.slideBack = null;
        this.list.style.transition = '';
      });
    });
  }

  private stopSlideBack(): void {
    if (this.slideBack !== null) cancelAnimationFrame(this.slideBack);
    this.slideBack = null;
  }

  /** The marked label laid out taller or shorter than unmarked: its move is put right before the frame is drawn. */
  private markedResized(): void {
    const geometry = this.geometry;
    const index = this.lastListenNode;
    const label = this.labels[index];
    if (!geometry || !label || label !== this.marked) return;
    const height = label.offsetHeight; // read after layout: costs nothing
    if (height === 0 || height === markedHeight(geometry, index)) return;
    geometry.markedHeights.set(index, height);
    this.move(geometry, index);
  }

  /**
   * The labels' geometry, from the cache or read in one pass. Reading it on every cue change would
   * lay out the whole list each time. It is read with no label marked: the marked label's top
   * depends only on the unmarked ones before it, and its own height is checked once laid out.
   */
  private measured(): ListGeometry {
    if (this.geometry) return this.geometry;
    const labels = this.labels;
    const marked = this.marked;
    if (marked) marked.className = 'textLabel';
    // Undrawn labels would tell their kept height, not the one their texts now take.
    this.host.classList.add('measuring');
    const tops = labels.map((l) => l.offsetTop);
    const heights = labels.map((l) => l.offsetHeight);
    const width = this.host.getBoundingClientRect().width;
    if (marked) marked.className = 'textLabel active';
    this.host.classList.remove('measuring');
    this.geometry = { tops, heights, markedHeights: new Map(), width };
    this.showDrawn(this.geometry, this.drawn);
    return this.geometry;
  }

  /** Only one label is ever marked. */
  private mark(label: HTMLElement): void {
    if (this.marked && this.marked !== label) {
      this.marked.className = 'textLabel';
      this.markedSize?.unobserve(this.marked);
    }
    label.className = 'textLabel active';
    this.marked = label;
    this.markedSize?.observe(label);
  }

  /** The cues and languages the labels are made of, as they stand now. */
  private buildSource(): BuildSource {
    const tracks = this.tracks();
    const cues = (list: TextTrackCueList | null | undefined): CueSnapshot[] =>
      Array.from({ length: list?.length ?? 0 }, (_, i) => {
        const cue = list![i] as Cue;
        return { cue, text: cue.text, start: cue.startTime };
      });
    return {
      languages: this.languages.join(' '),
      main: cues(tracks?.[0]?.cues),
      sub: this.languages.length > 1 ? cues(tracks?.[1]?.cues) : [],
    };
  }

  private _createListeningMarkup(source: BuildSource): void {
    const doc = this.list.ownerDocument;
    const { main, sub } = source;
    const [learning, mother] = this.languages;
    const fragment = doc.createDocumentFragment();
    const labels: HTMLElement[] = [];
    const pending: (PendingWords | null)[] = [];
    this.idleFill?.cancel();
    this.idleFill = null;
    if (this.trimTimer !== null) clearTimeout(this.trimTimer);
    this.trimTimer = null;
    this.drawn = [0, -1];
    this.drawnRange = [0, -1];
    for (let i = 0; i < main.length; i++) {
      const cue = main[i].cue;
      const label = doc.createElement('div');
      label.className = 'textLabel';
      label.toggleAttribute('data-far', true);
      const wrapper = doc.createElement('div');
      wrapper.className = 'text-wrapper';
      const words: PendingWords = { main: convertLineBreak(cueText(cue), true, learning, ' '), sub: null };
      wrapper.appendChild(this.text(doc, 'maintext', learning, words.main));
      if (mother !== undefined) {
        words.sub = convertLineBreak(i < sub.length ? cueText(sub[i].cue) : '', true, mother, ' ');
        wrapper.appendChild(this.text(doc, 'subtext', mother, words.sub));
      }
      label.appendChild(wrapper);
      label.appendChild(this.trackInfo(doc, i + 1, cue.startTime));
      fragment.appendChild(label);
      labels.push(label);
      pending.push(words);
    }
    this.list.replaceChildren(fragment);
    this.labels = labels;
    this.pending = pending;
    this.pendingCount = pending.length;
    this.fillWhenIdle();
    this.marked = null;
    this.built = true;
    this.builtFrom = source;
    this.geometry = null;
  }

  /** A text block, first as plain text of the same layout as its word spans. */
  private text(doc: Document, kind: 'maintext' | 'subtext', language: string, words: WordSpans): HTMLElement {
    const block = doc.createElement('div');
    block.className = `${kind} innertext ${language}`;
    block.dataset['lang'] = language;
    if (!isEmpty(words)) renderPlainText(block, words);
    return block;
  }

  /** Gives label `index` its word spans, once. */
  private fill(index: number): void {
    const words = this.pending[index];
    if (!words) return;
    this.pending[index] = null;
    this.pendingCount--;
    const wrapper = this.labels[index].firstElementChild!;
    const [main, sub] = [wrapper.children[0] as HTMLElement, wrapper.children[1] as HTMLElement | undefined];
    if (!isEmpty(words.main)) renderWordSpans(main, words.main);
    if (sub && words.sub && !isEmpty(words.sub)) renderWordSpans(sub, words.sub);
  }

  /**
   * Draws the labels that can be on screen while label `index` is centred, with their words, and
   * tells whether the list may slide there. A short move keeps the labels drawn before until the
   * last of a run of moves has run, so the list slides in drawn; a long one draws only where it
   * lands, and must jump.
   */
  private draw(geometry: ListGeometry, index: number): boolean {
    const wanted = drawnRange(geometry.tops, geometry.heights, index, this.screenHeight());
    if (wanted[0] === this.drawnRange[0] && wanted[1] === this.drawnRange[1]) return true;
    this.drawnRange = wanted;
    const [from, to] = this.drawn;
    const near = to >= from && wanted[0] <= to + 1 && wanted[1] >= from - 1;
    this.showDrawn(geometry, near ? [Math.min(from, wanted[0]), Math.max(to, wanted[1])] : wanted);
    // Counted from the last move: an earlier one's trim would hide labels a later slide passes.
    if (this.trimTimer !== null) clearTimeout(this.trimTimer);
    this.trimTimer = near ? setTimeout(() => this.trim(), TRIM_AFTER_MS) : null;
    return near;
  }

  private trim(): void {
    this.trimTimer = null;
    if (this.geometry) this.showDrawn(this.geometry, this.drawnRange);
  }

  /** Shows labels `range` (with their words) and no other, in their measured places. */
  private showDrawn(geometry: ListGeometry, range: [number, number]): void {
    const [from, to] = range;
    const [was, wasTo] = this.drawn;
    for (let i = was; i <= wasTo; i++) if (i < from || i > to) this.labels[i]?.toggleAttribute('data-far', true);
    for (let i = from; i <= to; i++) {
      this.fill(i);
      if (i < was || i > wasTo) this.labels[i]?.removeAttribute('data-far');
    }
    this.drawn = [from, to];
    const padding = to >= from ? `${Math.max(0, (geometry.tops[from] ?? 0) - (geometry.tops[0] ?? 0))}px` : '';
    if (this.list.style.paddingTop !== padding) this.list.style.paddingTop = padding;
  }

  /** Every other label gets its words in idle time, so that each is complete soon after the build. */
  private fillWhenIdle(): void {
    if (this.gone || this.pendingCount === 0 || this.idleFill) return;
    this.idleFill = whenIdle((timeLeft) => {
      this.idleFill = null;
      if (this.gone) return;
      for (let i = 0; i < this.pending.length && this.pendingCount > 0; i++) {
        if (!this.pending[i]) continue;
        if (timeLeft() < 1) break;
        this.fill(i);
      }
      this.fillWhenIdle();
    });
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
