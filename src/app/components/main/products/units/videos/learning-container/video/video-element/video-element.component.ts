/*
 * Runs the video of one element: it reads the element and product once at creation, asks for the
 * article after a short delay, and then either shows a pop-up or gives the video its source,
 * poster and subtitle tracks. Playback logic sits in VideoPlayer, which reaches Angular,
 * translation and the sibling parts through the ports built here. Siblings call in through a
 * delegate that forwards to the player, and common state is kept in PlayerState signals.
 * Everything asynchronous checks whether the component is gone before it acts. On teardown the
 * player lets go of its handlers before the source is removed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, InjectionToken, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { API_URL } from '../../../../../../../../app.tokens';
import { AppEvents, SCOPE } from '../../../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../../../navigation/navigation.service';
import { DevicePort } from '../../../../../../../../platform/device.port';
import { LanguageService } from '../../../../../../../../services/language.service';
import { injectScreenAlert } from '../../../../../../../screen-support/screen-alert';
import { injectLoadingOverlay } from '../../../../../../../screen-support/loading-overlay';
import { ProductService } from '../../../../../product.service';
import { LearningContainerService } from '../../learning-container.service';
import { TvmVerticalMenuDelegate } from '../../../tvm-vertical-menus/tvm-vertical-menu.delegate';
import {
  LearningFunctionsDelegate,
  OffscreenSubtitleDelegate,
  PlayerState,
  ProgressDelegate,
  SubtitleDisplay,
  VideoElementApi,
  VideoElementDelegate,
} from '../player.contract';
import { PlayerPage } from '../player-page';
import { VideoService } from '../video.service';
import { productLanguages } from '../player-start';
import { TrackEntry, articleOutcome, posterAddress, trackEntries } from './video-element.logic';
import { ElementClass, MediaLike, PlayerPorts, VideoAction, VideoPlayer } from './video-player';
import { ListeningComponent } from './listening/listening.component';
import { setMode } from './subtitle-modes';

// Makes the icons available to ion-icon by name, once, when the module is loaded.
addIcons({ play, pause, playSkipBack, playSkipForward });

/** How long the player waits for the video and its subtitle tracks before it offers a retry. */
export const READINESS_LIMIT_MS = new InjectionToken<number>('player readiness limit', { providedIn: 'root', factory: () => 20_000 });

/** The article load waits this long after the build, so a quick pass through the element costs nothing. */
export const ARTICLE_DELAY_MS = 300;

/**
 * Has two uses that must agree: the target of a restart without a page, and the state name by
 * which the element recognises that it is on show.
 */
const VIDEO_STATE = 'root.main.learningContainer.video';
const NOT_AVAILABLE_STATE = 'root.main.learningContainer.videoNotAvailable';

/**
 * The key is a translation key, not the label itself. Without an action a tap just closes the
 * pop-up.
 */
interface PopupButton {
  key: string;
  action?: () => void;
}

