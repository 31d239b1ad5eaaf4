import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, play } from 'ionicons/icons';
import { NavigationService } from '../../../../../navigation/navigation.service';
import { AppStateService } from '../../../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../../../services/google-analytics.service';
import { MainLayoutService } from '../../../main-layout.service';
import { failedStatus, injectLoadErrorPopup } from '../../../screen-support/load-error';
import { injectLoadingOverlay } from '../../../screen-support/loading-overlay';
import { ChosenUnit, Product, Video } from '../../catalogue.types';
import { ProductLanguageService } from '../../product-language';
import { ProductService } from '../../product.service';
import { progressIconClass, videoProgress } from '../progress';
import { NodeId, UnitService } from '../unit.service';
import { LIST_LOAD_DELAY_MS, asNodeId, nodeData, nodeList, productColours, videoListNode, videoTile } from '../units.rules';
import { VideoListService } from './video-list.service';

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
  private readonly overlay = injectLoadingOverlay();
  private readonly loadError = injectLoadErrorPopup();
  protected readonly layout = inject(MainLayoutService);
  protected readonly appState = inject(AppStateService);

  readonly chosenUnit: ChosenUnit | null = inject(UnitService).chosenUnit;
  readonly chosenProduct: Product | null = inject(ProductService).chosenProduct;
  readonly userVideos = signal<Video[]>([]);

  /** Lends a product standing as its own unit its content package before anything reads it. */
  private readonly nodeId = videoListNode(this.chosenUnit);
  protected readonly heading = typeof this.chosenUnit?.title === 'string' ? this.chosenUnit.title : '';
  protected readonly colours = productColours(this.chosenProduct);
  protected readonly tiles = computed(() => this.userVideos().map((video) => videoTile(video, this.layout.apiURL)));
  protected readonly iconClass = progressIconClass;
  private gone = false;

  constructor() {
    void inject(ProductLanguageService).switchTo(this.chosenProduct);
    const nodeId = this.nodeId;
    const timer = setTimeout(() => {
      if (nodeId === null) return;
      this.overlay.show();
      void this.loadVideos(nodeId);
    }, LIST_LOAD_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(timer);
    });
  }

  chooseVideo(index: number): void {
    const video = this.userVideos()[index];
    const videoNodeId = asNodeId(video?.nodeId);
    // Without a node id there is no container to open.
    if (!video || videoNodeId === null) return;
    this.videoService.chosenVideo = video;
    this.analytics.trackEvent('videoselection', 'video', typeof video.title === 'string' ? video.title : '');
    void this.navigation.go('root.main.learningContainer.video', { videoNodeId, internalId: 0 }, { historyRoot: true });
  }

  protected back(): void {
    void this.layout.videosBack();
  }

  private async loadVideos(nodeId: NodeId): Promise<void> {
    let data: Record<string, unknown> | null = null;
    let status: number | undefined;
    try {
      const response = await this.videoService.get(nodeId);
      status = response.status;
      data = nodeData(response);
    } catch (reason) {
      status = failedStatus(reason);
    }
    this.overlay.hide();
    if (this.gone) return;
    if (!data) {
      this.loadError(status, () => void this.loadVideos(nodeId));
      return;
    }
    this.userVideos.set(nodeList<Video>(data, 'videos'));
    void this.loadProgress(nodeId);
  }

  /** Not awaited by the load: the icons appear when the tree arrives, or never. */
  private async loadProgress(nodeId: NodeId): Promise<void> {
    let tree: unknown;
    try {
      tree = (await this.videoService.getActivities(nodeId)).data?.data;
    } catch {
      return;
    }
    if (this.gone) return;
    const videos = this.userVideos();
    const values = videoProgress(videos, tree);
    this.userVideos.set(videos.map((video, i) => (values[i] === undefined ? video : { ...video, progress: values[i] })));
  }
}
