/*
 * Connects the timer's rules to the page: an interval drives the ticks, scope events feed in
 * activity and extra seconds, and the timer's reports go out as 'activity.time'. After a tick or
 * added seconds the display text is copied into a signal, which is what refreshes the OnPush view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { SCOPE, listen } from '../../../../../../../events/event-hub';
import { CarouselDelegate } from '../carousel/carousel.delegate';
import { LearnTimer } from './learn-timer';

export const TICK_MS = 1000;

/** The header's clock: the learner's time of the day, and the one source of learning time. */
@Component({
  selector: '[tvmLearnTimer]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tvm-learn-timer' },
  template: `{{ text() }}`,
})
export class LearnTimerComponent implements OnInit {
  /** The start value of the count, in seconds. */
  readonly secounds = input<unknown>(0);
  protected readonly text = signal('00:00:00');

  private readonly scope = inject(SCOPE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly carousel = inject(CarouselDelegate);

  /**
   * The start value is an input, not yet set in the constructor, so the timer is built here; later
   * changes of the input are not followed.
   */
  ngOnInit(): void {
    const scope = this.scope;
    const timer = new LearnTimer(this.carousel, (event) => scope.emit('activity.time', event), () => performance.now(), this.secounds());
    const show = () => this.text.set(timer.display);
    show();
    const interval = setInterval(() => (timer.tick(), show()), TICK_MS);
    this.destroyRef.onDestroy(() => clearInterval(interval));
    listen(scope, 'activity.updated', (event) => timer.update(event), this.destroyRef);
    listen(scope, 'activity.time.secounds', (event: { value?: unknown } | undefined) => (timer.addSeconds(event?.value), show()), this.destroyRef);
  }
}
