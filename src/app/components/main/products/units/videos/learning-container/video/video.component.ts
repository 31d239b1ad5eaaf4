import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../../../../../../navigation/navigation.service';
import { ContainerScreen } from '../container-screen';
import { LearningFunctionsController } from './learning-functions/learning-functions.component';
import { keepHistoryOnNextNavigation } from './next-navigation';
import { OffscreenSubtitleController } from './offscreen-subtitle/offscreen-subtitle.component';
import { PlayerPage } from './player-page';
import { PlayerState } from './player.contract';
import { ProgressController } from './progress/progress.component';
import { VideoElementController } from './video-element/video-element.component';

/** The player's page: function bar, video, subtitles and progress bar around one shared state. */
@Component({
  selector: 'tvm-video',
  imports: [IonContent, LearningFunctionsController, VideoElementController, OffscreenSubtitleController, ProgressController],
  host: { class: 'ion-page' },
  providers: [PlayerState, { provide: PlayerPage, useExisting: VideoController }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The layout classes show and hide the parts, which style only themselves.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './video.component.scss',
  template: `
    <ion-content [scrollY]="false" [class.opaque-content]="menuOpened()">
      <div class="video-lo" [class]="'video-lo ' + state.layoutClass()">
        @for (build of builds(); track build) {
          <tvm-learning-functions />
          <tvm-video-element />
          <br class="video-lo__clear" />
          <tvm-offscreen-subtitle />
          <tvm-progress />
        }
      </div>
    </ion-content>
  `,
})
export class VideoController implements PlayerPage {
  private readonly navigation = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  protected readonly state = inject(PlayerState);
  /** One entry per start of the player on this page; a new entry builds its parts afresh. */
  protected readonly builds = signal([0]);
  private readonly screen = inject(ContainerScreen, { optional: true });
  protected readonly menuOpened = computed(() => this.screen?.verticalmenuopened() ?? false);
  private gone = false;

  constructor() {
    keepHistoryOnNextNavigation();
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /**
   * Navigates to the element on show again; when the router keeps this page for the same address,
   * its parts are built afresh here, so the player starts anew either way.
   */
  restart(): void {
    const params = this.route.snapshot.pathFromRoot.reduce<Record<string, unknown>>((all, r) => ({ ...all, ...r.params }), {});
    const rebuild = () => {
      if (this.gone) return;
      resetState(this.state);
      this.builds.update(([n]) => [n + 1]);
    };
    void this.navigation.go('root.main.learningContainer.video', params).then(rebuild, rebuild);
  }
}

function resetState(state: PlayerState): void {
  const fresh = new PlayerState();
  state.loopActive.set(fresh.loopActive());
  state.pauseAtSentenceEndActive.set(fresh.pauseAtSentenceEndActive());
  state.currentCuepoint.set(fresh.currentCuepoint());
  state.subtitleDisplay.set(fresh.subtitleDisplay());
  state.listeningActive.set(fresh.listeningActive());
  state.playing.set(fresh.playing());
  state.textTracksLoaded.set(fresh.textTracksLoaded());
  state.layoutClass.set(fresh.layoutClass());
  state.media.set(fresh.media());
}
