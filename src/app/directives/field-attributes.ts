import { Directive, ElementRef, Signal, booleanAttribute, computed, input, output, signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/** A length rule given as an attribute or a binding; left out, it stays out. */
export function optionalNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

export interface FieldRules {
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  pattern?: string;
}

/** A pattern as a form field reads it: the whole value must match; a pattern that is no expression is no rule. */
function wholeMatch(pattern: string): RegExp | null {
  for (const flags of ['v', 'u']) {
    try {
      return new RegExp(`^(?:${pattern})$`, flags);
    } catch {
      // the next flags, then none
    }
  }
  return null;
}

/** Whether a field's text passes its rules; an empty text fails only `required`, as in a form. */
export function passesRules(text: string, rules: FieldRules): boolean {
  if (text === '') return !rules.required;
  const length = [...text].length;
  if (rules.minlength !== undefined && length < rules.minlength) return false;
  if (rules.maxlength !== undefined && length > rules.maxlength) return false;
  const re = rules.pattern ? wholeMatch(rules.pattern) : null;
  return !re || re.test(text);
}

/**
 * What the two labelled fields share: the validation attributes they pass on, the "highlight-"
 * and "used" classes, and their part in Angular's forms.
 */
@Directive()
export abstract class LabelledField<V> implements ControlValueAccessor {
  readonly highlightColor = input<string | undefined>(undefined, { alias: 'highlight-color' });
  readonly name = input<string | undefined>();
  readonly required = input(false, { transform: booleanAttribute });
  readonly minlength = input(undefined, { transform: optionalNumber });
  readonly maxlength = input(undefined, { transform: optionalNumber });
  readonly pattern = input<string | undefined>();
  /** Surrounding blanks are cut from the model's value only where the caller asks for it. */
  readonly trim = input(false, { transform: booleanAttribute });

  /** Focus and blur do not bubble, so the field passes them on. */
  readonly focus = output<FocusEvent>();
  readonly blur = output<FocusEvent>();

  protected abstract readonly field: Signal<ElementRef<HTMLInputElement | HTMLSelectElement>>;
  protected readonly disabled = signal(false);
  protected readonly used = signal(false);
  protected hasFocus = false;
  protected onChange: (value: V | undefined) => void = () => {};
  private onTouched: () => void = () => {};

  private readonly color = computed(() => this.highlightColor() || 'positive');
  protected readonly hostClasses = computed(() => ({ ['highlight-' + this.color()]: true, used: this.used() }));
  protected readonly highlightVar = computed(() => `var(--ion-color-${this.color()}, var(--ion-color-primary))`);

  abstract writeValue(value: unknown): void;

  registerOnChange(fn: (value: V | undefined) => void): void {
    this.onChange = fn;
  }

  /** Hands the caller the value, or nothing while one of the field's rules fails on its text. */
  protected report(value: V, text: string): void {
    const rules = { required: this.required(), minlength: this.minlength(), maxlength: this.maxlength(), pattern: this.pattern() };
    this.onChange(passesRules(text, rules) ? value : undefined);
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected focused(event: FocusEvent): void {
    this.hasFocus = true;
    this.used.set(true);
    this.focus.emit(event);
  }

  protected blurred(event: FocusEvent): void {
    this.hasFocus = false;
    this.settle();
    this.onTouched();
    this.blur.emit(event);
  }

  /** "used" while the field shows a value. */
  protected settle(): void {
    this.used.set(this.field().nativeElement.value !== '');
  }
}
