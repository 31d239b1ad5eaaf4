/*
 * Keeps the learner's position in the container as a phase and index pair and turns openings into
 * navigation. Every way in ends in `open`: it finds the target, may hand over to the skip
 * question, then moves the position, stores a resume record and navigates. Alongside this,
 * `activity.updated` events raise the progress held in the container's elements, which later
 * decides header targets and skip questions. While it lives, the component is registered with
 * `CarouselDelegate`, so other code can reach it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barbell, book, checkmarkDone, library, mic, videocam } from 'ionicons/icons';
import { SCOPE, listen } from '../../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../../navigation/navigation.service';
import { LanguageService } from '../../../../../../../services/language.service';
import { StorageService } from '../../../../../../../services/storage.service';
import { ProductService } from '../../../../product.service';
import { UnitService } from '../../../unit.service';
import { VideoListService } from '../../video-list.service';
import { ActivityEvent } from '../activity-store.model';
import { ContainerElement, ContainerPhase, LearningContainer, PhaseType, findElement, readNumber } from '../learning-container.model';
import { LearningContainerService } from '../learning-container.service';
import { TvmVerticalMenuClose } from '../../tvm-vertical-menus/tvm-vertical-menus.component';
import { CarouselApi, CarouselDelegate } from './carousel.delegate';
import { CarouselProgressDirective } from './carousel-progress.directive';
import { CONTAINER_STATES, elementRoute, headerTarget, initialPosition, needsSkipConfirm, resumeKey, resumeRecord } from './carousel.rules';

addIcons({ videocam, book, mic, barbell, checkmarkDone, library });

const PHASE_ICONS: Record<PhaseType, string> = {
  video: 'videocam',
  vocab: 'book',
  pronunciation: 'mic',
  train: 'barbell',
  test: 'checkmark-done',
  grammar: 'library',
};

/**
 * Train, test and grammar have no entry here, so their headers fall back to the first element's
 * title, and to the bare type if there is none.
 */
const PHASE_NAME_KEYS: Partial<Record<PhaseType, string>> = {
  video: 'watchVideo',
  vocab: 'learningContainer.vocab',
  pronunciation: 'learningContainer.pronounce',
};

