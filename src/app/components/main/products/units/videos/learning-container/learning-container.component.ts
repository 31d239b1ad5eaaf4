/**
 * The learning container screen: header, the carousel's top panel, and the outlet in which the
 * element screens (video, vocab, pronounce, lesson, disabled, videoNotAvailable) are shown. It
 * stays while the learner moves between the elements of one video.
 *
 * For an element screen:
 * - its element: the route parameter `internalId` (text), looked up in the loaded container with
 *   `inject(LearningContainerService).findElementByInternalId(internalId)` (the container is loaded
 *   before any element screen is built; `findPhaseByInternalId` gives its phase);
 * - its activity: `inject(SCOPE).emit('activity', { action, internalId, progress?, score? })`; the
 *   container saves it and passes it down to the carousel and the learn timer as "activity.updated";
 * - its dimming: `inject(ContainerScreen).verticalmenuopened()`
 *   is true while the pull menus are open; the screen's content then carries "opaque-content".
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, menu } from 'ionicons/icons';
import { AppEvents, SCOPE, listen, provideChildScope } from '../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../navigation/navigation.service';
import { screenBackAction } from '../../../../../../navigation/default-back';
import { isRecord } from '../../../../../../values';
import { ProductService } from '../../../product.service';
import { UnitService } from '../../unit.service';
import { ActivityEvent } from './activity-store.model';
import { ActivityStoreService } from './activity-store.service';
import { ActivityEventName, activityNode, relayActivity } from './activity-relay';
import { CarouselController } from './carousel/carousel.component';
import { CONTAINER_STATES } from './carousel/carousel.rules';
import { ContainerScreen } from './container-screen';
import { LearnPointsComponent } from './learn-points.component';
import { LearnTimerComponent } from './learn-timer/learn-timer.component';
import { LearningContainer } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';
import { TVM_VERTICAL_MENUS } from '../tvm-vertical-menus/tvm-vertical-menus.component';

addIcons({ arrowBackOutline, menu });

@Component({
  selector: 'learning-container',
  imports: [RouterOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe, CarouselController, LearnPointsComponent, LearnTimerComponent, ...TVM_VERTICAL_MENUS],
  providers: [
    provideChildScope(),
    ContainerScreen,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './learning-container.component.html',
  styleUrl: './learning-container.component.scss',
})
export class LearningContainerController {
  private readonly service = inject(LearningContainerService);
  private readonly store = inject(ActivityStoreService);
  private readonly navigation = inject(NavigationService);
  private readonly scope = inject(SCOPE);
  protected readonly screen = inject(ContainerScreen);

  readonly container: LearningContainer = this.service.getContainer();
  readonly title = this.container.title;
  readonly videoNodeId = String(this.navigation.params()['videoNodeId'] ?? '');
  /** The vocabulary trainer names itself in the header. */
  protected readonly onVocab = computed(() => this.navigation.current()?.state === CONTAINER_STATES.vocab);

  constructor() {
    screenBackAction(() => this.backToVideos());
    const destroyRef = inject(DestroyRef);
    let gone = false;
    destroyRef.onDestroy(() => (gone = true));
    this.service.videoNodeId = this.videoNodeId;

    for (const name of ['activity', 'activity.time'] as ActivityEventName[]) {
      listen(this.scope, name, (payload: ActivityEvent | undefined) => relayActivity(name, payload, this.relayDeps, this.scope), destroyRef);
    }
    listen(inject(AppEvents), 'activity.time.points', (event: unknown) => this.scope.broadcast('activity.time.points', event), destroyRef);

    const node = activityNode(inject(ProductService).chosenProduct, inject(UnitService).chosenUnit);
    if (node !== undefined) {
      this.service.getActivities(node, this.container).then(
        (updates) => {
          if (gone) return;
          for (const event of updates.events) this.scope.broadcast('activity.updated', event);
        },
        () => undefined,
      );
    }
    this.service.getActivityDay().then(
      (response) => {
        const day = response.data?.data;
        if (gone || !isRecord(day)) return;
        if (Array.isArray(day['days']) && day['days'].length > 0) this.scope.broadcast('activity.time.secounds', { value: day['days'][0] });
        const overall = day['overall'];
        if (isRecord(overall) && overall['points'] !== undefined && overall['points'] !== null) {
          this.scope.broadcast('activity.time.points', { value: overall['points'] });
        }
      },
      () => undefined,
    );
  }

  backToVideos(): void {
    // Outright: a carousel tap leaves a history root pending for 300 ms.
    void this.navigation.go('root.main.videos', {}, { historyRoot: false, disableAnimate: true });
  }

  private readonly relayDeps = {
    findPhaseByInternalId: (id: unknown) => this.service.findPhaseByInternalId(id),
    findElementByInternalId: (id: unknown) => this.service.findElementByInternalId(id),
    save: (event: ActivityEvent, type: string | undefined, element?: Parameters<ActivityStoreService['save']>[2]) => this.store.save(event, type, element),
  };
}
