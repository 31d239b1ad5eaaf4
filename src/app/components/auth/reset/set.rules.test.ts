/*
 * Pins down the order of the checks: an absent or empty field gives 'incomplete' before the
 * passwords are compared, so 'mismatch' needs all three fields filled.
 */
import { SetPasswordForm, checkSetPassword } from './set.rules';

describe('set password', () => {
  it.each<[SetPasswordForm, string]>([
    [{ code: 'C', password: 'p', repeat: 'p' }, 'ok'],
    [{ password: 'p', repeat: 'p' }, 'incomplete'],
    [{ code: '', password: 'p', repeat: 'p' }, 'incomplete'],
    [{ code: 'C', repeat: 'p' }, 'incomplete'],
    [{ code: 'C', password: 'p' }, 'incomplete'],
    [{ code: 'C', password: 'p', repeat: 'q' }, 'mismatch'],
  ])('%o: %s', (form, check) => {
    expect(checkSetPassword(form)).toBe(check);
  });
});
