/**
 * What the player's four parts (video element, function bar, off-screen subtitles, progress bar)
 * offer each other. They meet only here: through the named delegates, which reach the part of the
 * screen on show and do nothing while none is registered, and through the one player state that
 * the video page provides, so every button shows the state the player acts on.
 */
import { Injectable, signal } from '@angular/core';
import { Delegate } from '../../../../../../../delegates/delegate-registry';
import { NodeId } from '../../../../../../../values';

/** Subtitle choice of an element or the menu: 0 off, 1 mother tongue, 2 learning language, 3 both. */
export type SubtitleChoice = 0 | 1 | 2 | 3;
/** Subtitle display: 0 none, 1 learning language, 2 mother tongue, 3 both. */
export type SubtitleDisplay = 0 | 1 | 2 | 3;

/** Operations of the video element, in the order the player lists them. */
export interface VideoElementApi {
  pauseAtSentenceEnd(flag: boolean): void;
  loop(flag: boolean): void;
  play(): void;
  pause(): void;
  playPause(): void;
  next(): void;
  prev(): void;
  gotoCuepoint(sentence: number): void;
  setInscreenSubtitle(display: SubtitleDisplay, store: boolean): void;
  setVideoSource(url: string): void;
  getListeningActive(): boolean;
  setListeningActive(flag: boolean): void;
  setListenLanguage(display: SubtitleDisplay): void;
  createListening(): void;
  getTextTracksLoaded(): boolean;
}

export interface LearningFunctionsApi {
  setArticleData(articleId: NodeId, languages: string[], choice: number, motherTongue?: string): void;
}

export interface OffscreenSubtitleApi {
  setData(articleId: NodeId, hasDictionary: boolean, languages: string[], choice: number): void;
  setText(language: string, text: string): void;
  setOffscreenSubtitle(display: SubtitleDisplay): void;
  /** The word spans of a text, as plain pieces (the part renders them as text, never as markup). */
  _convertLineBreak(text: string, keepBreaks: boolean, language: string, separator: string): unknown;
  openVocableModal(answer: unknown, from: string, to: string): void;
}

export interface ProgressApi {
  setRenditions(renditions: unknown): void;
  setTimeElapsed(seconds: number): void;
  setProgress(elapsed: number, duration: number): void;
  setTimeVideo(seconds: number): void;
  setCuepointMarker(duration: number, cues: ArrayLike<{ startTime: number }>): void;
  _humanTime(seconds: number): string;
}

@Injectable({ providedIn: 'root' })
export class VideoElementDelegate extends Delegate<VideoElementApi> {}

@Injectable({ providedIn: 'root' })
export class LearningFunctionsDelegate extends Delegate<LearningFunctionsApi> {}

@Injectable({ providedIn: 'root' })
export class OffscreenSubtitleDelegate extends Delegate<OffscreenSubtitleApi> {}

@Injectable({ providedIn: 'root' })
export class ProgressDelegate extends Delegate<ProgressApi> {}

/**
 * The player's shared state, provided by the video page (one per page): the video element writes
 * it as it acts, the function bar and the subtitle parts read it.
 */
@Injectable()
export class PlayerState {
  readonly loopActive = signal(false);
  readonly pauseAtSentenceEndActive = signal(false);
  /** Number of the current sentence, from 1; 0 before the first. */
  readonly currentCuepoint = signal(0);
  /** The stored subtitle display (`_inscreenSubtitleType`). */
  readonly subtitleDisplay = signal<SubtitleDisplay>(2);
  readonly listeningActive = signal(false);
  readonly playing = signal(false);
  readonly textTracksLoaded = signal(false);
  /** The class of the player layout "video-lo": none when built, then what the video element sets. */
  readonly layoutClass = signal<'' | 'video-pause' | 'video-playing' | 'listening-active'>('');
  /** The page's video, for the parts that read or move its position (the progress bar). */
  readonly media = signal<HTMLVideoElement | null>(null);
}
