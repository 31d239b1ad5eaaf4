/*
 * Turns `activity.updated` broadcasts into one numbered CSS class on the host element. An event
 * counts when its id matches the bound one and its raw progress exceeds `shown`, so the step on
 * show is the threshold for the next update: at 50, a progress of 48 is dropped and 51 moves on to
 * 60.
 */
import { DestroyRef, Directive, ElementRef, Renderer2, inject, input } from '@angular/core';
import { SCOPE, listen } from '../../../../../../../events/event-hub';
import { ActivityEvent } from '../activity-store.model';
import { readNumber, sameElementId } from '../learning-container.model';
import { progressDisplay } from './carousel.rules';

/** The progress icon of one carousel item: rises with the element's progress, never falls. */
@Directive({
  selector: '[tvmCarouselProgress]',
  host: { class: 'item-icon-progress' },
})
export class CarouselProgressDirective {
  /** The element id the icon shows. */
  readonly tvmCarouselProgress = input.required<unknown>();
  /** The display value on show. */
  shown = 0;

  constructor() {
    const el = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    const renderer = inject(Renderer2);
    listen(
      inject(SCOPE),
      'activity.updated',
      (event: ActivityEvent | undefined) => {
        if (!event || !sameElementId(event.internalId, this.tvmCarouselProgress())) return;
        if (!(readNumber(event.progress) > this.shown)) return;
        const n = progressDisplay(event.progress);
        if (n <= 0) return;
        // Removing comes before adding because both can name the same class: at 100, a later 130
        // also gives 100, and the opposite order would strip it.
        if (this.shown > 0) renderer.removeClass(el, 'item-icon-progress' + this.shown);
        renderer.addClass(el, 'item-icon-progress' + n);
        this.shown = n;
      },
      inject(DestroyRef),
    );
  }
}
