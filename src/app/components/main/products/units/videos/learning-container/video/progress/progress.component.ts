/*
 * Shows the playback position and turns the user's taps into player actions. Figures come in
 * through ProgressDelegate, pass through the pure functions of progress.rules and land in signals
 * that the template reads. Actions go out by two ways: a tap on the bar writes the position
 * straight to the media element in the shared PlayerState, while pausing and changing the file go
 * through VideoElementDelegate. The resolutions sheet keeps no data of its own; it reads this
 * component's signals and calls back into it as its owner.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settingsSharp } from 'ionicons/icons';
import { PlayerState, ProgressApi, ProgressDelegate, VideoElementDelegate } from '../player.contract';
import { keepHistoryOnNextNavigation } from '../next-navigation';
import { injectOwnedModal } from '../owned-modal';
import { Resolution, barValue, humanTime, markerPositions, resolutionsList, seekTarget } from './progress.rules';
import { ResolutionsController, ResolutionsOwner } from './resolutions.component';

// Registers the icon at load time, so that the template can ask for it by the name
// "settings-sharp" without fetching a file.
addIcons({ settingsSharp });

/** The progress bar: elapsed time, the bar with a marker per sentence, total time, resolutions. */
@Component({
  selector: 'tvm-progress',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="video-progress">
      <span class="video-progress__time video-progress__elapsed">{{ elapsed() }}</span>
      <div
        #bar
        class="video-progress__bar"
        role="slider"
        tabindex="0"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="value()"
        [attr.aria-label]="'playerParts.position' | translate"
        (click)="seek($event)"
      >
        <progress class="video-progress__value" max="100" [value]="value()" aria-hidden="true"></progress>
        <div class="video-progress__markers" aria-hidden="true">
          @for (left of markers(); track $index) {
            <span class="video-progress__cuepoint-marker" [style.left.%]="left"></span>
          }
        </div>
      </div>
      <span class="video-progress__time video-progress__total">{{ total() }}</span>
      <button type="button" class="rlv-button resolution" [attr.aria-label]="'resolutionsTitle' | translate" (click)="openResolutions()">
        <ion-icon name="settings-sharp" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .video-progress { display: flex; align-items: center; gap: 0.5rem; padding: 0.25rem 0.5rem; }
    .video-progress__time { font-variant-numeric: tabular-nums; font-size: 0.8rem; min-width: 2.8rem; text-align: center; }
    .video-progress__bar { position: relative; flex: 1; height: 1.6rem; display: flex; align-items: center; cursor: pointer; }
    .video-progress__value { width: 100%; height: 0.35rem; pointer-events: none; }
    .video-progress__markers { position: absolute; inset: 0; pointer-events: none; }
    .video-progress__cuepoint-marker { position: absolute; top: 0.1rem; width: 0; height: 0; margin-left: -0.2rem; border: 0.2rem solid transparent; border-top-color: currentColor; }
    .rlv-button { width: 2.2rem; height: 2.2rem; border-radius: 50%; border: 0; display: inline-flex; align-items: center; justify-content: center; font-size: 1.2rem; }
  `,
})
export class ProgressController implements ProgressApi, ResolutionsOwner {
  private readonly videoElement = inject(VideoElementDelegate);
  /**
   * Optional, so the bar can also be rendered where no page provides the state; seeking then does
   * nothing.
   */
  private readonly state = inject(PlayerState, { optional: true });
  private readonly modal = injectOwnedModal(ResolutionsController, this);
  /**
   * A required view query throws when read before the view exists; it is read only in the click
   * handler, which cannot run earlier.
   */
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');

  readonly elapsed = signal('00:00');
  readonly total = signal('00:00');
  /**
   * Whole number from 0 to 100, used for both the progress element and aria-valuenow.
   */
  readonly value = signal(0);
  readonly markers = signal<number[]>([]);
  readonly resolutions = signal<Resolution[]>([]);
  /**
   * Index into resolutions, not an id of the file. It starts at 0 because resolutionsList puts the
   * starting file first when that file is usable.
   */
  readonly renditionType = signal(0);

  constructor() {
    keepHistoryOnNextNavigation();
    // register returns the function that takes this part off the delegate again; handing it to
    // onDestroy ties the registration to the component's life. Both inject calls need the
    // injection context of the constructor.
    inject(DestroyRef).onDestroy(inject(ProgressDelegate).register(this));
  }

  /**
   * An empty list or a value that is no array keeps the sizes already offered. A filled array
   * replaces them, even when none of its entries turns out to be usable.
   */
  setRenditions(renditions: unknown): void {
    if (!Array.isArray(renditions) || renditions.length === 0) return;
    this.resolutions.set(resolutionsList(renditions));
  }

  setTimeElapsed(seconds: number): void {
    this.elapsed.set(humanTime(seconds));
  }

  setProgress(elapsed: number, duration: number): void {
    this.value.set(barValue(elapsed, duration));
  }

  setTimeVideo(seconds: number): void {
    this.total.set(humanTime(seconds));
  }

  /**
   * The rules answer null for a duration of 1 s or less, for NaN and for missing cues; the old
   * markers then stay. An empty cue list with a valid duration does clear them.
   */
  setCuepointMarker(duration: number, cues: ArrayLike<{ startTime: number }>): void {
    const positions = markerPositions(duration, cues);
    if (positions) this.markers.set(positions);
  }

  _humanTime(seconds: number): string {
    return humanTime(seconds);
  }

  /**
   * Turns the click into a share of the bar's width. The rectangle is measured on each click, as
   * layout and scrolling can move the bar: left 10, width 200 and a click at 110 in a 120 s video
   * give 60 s.
   */
  protected seek(event: MouseEvent): void {
    const media = this.state?.media();
    if (!media) return;
    const rect = this.bar().nativeElement.getBoundingClientRect();
    media.currentTime = seekTarget(event.clientX - rect.left, rect.width, media.duration);
  }

  /**
   * Playback is paused before the sheet opens. Opening is not awaited, so the click handler
   * returns at once.
   */
  protected openResolutions(): void {
    this.videoElement.call('pause');
    void this.modal.open();
  }

  /**
   * An index without an entry is ignored, which also leaves the sheet open. Otherwise the mark is
   * set first, then the player gets the new address, and the sheet closes without waiting for the
   * video to load.
   */
  chooseResolution(index: number): void {
    const entry = this.resolutions()[index];
    if (!entry) return;
    this.renditionType.set(index);
    this.videoElement.call('setVideoSource', entry.url);
    void this.modal.close();
  }

  closeResolutions(): void {
    void this.modal.close();
  }
}
