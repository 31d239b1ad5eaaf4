/**
 * The configuration step: what is decided before the first screen, as pure functions
 * so that the rules can be tested without a browser.
 */

/** Device languages accepted at start, and offered on the language screen. */
export const START_LANGUAGES = ['de', 'en', 'tr', 'es', 'ar', 'pl', 'ru', 'zh'] as const;

export const LOCALE_PREFIX = 'locales/locale-';
export const LOCALE_SUFFIX = '.json';

const isStartLanguage = (code: string): boolean => (START_LANGUAGES as readonly string[]).includes(code);

/** The device language's first two letters, lower-cased, unchecked. */
export const deviceLanguageCode = (deviceLanguage: string | null | undefined): string => (deviceLanguage ?? '').slice(0, 2).toLowerCase();

/** The device rule: the device language's code when accepted; else English. */
export function deviceStartLanguage(deviceLanguage: string | null | undefined): string {
  const code = deviceLanguageCode(deviceLanguage);
  return isStartLanguage(code) ? code : 'en';
}

/**
 * The code of a stored "language" value ("languages.<code>"). A missing or malformed value,
 * or one naming a language the language screen never offers, falls back to the device rule:
 * asking for a table that does not exist would show every text as its key.
 */
export function storedLanguageCode(stored: string | null | undefined, deviceLanguage: string | null | undefined): string {
  if (stored) {
    const dot = stored.indexOf('.');
    const code = dot >= 0 ? stored.slice(dot + 1) : '';
    if (isStartLanguage(code)) return code;
  }
  return deviceStartLanguage(deviceLanguage);
}

/**
 * Allowed frame and media origins. In a pattern `*` stands for any run inside one host
 * label and `**` for anything; everything else is literal.
 */
export function originPatternToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') {
      source += '[^./:?&;]*';
    } else {
      source += ch.replace(/[\\^$.|?+()[\]{}]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Whether an address may be framed or played without being marked trusted. */
export function isAllowedAddress(address: string, patterns: readonly string[], ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
  } catch {
    return false;
  }
  if (url.origin === ownOrigin) return true;
  return patterns.some((p) => originPatternToRegExp(p).test(url.href));
}
