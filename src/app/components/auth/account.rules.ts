/** Rules the register, activation, reminder and set-password screens share. */
import { ChannelKey, Settings } from '../../../settings/settings.type';
import { START_LANGUAGES, deviceLanguageCode } from '../../config';
import { isRecord } from '../../values';

/** The languages the register and reminder screens know: the eight of the app but Chinese. */
export const ACCOUNT_LANGUAGES = ['de', 'en', 'tr', 'es', 'pl', 'ar', 'ru'] as const;

/** The register and reminder screens' language code: the device's when they know it, else English. */
export function accountLanguageCode(deviceLanguage: string | null | undefined): string {
  const code = deviceLanguageCode(deviceLanguage);
  return (ACCOUNT_LANGUAGES as readonly string[]).includes(code) ? code : 'en';
}

/** The activation's language for its empty entry: the device's among the eight, else English. */
export function activationFallbackLanguage(deviceLanguage: string | null | undefined): string {
  const code = deviceLanguageCode(deviceLanguage);
  return (START_LANGUAGES as readonly string[]).includes(code) ? code : 'en';
}

/** The backend's error key of a failed account call, when its answer carries one. */
export function failureMessage(failure: unknown): string | undefined {
  const envelope = isRecord(failure) ? failure['data'] : undefined;
  const message = isRecord(envelope) ? envelope['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The `data` of a failed account call's answer, when it has one. */
export function failureData(failure: unknown): Record<string, unknown> | undefined {
  const envelope = isRecord(failure) ? failure['data'] : undefined;
  const data = isRecord(envelope) ? envelope['data'] : undefined;
  return isRecord(data) ? data : undefined;
}

/**
 * The message of a failed activation or password reset: the backend's key, or, when no answer
 * said why, that the backend cannot be reached.
 */
export function completionErrorKey(failure: unknown): string {
  const message = failureMessage(failure);
  return message === undefined ? 'errors.backendNotReachable' : `errors.${message}`;
}

/**
 * An activation or a new password, then the login with it: null when both succeeded, else the
 * message of the first that failed.
 */
export async function completeThenLogin(complete: () => Promise<unknown>, login: () => Promise<unknown>): Promise<string | null> {
  try {
    await complete();
    await login();
    return null;
  } catch (failure) {
    return completionErrorKey(failure);
  }
}

/** The shop of the edition's app id; every other app id uses the tavimo one. */
export function shopOf(appId: ChannelKey | string, shops: Settings['shops']): string {
  return appId === 'vexa' || appId === 'orvane' ? shops[appId] : shops.tavimo;
}

/** The register screen's two links, on the shop of the edition, as https. */
export function registerLinks(appId: ChannelKey | string, shops: Settings['shops'], code: string): { terms: string; privacy: string } {
  const host = shopOf(appId, shops).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  const base = `https://${host}/${encodeURIComponent(code)}`;
  return { terms: `${base}/agb/`, privacy: `${base}/datenschutz/` };
}

/**
 * Session headers carry the address as it is; a browser refuses header values beyond U+00FF, so
 * such an address could register and log in but never make a session call.
 */
export const headerSafeAddress = (email: string): boolean => !/[^\u0000-\u00ff]/.test(email);

export type RegisterFailure = { kind: 'invalid' } | { kind: 'exists'; messageKey: string } | { kind: 'silent' };

/** What the register screen shows for a refused registration; other failures show nothing. */
export function registerFailure(failure: unknown): RegisterFailure {
  const message = failureMessage(failure);
  if (message === 'email_invalid') return { kind: 'invalid' };
  if (message === 'username_already_exists' || message === 'account_already_exists') return { kind: 'exists', messageKey: `errors.${message}` };
  return { kind: 'silent' };
}

export type ReminderFailure = 'activation' | 'notFound' | 'silent';

/** What the reminder does with a refusal: lead to activation, say the address is unknown, or nothing. */
export function reminderFailure(failure: unknown): ReminderFailure {
  const message = failureMessage(failure);
  if (message === 'account_not_activated') return 'activation';
  if (message === 'account_not_found') return 'notFound';
  if (message === 'invalid_parameters' && failureData(failure) && Object.hasOwn(failureData(failure)!, 'email')) return 'notFound';
  return 'silent';
}
