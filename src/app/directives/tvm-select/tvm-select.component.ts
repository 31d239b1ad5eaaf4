import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  forwardRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { LabelledField } from '../field-attributes';

/** One entry of the list; the label is shown as given (callers translate it). */
export interface SelectOption<T = unknown> {
  value: T;
  label: string;
}

/** Values are compared as text, so an id given as a number matches the same id as text. */
const sameValue = (a: unknown, b: unknown): boolean => a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));

/**
 * A drop-down list with a floating label. With a label, an empty first entry shows the label
 * until the field is used; choosing it sets the model to the empty text.
 */
@Component({
  selector: 'tvm-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TvmSelectComponent), multi: true }],
  host: {
    '[class]': 'hostClasses()',
    '[style.--tvm-highlight]': 'highlightVar()',
  },
  template: `
    <label class="select-floating-label">
      <span class="select-label">{{ label() }}</span>
      <select
        #field
        [attr.name]="name() ?? null"
        [attr.aria-label]="ariaLabel() || null"
        [attr.required]="required() ? '' : null"
        [attr.minlength]="minlength() ?? null"
        [attr.maxlength]="maxlength() ?? null"
        [attr.pattern]="pattern() ?? null"
        [disabled]="disabled()"
        (change)="chosen(field.selectedIndex)"
        (focus)="focused($event)"
        (blur)="blurred($event)"
      >
        @if (label()) {
          <option value="">{{ label() }}</option>
        }
        @for (option of options(); track $index) {
          <option [value]="'' + option.value">{{ option.label }}</option>
        }
      </select>
    </label>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
      border-bottom: 1px solid var(--tvm-field-line, currentColor);
      transition: border-color 0.2s;
    }
    :host(.used) {
      border-bottom-color: var(--tvm-highlight);
    }
    .select-floating-label {
      display: flex;
      flex-direction: column;
    }
    .select-label {
      font-size: 12px;
      line-height: 16px;
      min-height: 16px;
      opacity: 0;
      transform: translateY(12px);
      transition: opacity 0.15s, transform 0.2s;
      color: var(--tvm-highlight);
    }
    :host(.used) .select-label {
      opacity: 1;
      transform: none;
    }
    select {
      width: 100%;
      padding: 6px 0 8px;
      border: 0;
      outline: 0;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    option {
      color: initial;
    }
  `,
})
export class TvmSelectComponent extends LabelledField<unknown> {
  readonly label = input<string | null | undefined>('');
  /** The name read out for a list that shows no label of its own. */
  readonly ariaLabel = input<string | null | undefined>(undefined);
  readonly options = input<readonly SelectOption[] | null | undefined>([]);

  protected readonly field = viewChild.required<ElementRef<HTMLSelectElement>>('field');
  private readonly value = signal<unknown>(undefined);

  /** The entry to show for the model's value: none (-1) when the list lacks it. */
  private readonly selectedIndex = computed(() => {
    const value = this.value();
    const offset = this.label() ? 1 : 0;
    if (offset && (value === '' || value === null || value === undefined)) return 0;
    const found = (this.options() ?? []).findIndex((o) => sameValue(o.value, value));
    return found < 0 ? -1 : found + offset;
  });

  constructor() {
    super();
    // The entries are rendered before the selection can be set on them. A value set from outside
    // (the preset one included) shows at once; a focused field stays as the learner left it.
    afterRenderEffect(() => {
      const select = this.field().nativeElement;
      // New options make the browser pick their first entry: put the value back even when its index stays the same.
      this.options();
      const index = this.selectedIndex();
      if (select.selectedIndex !== index) select.selectedIndex = index;
      if (!this.hasFocus) this.settle();
    });
  }

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  protected chosen(index: number): void {
    const offset = this.label() ? 1 : 0;
    const option = index >= offset ? (this.options() ?? [])[index - offset] : undefined;
    let value: unknown = option ? option.value : '';
    if (this.trim() && typeof value === 'string') value = value.trim();
    this.value.set(value);
    this.report(value, value === null || value === undefined ? '' : String(value));
    this.settle();
  }
}
