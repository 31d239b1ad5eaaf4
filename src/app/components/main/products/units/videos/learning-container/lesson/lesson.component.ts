import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { API_URL } from '../../../../../../../app.tokens';
import { SCOPE } from '../../../../../../../events/event-hub';
import { FramedPageComponent } from '../../../../../framed-page/framed-page.component';
import { ContainerScreen } from '../container-screen';
import { routeParam } from '../element-screen';
import { LearningContainerService } from '../learning-container.service';
import { isBackendOrigin, lessonAddress } from './lesson.rules';

/**
 * A training exercise, test or grammar page of the container, framed through the backend's proxy.
 * Every load of the frame starts the element's activity; the page's score message is its result.
 */
@Component({
  selector: 'lesson',
  imports: [IonContent, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [class.opaque-content]="screen?.verticalmenuopened()">
      <tvm-framed-page frameId="lessonFrame" [src]="src" [label]="element?.title ?? ''" overlay afterTimeout="back-if-any" (loaded)="onload()" />
    </ion-content>
  `,
})
export class LessonController {
  private readonly apiURL = inject(API_URL);
  private readonly scope = inject(SCOPE);
  protected readonly screen = inject(ContainerScreen, { optional: true });

  readonly element = inject(LearningContainerService).findElementByInternalId(routeParam('internalId'));
  readonly src = this.getSrc(this.element?.src);

  constructor() {
    const onMessage = (event: MessageEvent) => {
      if (!isBackendOrigin(event.origin, this.apiURL)) return;
      this.raise({ action: 'result', score: event.data, progress: 100 });
    };
    globalThis.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener('message', onMessage));
  }

  getSrc(address: unknown): string {
    return lessonAddress(this.apiURL, address);
  }

  onload(): void {
    this.raise({ action: 'start' });
  }

  /** An element the container does not hold has no activity to report. */
  private raise(fields: Record<string, unknown>): void {
    if (!this.element) return;
    this.scope.emit('activity', { ...fields, internalId: this.element.internalId });
  }
}
