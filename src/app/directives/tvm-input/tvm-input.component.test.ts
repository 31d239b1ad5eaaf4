/*
 * Renders text fields inside a real form and drives them through DOM events, checking both
 * directions of the binding. Typed text goes from the inner input through the field's rules to the
 * host's signals, while a signal set by a test comes back through NgModel into the input. The
 * helpers wait for the fixture to become stable, since NgModel writes to a field asynchronously
 * and the class and attribute bindings change only on rendering. Each test builds its own host, so
 * no field state carries over.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { TvmInputComponent } from './tvm-input.component';

/**
 * Each field covers one case: `bare` is standalone because NgModel inside a form otherwise demands
 * a name, `named` has no model at all and shows a fixed value, and `code` carries all four rules.
 * The change and click handlers on `email` hear native events bubbling up from the inner input,
 * while focus and blur reach it through the component's outputs.
 */
@Component({
  imports: [FormsModule, TvmInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form #form="ngForm">
      <tvm-input
        id="email"
        name="email"
        type="text"
        [placeholder]="emailLabel()"
        [class]="extraClass()"
        [(ngModel)]="email"
        (focus)="events.push('focus')"
        (blur)="events.push('blur')"
        (change)="events.push('change')"
        (click)="events.push('tap')"
        required
      />
      <tvm-input id="bare" [(ngModel)]="bare" [ngModelOptions]="{ standalone: true }" />
      <tvm-input id="trimmed" name="trimmed" trim [(ngModel)]="trimmed" />
      <tvm-input id="calm" name="calm" highlight-color="calm" [(ngModel)]="calm" />
      <tvm-input id="named" [placeholder]="emailLabel()" value="Ann" />
      <tvm-input id="code" name="code" required minlength="3" maxlength="8" pattern="[A-Z0-9]+" [(ngModel)]="code" />
    </form>
  `,
})
class Host {
  readonly email = signal<string | undefined>(undefined);
  readonly bare = signal<string | undefined>(undefined);
  readonly trimmed = signal<string | undefined>(undefined);
  readonly calm = signal<string | undefined>('preset');
  readonly code = signal<string | undefined>(undefined);
  readonly emailLabel = signal('Email address');
  events: string[] = [];
  readonly extraClass = signal('ar');
}

/**
 * The email is set before the first rendering, so a test with a preset sees the field as it starts
 * out, not after a later update.
 */
async function setUp(email?: string) {
  TestBed.configureTestingModule({ imports: [Host] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.email.set(email);
  await fixture.whenStable();
  const host = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  const inner = (id: string) => host(id).querySelector('input') as HTMLInputElement;
  // The form element is the host's first child, so its injector yields the NgForm that the fields
  // with a name register with.
  return { fixture, host, inner, form: fixture.debugElement.children[0].injector.get(NgForm) };
}

/**
 * Setting `value` from script fires no event, so both are sent by hand. The input event makes the
 * component take over the text; the change event serves only handlers outside and must bubble to
 * reach the element around the input.
 */
async function type(fixture: { whenStable(): Promise<unknown> }, input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await fixture.whenStable();
}

describe('tvm-input', () => {
  it('carries "used" from the start when its bound value is preset, and not when it is empty', async () => {
    const { host, inner } = await setUp('ann@example.com');
    expect(inner('email').value).toBe('ann@example.com');
    expect(host('email').classList).toContain('used');
    // An undefined model is shown as an empty text, which leaves the class off.
    expect(host('bare').classList).not.toContain('used');
  });

  it('adds "used" on focus of an empty field and removes it when the field is left empty', async () => {
    const { fixture, host, inner } = await setUp();
    inner('email').dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    expect(host('email').classList).toContain('used');

    // Leaving the field reads the inner input's own value again; it is '' here, so the class set
    // on focus goes.
    inner('email').dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(host('email').classList).not.toContain('used');
  });

  it('keeps "used" after leaving a field that holds text', async () => {
    const { fixture, host, inner } = await setUp();
    inner('email').dispatchEvent(new FocusEvent('focus'));
    await type(fixture, inner('email'), 'a');
    inner('email').dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(host('email').classList).toContain('used');
  });

  it('passes focus, blur, change and taps on to the handlers on the element, once each', async () => {
    const { fixture, host, inner } = await setUp();
    inner('email').dispatchEvent(new FocusEvent('focus'));
    await type(fixture, inner('email'), 'a');
    inner('email').dispatchEvent(new FocusEvent('blur'));
    inner('email').click();
    // The label wraps the input, so a click on its text bubbles up and the browser also sends a
    // click to the input, which bubbles up in turn. One tap may thus count twice, which is why the
    // taps below have only a lower bound.
    host('email').querySelector<HTMLElement>('.input-label')?.click();
    expect(fixture.componentInstance.events.filter((e) => e !== 'tap')).toEqual(['focus', 'change', 'blur']);
    expect(fixture.componentInstance.events.filter((e) => e === 'tap').length).toBeGreaterThanOrEqual(2);
  });

  it('writes what is typed into the model and the model into the field', async () => {
    const { fixture, host, inner } = await setUp();
    await type(fixture, inner('email'), 'bob@example.com');
    expect(fixture.componentInstance.email()).toBe('bob@example.com');

    // The field keeps showing the blanks as typed; only the value handed to the model is cut.
    // `bare` has no `trim`, so its blanks reach the model.
    await type(fixture, inner('trimmed'), '  spaced  ');
    expect(fixture.componentInstance.trimmed()).toBe('spaced');
    await type(fixture, inner('bare'), '  kept  ');
    expect(fixture.componentInstance.bare()).toBe('  kept  ');

    // Coming from the model, the value passes through `writeValue`, and as the field has no focus
    // the class follows the new text at once.
    fixture.componentInstance.email.set('');
    await fixture.whenStable();
    expect(inner('email').value).toBe('');
    expect(host('email').classList).not.toContain('used');
  });

  it('takes part in the form validation through its rules', async () => {
    const { fixture, form, inner } = await setUp();
    expect(form.valid).toBe(false);
    await type(fixture, inner('email'), 'x');
    // 'AB' has 2 characters where 3 are needed, so the control receives undefined and the form's
    // required validator fails. 'ABC' below meets the rules and is handed over, which makes the
    // form valid.
    await type(fixture, inner('code'), 'AB');
    expect(form.valid).toBe(false);
    await type(fixture, inner('code'), 'ABC');
    expect(form.valid).toBe(true);
  });

  // The failing rows break one rule each: 'AB' the minimum of 3, 'abc' the pattern, 'ABCDEFGHI'
  // with 9 characters the maximum of 8, and '' the required rule.
  it.each<[string, string | undefined]>([
    ['AB', undefined],
    ['ABC', 'ABC'],
    ['abc', undefined],
    ['ABCDEFGHI', undefined],
    ['', undefined],
    ['AB12', 'AB12'],
  ])('hands the model %o only while the rules hold: %o', async (text, model) => {
    const { fixture, inner } = await setUp();
    // A valid text comes first so that undefined afterwards proves the model was cleared; the
    // signal starts as undefined and would otherwise pass untouched.
    await type(fixture, inner('code'), 'VALID1');
    await type(fixture, inner('code'), text);
    expect(fixture.componentInstance.code()).toBe(model);
    // A refused text stays in the field, because NgModel does not write back a value that the
    // field itself reported.
    expect(inner('code').value).toBe(text);
  });

  it('keeps what the learner typed when its label is translated again', async () => {
    const { fixture, inner, host } = await setUp();
    expect(inner('named').value).toBe('Ann');
    await type(fixture, inner('named'), 'Bob');
    // This changes only the placeholder input, so `ngOnChanges` finds no new `value` and does not
    // put 'Ann' back over 'Bob'.
    fixture.componentInstance.emailLabel.set('E-Mail-Adresse');
    await fixture.whenStable();
    expect(inner('named').value).toBe('Bob');
    expect(host('named').querySelector('.input-label')?.textContent?.trim()).toBe('E-Mail-Adresse');
  });

  it('copies the given attributes to the inner input and sets no absent one', async () => {
    const { inner } = await setUp();
    const email = inner('email');
    expect(email.getAttribute('name')).toBe('email');
    expect(email.getAttribute('type')).toBe('text');
    expect(email.getAttribute('placeholder')).toBe('Email address');
    expect(email.hasAttribute('required')).toBe(true);

    const bare = inner('bare');
    // Presence is tested, not content: an empty `required` attribute would still make the input
    // required. The name passed along tells which attribute a failure is about.
    for (const attribute of ['name', 'type', 'placeholder', 'required', 'minlength', 'maxlength', 'pattern']) {
      expect(bare.hasAttribute(attribute), attribute).toBe(false);
    }
  });

  it('shows the placeholder as its label', async () => {
    const { host } = await setUp();
    expect(host('email').querySelector('.input-label')?.textContent?.trim()).toBe('Email address');
  });

  it.each([
    ['email', 'highlight-positive'],
    ['calm', 'highlight-calm'],
  ])('field %s carries %s, beside the classes its caller binds', async (id, highlight) => {
    const { fixture, host } = await setUp();
    expect(host(id).classList).toContain(highlight);
    expect(host('email').classList).toContain('ar');
    // The caller's class binding and the component's own host binding are merged, so swapping 'ar'
    // for 'de' must leave the highlight class in place.
    fixture.componentInstance.extraClass.set('de');
    await fixture.whenStable();
    expect(host('email').classList).not.toContain('ar');
    expect(host('email').classList).toContain('de');
    expect(host('email').classList).toContain('highlight-positive');
  });
});
