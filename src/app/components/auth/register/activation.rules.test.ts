/*
 * Checks which forms pass checkActivation and what activationRecord makes of them. The cases start
 * from one complete form and override the field under test, so each expected result traces back to
 * that field.
 */
import { ActivationForm, activationRecord, checkActivation } from './activation.rules';

/**
 * Both passwords are equal and hold a space, punctuation and a non-ASCII letter, which must reach
 * the record unchanged.
 */
const full: ActivationForm = { gender: 1, language: 'pl', firstname: 'Ann', lastname: 'Lee', password: "p w!'()*ł", repeat: "p w!'()*ł", code: 'ABCD1234' };

describe('activation', () => {
  // A missing repeat gives 'mismatch', not 'missing', because it is not among the required fields
  // and fails only the comparison.
  it.each<[string, ActivationForm, string]>([
    ['every required value', full, 'ok'],
    ['the language never chosen', { ...full, language: undefined }, 'missing'],
    ['the empty language entry chosen', { ...full, language: '' }, 'ok'],
    ['no form of address', { ...full, gender: undefined }, 'missing'],
    ['a first name whose rule failed', { ...full, firstname: undefined }, 'missing'],
    ['an emptied last name', { ...full, lastname: '' }, 'missing'],
    ['no code', { ...full, code: undefined }, 'missing'],
    ['different passwords', { ...full, repeat: 'other' }, 'mismatch'],
    ['no repeat', { ...full, repeat: undefined }, 'mismatch'],
  ])('%s: %s', (_, form, check) => {
    expect(checkActivation(form)).toBe(check);
  });

  // 'ja' shows the fallback: a device language without a match sends 'en'.
  it.each([
    ['de-DE', 'de'],
    ['zh-TW', 'zh'],
    ['ja', 'en'],
  ])('the empty language entry on a %s device sends %s', (device, language) => {
    expect(activationRecord({ ...full, language: '' }, 'a@b.c', device).language).toBe(language);
  });

  it('sends the fields that hold a value, the stored address, and neither the repeat nor an absent title or birthday', () => {
    // toEqual fails on any extra key holding a value, which is how the absence of the repeat is
    // proved.
    expect(activationRecord(full, 'ann@example.org', 'en')).toEqual({
      gender: 1, language: 'pl', firstname: 'Ann', lastname: 'Lee', password: "p w!'()*ł", code: 'ABCD1234', email: 'ann@example.org',
    });
    expect(activationRecord({ ...full, title: 2, birthday: '1.2.2000' }, 'a@b.c', 'en')).toMatchObject({ title: 2, birthday: '1.2.2000' });
  });
});