/** The strip of the container's phases and elements: the learner's way from one element to another. */
@Component({
  selector: 'carousel',
  imports: [IonIcon, CarouselProgressDirective, TvmVerticalMenuClose],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './carousel.component.html',
  styleUrls: ['./carousel.component.scss', '../../../progress-icon.scss'],
})
export class CarouselController implements CarouselApi {
  private readonly service = inject(LearningContainerService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly productService = inject(ProductService);
  private readonly unitService = inject(UnitService);
  private readonly videoService = inject(VideoListService);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /**
   * Field order matters: the services above must be injected before this line, and the position
   * and phase names below are computed from this container.
   */
  readonly container: LearningContainer = this.service.getContainer();
  private readonly position = signal(initialPosition(this.container, this.navigation.current()?.state, this.navigation.params()));
  protected readonly icons = PHASE_ICONS;
  /** A header's accessible name: the phase's name where the tables have one, else its first lesson's title. */
  protected readonly phaseNames = this.container.phases.map((phase) =>
    PHASE_NAME_KEYS[phase.type] ? this.language.instant(PHASE_NAME_KEYS[phase.type]!) : phase.elements[0]?.title || phase.type,
  );
  /**
   * Set on destruction and checked by `confirmSkip`, whose alert can outlast the component.
   */
  private gone = false;

  get phase(): number {
    return this.position().phase;
  }

  get index(): number {
    return this.position().index;
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.gone = true));
    // `register` returns the function that undoes the registration; running it on destroy stops
    // the delegate from answering through a dead carousel.
    destroyRef.onDestroy(inject(CarouselDelegate).register(this));
    listen(inject(SCOPE), 'activity.updated', (event: ActivityEvent | undefined) => this.raiseProgress(event), destroyRef);
  }

  isOpen(phase: number, index?: number): boolean {
    const p = this.position();
    return index === undefined ? p.phase === phase : p.phase === phase && p.index === index;
  }

  getCurrentPhase(): ContainerPhase | undefined {
    return this.container.phases[this.phase];
  }

  getCurrentElement(): ContainerElement | undefined {
    return this.getCurrentPhase()?.elements[this.index];
  }

  /**
   * An id that this container lacks is ignored. Otherwise the same checks apply as for an opening
   * by index, the skip question included.
   */
  openByInternalId(internalId: unknown, force?: boolean): void {
    const ref = this.service.findPhaseAndIndexByInteralId(internalId);
    if (ref) this.open(ref.phase, ref.index, force);
  }

  open(phaseIndex: number, index?: number, force?: boolean): void {
    const phase = this.container.phases[phaseIndex];
    if (!phase) return;
    let target: number;
    if (index !== undefined) {
      // Nothing has changed yet at this point. If the learner agrees, `confirmSkip` calls `open`
      // again with force, which passes this check.
      if (needsSkipConfirm(phase, index, this.position(), phaseIndex, force)) return void this.confirmSkip(phaseIndex, index);
      target = index;
    } else {
      // A header tap brings no index. With progress 100, 0, 0 it opens index 1; with 100, 100, 0
      // it opens index 0, as the last element is left out of the search.
      target = headerTarget(phase.elements);
    }
    // Stops at an empty phase, where the header target 0 names no element, and at an index out of
    // range. Vocab is exempt because its route is built from languages, not from an element.
    if (phase.type !== 'vocab' && !phase.elements[target]) return;
    // The trainer's address needs both languages; without them it has no page to open.
    if (phase.type === 'vocab' && !(phase.motherTongue && phase.learningLanguage)) return;

    const position = { phase: phaseIndex, index: target };
    this.position.set(position);
    const element = phase.elements[target];
    const options = { historyRoot: true, disableAnimate: true };
    const videoNodeId = this.service.videoNodeId;
    // The position has already moved, so the strip shows the inactive phase as open, but returning
    // here keeps the disabled page out of the resume record.
    if (!phase.active) {
      void this.navigation.go(CONTAINER_STATES.disabled, { internalId: element?.internalId, videoNodeId }, options);
      return;
    }
    const route = elementRoute(phase, element);
    // Must come before the record is built: the record stores these same parameters, and
    // `readResumeRecord` rejects one without `videoNodeId`.
    route.params = { ...route.params, videoNodeId };
    // After a reload inside the container there is no product to resume.
    const product = this.productService.chosenProduct;
    if (product) {
      const record = resumeRecord(product, this.unitService.chosenUnit, this.videoService.chosenVideo, position, route);
      this.storage.set(resumeKey(product.id), JSON.stringify(record));
    }
    void this.navigation.go(route.state, route.params, options);
  }

  private raiseProgress(event: ActivityEvent | undefined): void {
    if (!event) return;
    const element = findElement(this.container, event.internalId);
    const progress = readNumber(event.progress);
    // Progress only rises: after 30, an update of 20 is dropped. The element is changed in place,
    // so `open` sees the new value at its next call.
    if (element && progress > element.progress) element.progress = progress;
  }

  private async confirmSkip(phase: number, index: number): Promise<void> {
    const t = (key: string) => this.language.instant(key);
    const alert = await this.alerts.create({
      header: t('learningContainer.confirm.title'),
      message: t('learningContainer.confirm.text'),
      cssClass: 'tvm-skip-confirm',
      buttons: [
        { text: t('learningContainer.confirm.cancel'), role: 'cancel' },
        { text: t('learningContainer.confirm.ok'), handler: () => void (this.gone || this.open(phase, index, true)) },
      ],
    });
    // The carousel may have been destroyed while the alert was being created; presenting it then
    // would ask about a strip that is gone.
    if (!this.gone) await alert.present();
  }
}
