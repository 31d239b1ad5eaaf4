/** The set-password screen's form; each field undefined until it holds a value. */
export interface SetPasswordForm {
  code?: string;
  password?: string;
  repeat?: string;
}

export type SetPasswordCheck = 'incomplete' | 'mismatch' | 'ok';

/** While a field is empty the submit does nothing; then the two passwords must agree. */
export function checkSetPassword(form: SetPasswordForm): SetPasswordCheck {
  if (!form.code || !form.password || !form.repeat) return 'incomplete';
  return form.password === form.repeat ? 'ok' : 'mismatch';
}
