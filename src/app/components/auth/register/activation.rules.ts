import { FieldValue } from '../../../services/signature';
import { ActivationRecord } from '../auth.service';
import { activationFallbackLanguage } from '../account.rules';

/** The activation screen's form: each field undefined until it holds a value that passes its rule. */
export interface ActivationForm {
  gender?: unknown;
  title?: unknown;
  language?: unknown;
  firstname?: string;
  lastname?: string;
  password?: string;
  repeat?: string;
  code?: string;
  birthday?: string;
}

export const REQUIRED_FIELDS = ['gender', 'language', 'firstname', 'lastname', 'password', 'code'] as const;

/** A field holds a value unless it never got one or its rule failed; the language's empty entry is one. */
function holds(form: ActivationForm, field: (typeof REQUIRED_FIELDS)[number]): boolean {
  const value = form[field];
  if (value === undefined || value === null) return false;
  return field === 'language' || String(value) !== '';
}

export type ActivationCheck = 'missing' | 'mismatch' | 'ok';

export function checkActivation(form: ActivationForm): ActivationCheck {
  if (!REQUIRED_FIELDS.every((field) => holds(form, field))) return 'missing';
  return form.password === form.repeat ? 'ok' : 'mismatch';
}

const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * The record sent: every field holding a value (title and date of birth only when given), the
 * language's empty entry replaced by the device's, the stored address; the repeat never.
 */
export function activationRecord(form: ActivationForm, email: string | null, deviceLanguage: string | null | undefined): ActivationRecord {
  const language = given(form.language) ? String(form.language) : activationFallbackLanguage(deviceLanguage);
  const fields: [string, unknown][] = [
    ['gender', form.gender],
    ['title', form.title],
    ['language', language],
    ['firstname', form.firstname],
    ['lastname', form.lastname],
    ['password', form.password],
    ['code', form.code],
    ['birthday', form.birthday],
    ['email', email],
  ];
  const record: Record<string, FieldValue> = {};
  for (const [name, value] of fields) if (given(value)) record[name] = value as FieldValue;
  return { ...record, language };
}