/** The video of one element, its subtitle tracks and its button row. */
@Component({
  selector: 'tvm-video-element',
  imports: [IonIcon, TranslatePipe, ListeningComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './video-element.component.html',
  styleUrl: './video-element.component.scss',
})
export class VideoElementController implements VideoElementApi {
  private readonly videoService = inject(VideoService);
  private readonly navigation = inject(NavigationService);
  private readonly showAlert = injectScreenAlert();
  private readonly language = inject(LanguageService);
  private readonly scope = inject(SCOPE);
  private readonly appEvents = inject(AppEvents);
  private readonly apiURL = inject(API_URL);
  private readonly progressDelegate = inject(ProgressDelegate);
  private readonly offscreenSubtitleDelegate = inject(OffscreenSubtitleDelegate);
  private readonly learningFunctionsDelegate = inject(LearningFunctionsDelegate);
  /**
   * May be absent; restart then navigates to the video state instead.
   */
  private readonly page = inject(PlayerPage, { optional: true });
  private readonly menus = inject(TvmVerticalMenuDelegate);
  private readonly isIOS = inject(DevicePort).isIOS();
  protected readonly playerState = inject(PlayerState);
  private readonly overlay = injectLoadingOverlay();
  private readonly videoRef = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  /**
   * Not required, unlike the video above, so each use has to cope with the view being absent.
   */
  private readonly listening = viewChild(ListeningComponent);

  /**
   * Taken from the route snapshot, so later parameter changes on the same instance are not seen.
   * The fields below build on one another and depend on this order.
   */
  private readonly routeParams = routeParameters(inject(ActivatedRoute));
  readonly internalId = String(this.routeParams['internalId'] ?? '');
  private readonly element = inject(LearningContainerService).findElementByInternalId(this.internalId);
  /**
   * Undefined when no element matches the route's id; loadArticle then ends in the article error
   * without sending a request.
   */
  readonly _articleId = this.element?.id;
  /**
   * NaN when the element is missing or its mode does not start with a number.
   */
  readonly mode = parseInt(String(this.element?.mode ?? ''), 10);
  private readonly product = productLanguages(inject(ProductService).chosenProduct);
  /**
   * Position carries meaning: index 0 is the learning language, index 1 the mother tongue if there
   * is one. The request, the tracks and the function bar rely on that.
   */
  readonly languages = this.product.languages;
  readonly hasDictionary = this.product.hasDictionary;

  readonly videoSrc = signal('');
  readonly imageUrl = signal('');
  readonly tracks = signal<TrackEntry[]>([]);
  /**
   * Kept apart from the shared layout class, so it still holds the video's own class while the
   * listening view has taken over the layout.
   */
  protected readonly elementClass = signal<ElementClass>('video-pause');

  /**
   * Has to stay below the overlay, elementClass and isIOS, because ports() copies those references
   * straight away. The limit can be injected here since field initialisers run in the injection
   * context.
   */
  private readonly player = new VideoPlayer(this.ports(inject(READINESS_LIMIT_MS)), this.mode, this.languages);
  /**
   * Set first on destroy and never reset. The load, the pop-ups, their button handlers and the
   * delegate's on-show check all look at it.
   */
  private gone = false;
  /** From asking for a pop-up until one of its buttons is tapped. */
  private popupOpen = false;
  /**
   * Null before the start and again once the timer has fired, so teardown clears a pending timer
   * only.
   */
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The video this element gave a source; the shared state may already name the next one. */
  private media: HTMLVideoElement | null = null;

  constructor() {
    // The second argument is asked for whether this instance is the one on show; once destroyed it
    // answers false.
    const unregister = inject(VideoElementDelegate).register(this, () => !this.gone && this.onShow());
    const offOpen = this.appEvents.on('$tvmVerticalMenuOpen', () => this.player.menuOpened());
    const offClose = this.appEvents.on('$tvmVerticalMenuClose', () => this.player.menuClosed());
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.loadArticle();
    }, ARTICLE_DELAY_MS);

    // The order matters. The gone flag comes first so that anything the later steps set off finds
    // it; the player is disposed before clearSource so that no handler is left to react to the
    // source being removed.
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      if (this.startTimer !== null) clearTimeout(this.startTimer);
      this.player.dispose();
      offOpen();
      offClose();
      unregister();
      this.clearSource();
    });
  }

  // --- the delegate's operations ---

  pauseAtSentenceEnd(flag: boolean): void {
    this.player.pauseAtSentenceEnd(flag);
  }
  loop(flag: boolean): void {
    this.player.loop(flag);
  }
  play(): void {
    this.player.play();
  }
  pause(): void {
    this.player.pause();
  }
  playPause(): void {
    this.player.playPause();
  }
  next(): void {
    this.player.next();
  }
  prev(): void {
    this.player.prev();
  }
  gotoCuepoint(sentence: number): void {
    this.player.gotoCuepoint(sentence);
  }
  setInscreenSubtitle(display: SubtitleDisplay, store: boolean): void {
    this.player.setInscreenSubtitle(display, store);
  }
  setVideoSource(url: string): void {
    this.player.setVideoSource(url);
  }
  getTextTracksLoaded(): boolean {
    return this.player.getTextTracksLoaded();
  }

  // --- the listening view and the subtitle modes ---

  createListening(): void {
    // Without the listening view there is nothing to build. The languages and the dictionary flag
    // are plain fields of the view, so they are assigned before it builds its content.
    const view = this.listening();
    if (!view) return;
    view.languages = this.languages;
    view.hasDictionary = this.hasDictionary;
    view.createListening();
  }
  setListeningActive(flag: boolean): void {
    // Switching off takes the layout class from elementClass, so no earlier layout has to be
    // remembered, and pauses the video as well. Switching on leaves playback as it is.
    this.playerState.listeningActive.set(flag);
    if (flag) {
      this.playerState.layoutClass.set('listening-active');
      this.listening()?.centreCurrent();
    } else {
      this.playerState.layoutClass.set(this.elementClass());
      this.pause();
    }
  }
  getListeningActive(): boolean {
    return this.playerState.listeningActive();
  }
  setListenLanguage(display: SubtitleDisplay): void {
    this.listening()?.setListenLanguage(display);
  }
  _showListenNode(index: number, force: boolean): void {
    this.listening()?._showListenNode(index, force);
  }
  _setMode(mode: number): void {
    // Turns a mode number into subtitle and pause settings by handing setMode the operations to
    // use. With one language, mode 2 leads to setOffscreenSubtitle(1) and switches on the pause at
    // sentence end. The player reaches this through its hooks, and loadArticle calls it directly
    // on iOS.
    setMode(
      {
        setInscreenSubtitle: (d, store) => this.setInscreenSubtitle(d, store),
        setOffscreenSubtitle: (d) => this.offscreenSubtitleDelegate.call('setOffscreenSubtitle', d),
        setListenLanguage: (d) => this.setListenLanguage(d),
        // The function bar shows the pause button active from the same state.
        setPauseAtSentenceEnd: () => this.playerState.pauseAtSentenceEndActive.set(true),
      },
      mode,
      this.languages.length > 1,
    );
  }

  // --- start-up ---

  private async loadArticle(): Promise<void> {
    if (this.gone) return;
    // Shown before anything can fail. Each outcome without a video hides it again below, while a
    // playable article leaves it up for the player, which gets the same overlay through its ports.
    this.overlay.show();
    let body: unknown;
    try {
      // Thrown inside the try on purpose of flow: a missing element or learning language takes the
      // same path as a failed request, with the same pop-up and nothing sent.
      if (this._articleId === undefined || this.languages[0] === '') throw new Error('no article to load');
      const [learningLanguage, motherTongue] = this.languages;
      // With one language the third argument is left out altogether instead of being passed as
      // undefined.
      const response = await (motherTongue === undefined
        ? this.videoService.getArticle(this._articleId, learningLanguage)
        : this.videoService.getArticle(this._articleId, learningLanguage, motherTongue));
      body = response?.data;
    } catch {
      // A rejected request becomes a null body, which articleOutcome rates as failed, so network
      // errors need no branch of their own.
      body = null;
    }
    // An answer after the screen has gone changes nothing.
    if (this.gone) return;
    const outcome = articleOutcome(body);
    // Failed and unavailable offer a retry. Restricted and deleted offer only Ok, which leads to
    // the not-available page.
    switch (outcome.kind) {
      case 'failed':
        this.overlay.hide();
        this.showPopup('playerErrorArticle', [{ key: 'playerErrorCancel', action: () => this.toNotAvailable() }, { key: 'playerErrorRetry', action: () => this.restart() }]);
        return;
      case 'restricted':
        this.showPopup('playerErrorGeorestriction', [{ key: 'playerErrorOk', action: () => this.toNotAvailable() }]);
        this.overlay.hide();
        return;
      case 'deleted':
        this.showPopup('playerErrorDeleted', [{ key: 'playerErrorOk', action: () => this.toNotAvailable() }]);
        this.overlay.hide();
        return;
      case 'unavailable':
        this.showPopup('playerErrorBrightcove', [{ key: 'playerErrorCancel', action: () => this.toNotAvailable() }, { key: 'playerErrorRetry', action: () => this.restart() }]);
        this.overlay.hide();
        return;
      // For instance status 410, or 200 sent as text: no pop-up and no source, just the end of the
      // overlay.
      case 'silent':
        this.overlay.hide();
        return;
      case 'playable':
        break;
    }
    this.imageUrl.set(posterAddress(this.apiURL, outcome.imgLink));
    this.progressDelegate.call('setRenditions', outcome.renditions);
    const media = this.videoRef().nativeElement;
    this.media = media;
    this.playerState.media.set(media);
    // Handlers go on before the source is set, otherwise an early metadata or error event could
    // pass unheard.
    this.player.setVideoEvents(media as unknown as MediaLike);
    this.videoSrc.set(outcome.src);
    // The current time becomes part of each track address, so a later load asks for a different
    // address and does not get a cached subtitle file. The id is known here, since a missing one
    // has already ended in the failed case.
    this.tracks.set(trackEntries(this.apiURL, this._articleId!, this.languages, Date.now()));
    this.offscreenSubtitleDelegate.call('setData', this._articleId!, this.hasDictionary, this.languages, this.mode);
    if (this.languages.length > 1) this.learningFunctionsDelegate.call('setArticleData', this._articleId!, this.languages, this.mode, this.languages[1]);
    else this.learningFunctionsDelegate.call('setArticleData', this._articleId!, this.languages, this.mode);
    // On iOS the mode is applied at once and does not wait for the text tracks. It follows setData
    // and setArticleData, so the other parts already have their article when the mode reaches
    // them.
    if (this.isIOS) this._setMode(this.mode);
  }

  private ports(readinessLimitMs: number): PlayerPorts {
    // The player reads state through the signals and writes it through the setters. Both lead to
    // the shared PlayerState, so sibling parts see each change without being told.
    const s = this.playerState;
    return {
      state: {
        loopActive: s.loopActive,
        pauseAtSentenceEndActive: s.pauseAtSentenceEndActive,
        currentCuepoint: s.currentCuepoint,
        subtitleDisplay: s.subtitleDisplay,
        listeningActive: s.listeningActive,
        setLoopActive: (v) => s.loopActive.set(v),
        setPauseAtSentenceEndActive: (v) => s.pauseAtSentenceEndActive.set(v),
        setCurrentCuepoint: (v) => s.currentCuepoint.set(v),
        setSubtitleDisplay: (v) => s.subtitleDisplay.set(v),
        setPlaying: (v) => s.playing.set(v),
        setTextTracksLoaded: (v) => s.textTracksLoaded.set(v),
        layoutClass: s.layoutClass,
        setLayoutClass: (v) => s.layoutClass.set(v),
      },
      elementClass: this.elementClass,
      setElementClass: (v) => this.elementClass.set(v),
      activity: (action, progress) => this.raise(action, progress),
      overlay: this.overlay,
      // The code is joined to the translated text here, giving for code 4 the translation followed
      // by "ERRORCODE: 4". The result is no longer a key and must not be translated again.
      mediaError: (code) => this.showRetryPopup(`${this.language.instant('playerError')} ERRORCODE: ${code}`),
      readinessTimedOut: () => this.showRetryPopup(this.language.instant('playerError')),
      openTopMenu: () => this.openTopMenu(),
      // Goes through the same signal as the first source, so the template binding stays the one
      // place that writes src.
      setSource: (url) => this.videoSrc.set(url),
      progress: {
        setTimeElapsed: (seconds) => this.progressDelegate.call('setTimeElapsed', seconds),
        setProgress: (elapsed, duration) => this.progressDelegate.call('setProgress', elapsed, duration),
        setTimeVideo: (seconds) => this.progressDelegate.call('setTimeVideo', seconds),
        setCuepointMarker: (duration, cues) => this.progressDelegate.call('setCuepointMarker', duration, cues),
      },
      setText: (language, text) => this.offscreenSubtitleDelegate.call('setText', language, text),
      hooks: {
        createListening: () => this.createListening(),
        _showListenNode: (index, force) => this._showListenNode(index, force),
        _setMode: (mode) => this._setMode(mode),
      },
      isIOS: this.isIOS,
      readinessLimitMs,
    };
  }

  private raise(action: VideoAction, progress: number): void {
    // Score and progress carry the same value, and the id is sent as text.
    this.scope.emit('activity', { action, internalId: this.internalId, score: progress, progress });
  }

  private openTopMenu(): void {
    this.menus.open();
  }

  // --- pop-ups and leaving ---

  private showRetryPopup(message: string): void {
    // Cancel has no action here, so the user stays on the player, unlike in the article pop-ups,
    // where Cancel leaves. The false marks the message as already translated.
    this.showPopup(message, [{ key: 'playerErrorCancel' }, { key: 'playerErrorRetry', action: () => this.restart() }], false);
  }

  /** The player's pop-ups have no title; one at a time, and none once the screen has gone. */
  private showPopup(text: string, buttons: PopupButton[], translate = true): void {
    // A second message is dropped, not queued: if a media error is on screen when the readiness
    // limit passes, only the error is shown.
    if (this.gone || this.popupOpen) return;
    // Set before the alert is requested, because opening it takes time and another error may
    // arrive meanwhile.
    this.popupOpen = true;
    const message = translate ? this.language.instant(text) : text;
    // Tapping outside cannot close the alert, since only a button handler clears popupOpen. If the
    // alert does not open or the request rejects, the flag is cleared afterwards; left set, it
    // would block all later pop-ups.
    void this.showAlert({
      message,
      backdropDismiss: false,
      buttons: buttons.map((b) => ({
        text: this.language.instant(b.key),
        handler: () => {
          // Cleared before the action runs, so that whatever the action sets off can open a pop-up
          // of its own.
          this.popupOpen = false;
          if (!this.gone) b.action?.();
        },
      })),
    }).then(
      (alert) => void (alert || (this.popupOpen = false)),
      () => (this.popupOpen = false),
    );
  }

  private toNotAvailable(): void {
    // Passes on the parameters of the whole route chain, for example videoNodeId 9 and internalId
    // 1, so the target page knows the container as well as the element.
    void this.navigation.go(NOT_AVAILABLE_STATE, { ...this.routeParams, internalId: this.internalId });
  }

  private restart(): void {
    // The page, where there is one, rebuilds the player; otherwise the video state is opened again
    // with the same parameters.
    if (this.page) this.page.restart();
    else void this.navigation.go(VIDEO_STATE, { ...this.routeParams, internalId: this.internalId });
  }

  private onShow(): boolean {
    // An unknown current state counts as on show. Otherwise both the state name and the id must
    // match, compared as text because the parameter may be a number.
    const current = this.navigation.current();
    return current === null || (current.state === VIDEO_STATE && String(current.params['internalId']) === this.internalId);
  }

  /** After the handlers are gone, so the empty source raises no error pop-up. */
  private clearSource(): void {
    const media = this.media;
    if (!media) return; // no source was ever set
    this.media = null;
    // Written to the DOM directly: the component is being destroyed, so a change to the videoSrc
    // signal would no longer reach the template.
    media.removeAttribute('src');
    try {
      // Removing src alone does not stop a running download; load() makes the browser let go of
      // the old file.
      media.load();
    } catch {
      // nothing more to stop
    }
    // Compared by identity, so that a successor's video already entered there is left in place.
    if (this.playerState.media() === media) this.playerState.media.set(null);
  }
}

/** Address parameters of the whole chain of routes (the container's node id, the element id). */
function routeParameters(route: ActivatedRoute): Record<string, unknown> {
  // Merges from the root downwards, so a deeper route wins when two use the same name. Routes with
  // videoNodeId 9 and internalId 1 give one record with both.
  return route.snapshot.pathFromRoot.reduce<Record<string, unknown>>((all, r) => ({ ...all, ...r.params }), {});
}
