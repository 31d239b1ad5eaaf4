/*
 * Prints a single number that starts at 0 and is replaced by each finite value heard on the scope,
 * until the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { SCOPE, listen } from '../../../../../../events/event-hub';

/** The learner's overall points, as the last "activity.time.points" gave them. */
@Component({
  selector: '[tvmLearnPoints]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tvm-learn-points' },
  template: `{{ value() }}`,
})
export class LearnPointsComponent {
  protected readonly value = signal<number>(0);

  constructor() {
    listen(
      inject(SCOPE),
      'activity.time.points',
      (event: { value?: unknown } | undefined) => {
        // A missing value becomes NaN and leaves the shown points alone; numeric text such as '12'
        // is accepted.
        const n = Number(event?.value);
        if (Number.isFinite(n)) this.value.set(n);
      },
      inject(DestroyRef),
    );
  }
}
