/*
 * Renders two drop-down lists in a form, one with a label and one without, and drives them by
 * index and DOM events. Choosing an entry turns its index into the option's value, checks the
 * rules and updates the host's signal; a signal set by a test comes back as the selected index
 * after rendering. The label matters throughout, since it adds an empty first entry and shifts the
 * options by one. The helpers therefore take indexes as the browser counts them, and wait for
 * rendering before anything is read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { SelectOption, TvmSelectComponent } from './tvm-select.component';

/**
 * The numeric values show that the model gets a number back, although the DOM holds option values
 * as text.
 */
const GENDERS: SelectOption[] = [
  { value: 1, label: 'Mr.' },
  { value: 2, label: 'Ms.' },
];
const LANGUAGES: SelectOption[] = [
  { value: 'languages.de', label: 'Deutsch' },
  { value: 'languages.en', label: 'English' },
];

/**
 * Only `gender` has a name and belongs to the form; `language` is standalone and cannot affect the
 * form's validity. The change counter also sits on `gender` alone and hears the native event
 * bubbling up from the inner list.
 */
@Component({
  imports: [FormsModule, TvmSelectComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form #form="ngForm">
      <tvm-select id="gender" name="gender" label="Form of address" [options]="genders" [(ngModel)]="gender" (change)="changes = changes + 1" required />
      <tvm-select id="language" class="language-select" [class]="langClass()" [options]="languages" [(ngModel)]="language" [ngModelOptions]="{ standalone: true }" />
    </form>
  `,
})
class Host {
  readonly genders = GENDERS;
  readonly languages = LANGUAGES;
  readonly langClass = signal('ar');
  readonly gender = signal<unknown>(undefined);
  readonly language = signal<unknown>(undefined);
  changes = 0;
}

/**
 * Presets go in before the first rendering, so tests can check the initial selection. Left out,
 * they stay undefined, which selects the empty entry in `gender` and nothing in `language`, whose
 * list has no such entry.
 */
async function setUp(preset: { gender?: unknown; language?: unknown } = {}) {
  TestBed.configureTestingModule({ imports: [Host] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.gender.set(preset.gender);
  fixture.componentInstance.language.set(preset.language);
  await fixture.whenStable();
  const host = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  const inner = (id: string) => host(id).querySelector('select') as HTMLSelectElement;
  const entries = (id: string) => Array.from(inner(id).options, (o) => [o.value, o.textContent?.trim()]);
  // The index counts the empty entry: 2 in `gender` is the second option, 2 - 1 = 1 in the array,
  // while in `language` indexes match the array. Selecting from script fires no change event, so
  // one is sent.
  const choose = async (id: string, index: number) => {
    inner(id).selectedIndex = index;
    inner(id).dispatchEvent(new Event('change', { bubbles: true }));
    await fixture.whenStable();
  };
  const fire = async (id: string, name: 'focus' | 'blur') => {
    inner(id).dispatchEvent(new FocusEvent(name));
    await fixture.whenStable();
  };
  return { fixture, host, inner, entries, choose, fire, form: fixture.debugElement.children[0].injector.get(NgForm) };
}

describe('tvm-select', () => {
  it('with a label puts an empty first entry showing the label before the options', async () => {
    const { host, entries } = await setUp();
    expect(entries('gender')).toEqual([
      ['', 'Form of address'],
      ['1', 'Mr.'],
      ['2', 'Ms.'],
    ]);
    expect(host('gender').querySelector('.select-floating-label .select-label')?.textContent?.trim()).toBe('Form of address');
  });

  it('without a label has no empty entry and an empty label area', async () => {
    const { host, entries } = await setUp({ language: 'languages.en' });
    expect(entries('language')).toEqual([
      ['languages.de', 'Deutsch'],
      ['languages.en', 'English'],
    ]);
    expect(host('language').querySelector('.select-label')?.textContent?.trim()).toBe('');
  });

  it('shows a preset value as chosen and carries "used" from the start', async () => {
    const { host, inner } = await setUp({ language: 'languages.en' });
    // Without a label nothing is shifted, so the second language sits at index 1.
    expect(inner('language').selectedIndex).toBe(1);
    expect(host('language').classList).toContain('used');
    expect(host('gender').classList).not.toContain('used');
    expect(inner('gender').selectedIndex).toBe(0);
  });

  it('matches a value given as text to an entry given as a number', async () => {
    const { host, inner } = await setUp({ gender: '2' });
    // Values are compared as text, so '2' finds the entry with 2 at array position 1, and the
    // empty entry moves it to index 2.
    expect(inner('gender').selectedIndex).toBe(2);
    expect(host('gender').classList).toContain('used');
  });

  it('sets "used" at once on choosing an entry and removes it when the empty entry is chosen and left', async () => {
    const { fixture, host, choose, fire } = await setUp();
    await fire('gender', 'focus');
    expect(host('gender').classList).toContain('used');
    // The class is already there from the focus; it must also survive the choice, which sets it
    // anew from the list's value.
    await choose('gender', 2);
    expect(host('gender').classList).toContain('used');
    expect(fixture.componentInstance.gender()).toBe(2);

    // Index 0 lies before the first option, so the value becomes the empty text and the class goes
    // by the list's now empty value.
    await choose('gender', 0);
    await fire('gender', 'blur');
    expect(host('gender').classList).not.toContain('used');
    // The field is required: the empty entry fails its rule.
    expect(fixture.componentInstance.gender()).toBeUndefined();
  });

  it('focusing an empty field adds "used", leaving it empty removes it', async () => {
    const { host, fire } = await setUp();
    await fire('gender', 'focus');
    expect(host('gender').classList).toContain('used');
    await fire('gender', 'blur');
    expect(host('gender').classList).not.toContain('used');
  });

  it('writes the entry value with its own type into the model, and the model back into the field', async () => {
    const { fixture, inner, choose } = await setUp({ language: 'languages.en' });
    await choose('language', 0);
    expect(fixture.componentInstance.language()).toBe('languages.de');
    // No change handler is bound on `language`, so the counter moves only with the choice in
    // `gender` below.
    expect(fixture.componentInstance.changes).toBe(0);

    await choose('gender', 1);
    expect(fixture.componentInstance.gender()).toBe(1);
    expect(fixture.componentInstance.changes).toBe(1);

    // Both lists now take the way from model to field: the second entry ends up at index 2 with a
    // label and at index 1 without.
    fixture.componentInstance.gender.set(2);
    fixture.componentInstance.language.set('languages.en');
    await fixture.whenStable();
    expect(inner('gender').selectedIndex).toBe(2);
    expect(inner('language').selectedIndex).toBe(1);
  });

  it('counts as a required field of the form, and set back to the empty entry hands the model nothing', async () => {
    const { fixture, form, choose } = await setUp();
    expect(form.valid).toBe(false);
    await choose('gender', 1);
    expect(form.valid).toBe(true);
    // Going back to the empty entry after a valid choice shows that the earlier value 1 is
    // withdrawn from the model, not merely never set.
    await choose('gender', 0);
    expect(form.valid).toBe(false);
    expect(fixture.componentInstance.gender()).toBeUndefined();
  });

  it('copies the given attributes and sets no absent one', async () => {
    const { inner } = await setUp();
    expect(inner('gender').getAttribute('name')).toBe('gender');
    expect(inner('gender').hasAttribute('required')).toBe(true);
    for (const attribute of ['name', 'required', 'minlength', 'maxlength', 'pattern']) {
      expect(inner('language').hasAttribute(attribute), attribute).toBe(false);
    }
  });

  it('carries "highlight-positive" beside the language class its caller binds', async () => {
    const { fixture, host } = await setUp({ language: 'languages.de' });
    expect(host('language').classList).toContain('highlight-positive');
    expect(host('language').classList).toContain('ar');
    fixture.componentInstance.langClass.set('en');
    await fixture.whenStable();
    // The forms module adds status classes starting with "ng-", which are left out here. Comparing
    // the whole sorted rest proves that 'ar' is gone and that the static class, the highlight and
    // "used" outlast the switch.
    const own = host('language').className.split(' ').filter((c) => !c.startsWith('ng-'));
    expect(own.sort()).toEqual(['en', 'highlight-positive', 'language-select', 'used']);
  });
});
