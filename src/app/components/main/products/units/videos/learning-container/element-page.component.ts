/*
 * Shows one line of text for the routed element, worked out once on creation: the route snapshot
 * gives the state and internal id, and the container service turns them into a name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ContainerScreen } from './container-screen';
import { LearningContainerService } from './learning-container.service';

/** A plain page naming the element on show, for an element whose own screen is not there yet. */
@Component({
  selector: 'learning-container-element',
  imports: [IonContent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" [class.opaque-content]="screen?.verticalmenuopened()">
      <p class="learning-container-element" dir="auto" [attr.data-state]="state" [attr.data-internal-id]="internalId">{{ name }}</p>
    </ion-content>
  `,
})
export class ElementPage {
  protected readonly screen = inject(ContainerScreen, { optional: true });
  /**
   * Field order matters here: state and internalId read this snapshot, and name reads both of
   * them.
   */
  private readonly route = inject(ActivatedRoute).snapshot;
  protected readonly state = String(this.route.data['state'] ?? '');
  protected readonly internalId = String(this.route.params['internalId'] ?? '');
  protected readonly name = elementName(inject(LearningContainerService), this.state, this.internalId);
}

function elementName(service: LearningContainerService, state: string, internalId: string): string {
  const phase = service.findPhaseByInternalId(internalId);
  const element = service.findElementByInternalId(internalId);
  const kind = state.slice(state.lastIndexOf('.') + 1);
  if (!phase || !element) return kind;
  // An empty title falls through like a missing one. An element with mode 1 in a container titled
  // 'At the café' becomes 'At the café (1)'; mode 0 would still be shown, because the test is
  // against undefined.
  const label = element.title || (element.mode !== undefined ? `${service.getTitle()} (${element.mode})` : service.getTitle());
  return `${kind} ${element.internalId}: ${label}`;
}
