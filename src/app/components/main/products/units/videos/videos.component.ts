/*
 * Loads the videos of the chosen unit, merges the learner's progress into them and derives the
 * tiles to draw. Unit and product are read once at construction, so both must be chosen before the
 * screen is created. The tiles and the tap handler use the same signal, which makes a tile's index
 * the index of its video. Leaving by a tap stores and reports the video before navigating; going
 * back is left to the layout service.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, play } from 'ionicons/icons';
import { NavigationService } from '../../../../../navigation/navigation.service';
import { screenBackAction } from '../../../../../navigation/default-back';
import { AppStateService } from '../../../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../../../services/google-analytics.service';
import { MainLayoutService } from '../../../main-layout.service';
import { ChosenUnit, Product, Video } from '../../catalogue.types';
import { ProductLanguageService } from '../../product-language';
import { ProductService } from '../../product.service';
import { progressIconClass, videoProgress } from '../progress';
import { loadNodeList } from '../node-list';
import { UnitService } from '../unit.service';
import { productColours } from '../units.rules';
import { lendContentPackage, videoTile } from './videos.rules';
import { asNodeId } from '../../../../../values';
import { VideoListService } from './video-list.service';

// Runs once when the module loads, so both icons are known by name before a template asks for
// them.
addIcons({ arrowBackOutline, play });

/** The videos of the chosen unit with the learner's progress in each. */
@Component({
  selector: 'videos',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './videos.component.html',
  styleUrls: ['../catalogue-list.scss', '../progress-icon.scss'],
})
export class VideosController {
  private readonly videoService = inject(VideoListService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly navigation = inject(NavigationService);
  protected readonly layout = inject(MainLayoutService);
  protected readonly appState = inject(AppStateService);

  readonly chosenUnit: ChosenUnit | null = inject(UnitService).chosenUnit;
  readonly chosenProduct: Product | null = inject(ProductService).chosenProduct;
  /** Lends a product standing as its own unit its content package before anything reads it. */
  readonly userVideos = loadNodeList<Video>(lendContentPackage(this.chosenUnit), {
    key: 'videos',
    get: (id) => this.videoService.get(id),
    getActivities: (id) => this.videoService.getActivities(id),
    // Values are matched to videos by position. Only undefined means unknown, so a progress of 0
    // is still merged; a video with a value is copied, not changed in place.
    withProgress: (videos, tree) => {
      const values = videoProgress(videos, tree);
      return videos.map((video, i) => (values[i] === undefined ? video : { ...video, progress: values[i] }));
    },
  });

  /**
   * Must stay below userVideos: lending writes the package's title into this same unit record, and
   * an earlier read would miss it. A title that is not text gives an empty heading.
   */
  protected readonly heading = typeof this.chosenUnit?.title === 'string' ? this.chosenUnit.title : '';
  protected readonly colours = productColours(this.chosenProduct);
  /**
   * Recomputed whenever userVideos changes, so progress arriving after the list reaches the icons
   * without further work.
   */
  protected readonly tiles = computed(() => this.userVideos().map((video) => videoTile(video, this.layout.apiURL)));
  protected readonly iconClass = progressIconClass;

  constructor() {
    screenBackAction(() => this.back());
    // Not awaited: the list loads without waiting for the language switch.
    void inject(ProductLanguageService).switchTo(this.chosenProduct);
  }

  /**
   * An index outside the list yields no video and ends at the guard below, with nothing stored,
   * reported or opened.
   */
  chooseVideo(index: number): void {
    const video = this.userVideos()[index];
    const videoNodeId = asNodeId(video?.nodeId);
    // Without a node id there is no container to open.
    if (!video || videoNodeId === undefined) return;
    // Set before navigating, so the choice is already in the service when the next screen starts.
    this.videoService.chosenVideo = video;
    this.analytics.trackEvent('videoselection', 'video', typeof video.title === 'string' ? video.title : '');
    void this.navigation.go('root.main.learningContainer.video', { videoNodeId, internalId: 0 }, { historyRoot: true });
  }

  protected back(): void {
    void this.layout.videosBack();
  }
}
