import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The result pop-up. Ionic alerts show text only, and the face and line break are ours: so this
 * small box looks like an alert. The sentence's words never reach it.
 */
@Component({
  selector: 'pronounce-result',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'pronounce-result-backdrop', '(click)': 'closed.emit()' },
  template: `
    <div class="pronounce-result" role="alertdialog" aria-modal="true" aria-labelledby="pronounce-result-title"
         aria-describedby="pronounce-result-text" (click)="$event.stopPropagation()">
      <h2 id="pronounce-result-title" class="pronounce-result-title">{{ 'learningContainer.pronounceResult' | translate }}</h2>
      <div id="pronounce-result-text" class="pronounce-result-message">
        @if (grade() === null) {
          {{ 'learningContainer.pronounceRecognizedNothing' | translate }}
        } @else {
          <span class="pronounce-result-icon" [class]="'pronounce-result-icon pronounce-result-icon-' + grade()" aria-hidden="true"></span>
          <br />
          {{ 'learningContainer.pronounceResult' + grade() | translate }}
        }
      </div>
      <div class="pronounce-result-buttons">
        <button type="button" class="pronounce-result-ok" (click)="closed.emit()">OK</button>
      </div>
    </div>
  `,
  styleUrl: './pronounce-result.component.scss',
})
export class PronounceResultComponent {
  /** The sentence's grade, or null when nothing was recognised. */
  readonly grade = input<number | null>(null);
  readonly closed = output<void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.querySelector<HTMLButtonElement>('.pronounce-result-ok')?.focus());
  }
}
