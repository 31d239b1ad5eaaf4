import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  SimpleChanges,
  afterNextRender,
  forwardRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { LabelledField } from '../field-attributes';

/**
 * A text input with a floating label. Attributes the caller leaves out are not set on the inner
 * input at all; validation rules given here are also read by the form's validators on this element.
 */
@Component({
  selector: 'tvm-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TvmInputComponent), multi: true }],
  host: {
    '[class]': 'hostClasses()',
    '[style.--tvm-highlight]': 'highlightVar()',
  },
  template: `
    <label class="item-input" [class.has-value]="text() !== ''">
      <span class="input-label">{{ placeholder() }}</span>
      <input
        #field
        [attr.type]="type() ?? null"
        [attr.name]="name() ?? null"
        [attr.placeholder]="placeholder() ?? null"
        [attr.required]="required() ? '' : null"
        [attr.minlength]="minlength() ?? null"
        [attr.maxlength]="maxlength() ?? null"
        [attr.pattern]="pattern() ?? null"
        [value]="text()"
        [disabled]="disabled()"
        (input)="typed(field.value)"
        (focus)="focused($event)"
        (blur)="blurred($event)"
      />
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
    .item-input {
      display: flex;
      flex-direction: column;
      cursor: text;
    }
    .input-label {
      font-size: 12px;
      line-height: 16px;
      min-height: 16px;
      opacity: 0;
      transform: translateY(12px);
      transition: opacity 0.15s, transform 0.2s;
      color: var(--tvm-highlight);
    }
    .has-value .input-label {
      opacity: 1;
      transform: none;
    }
    input {
      width: 100%;
      padding: 6px 0 8px;
      border: 0;
      outline: 0;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    input::placeholder {
      color: inherit;
      opacity: 0.6;
    }
  `,
})
export class TvmInputComponent extends LabelledField<string> implements OnChanges {
  readonly placeholder = input<string | undefined>();
  readonly type = input<string | undefined>();
  /** A value shown in the field without a model binding. */
  readonly value = input<string | null | undefined>();

  protected readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  protected readonly text = signal('');

  constructor() {
    super();
    afterNextRender(() => this.settle());
  }

  // Only a new value is shown: a re-translated placeholder must leave what the learner typed.
  ngOnChanges(changes: SimpleChanges): void {
    const value = this.value();
    if (changes['value'] && value !== undefined) this.show(value);
  }

  writeValue(value: unknown): void {
    this.show(value);
  }

  protected typed(value: string): void {
    this.text.set(value);
    const text = this.trim() ? value.trim() : value;
    this.report(text, text);
  }

  /** A value set from outside (the preset one included) shows at once; a focused field stays "used". */
  private show(value: unknown): void {
    this.text.set(value === null || value === undefined ? '' : String(value));
    if (!this.hasFocus) this.used.set(this.text() !== '');
  }
}
