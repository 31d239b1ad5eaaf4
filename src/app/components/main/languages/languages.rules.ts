import { ChannelKey } from '../../../../settings/settings.type';
import { deviceLanguageCode } from '../../../config';

/** The offered interface languages, in the order the screen lists them. */
export const POSSIBLE_LANGUAGES = [
  'languages.de',
  'languages.en',
  'languages.tr',
  'languages.es',
  'languages.pl',
  'languages.ar',
  'languages.ru',
  'languages.zh',
] as const;

const FALLBACK = 'languages.en';

/**
 * The entry the select shows first: the stored entry, else the device language's; either one
 * must be offered, else English. A stored entry that is not offered is not the device's business.
 */
export function initialLanguage(stored: string | null | undefined, deviceLanguage: string | null | undefined): string {
  const candidate = stored ? stored : 'languages.' + deviceLanguageCode(deviceLanguage);
  return (POSSIBLE_LANGUAGES as readonly string[]).includes(candidate) ? candidate : FALLBACK;
}

/** The translation code of an entry ("ar" from "languages.ar"). */
export function languageCode(entry: string): string {
  return entry.slice(entry.indexOf('.') + 1);
}

/** The product list always starts a new history. */
export const PRODUCTS_ROOT = { historyRoot: true } as const;

export interface NextScreen {
  state: string;
  params: Record<string, unknown>;
  options: { historyRoot?: boolean };
}

/** Where the language choice leads: right after a login the `tavimo` edition still needs a channel. */
export function screenAfterLanguage(fromAuth: boolean, appId: ChannelKey): NextScreen {
  if (fromAuth && appId === 'tavimo') return { state: 'root.main.channels', params: { fromAuth: true }, options: {} };
  return { state: 'root.main.products', params: {}, options: PRODUCTS_ROOT };
}
