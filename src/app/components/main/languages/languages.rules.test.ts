/*
 * Pins down the pure rules of the language choice as tables: which entry the select starts with,
 * which screen follows, and which languages are offered in which order. No Angular set-up is
 * needed, since the functions take all their input as arguments.
 */
import { POSSIBLE_LANGUAGES, initialLanguage, languageCode, screenAfterLanguage } from './languages.rules';

describe('the initial language of the select', () => {
  it.each([
    { stored: null, device: 'ja', expected: 'languages.en' },
    { stored: null, device: 'zh-CN', expected: 'languages.zh' },
    { stored: null, device: 'de-AT', expected: 'languages.de' },
    { stored: null, device: 'AR', expected: 'languages.ar' },
    { stored: null, device: '', expected: 'languages.en' },
    { stored: 'languages.fr', device: 'de-DE', expected: 'languages.en' },
    { stored: 'languages.tr', device: 'de-DE', expected: 'languages.tr' },
    { stored: 'garbage', device: 'ru', expected: 'languages.en' },
  ])('stored $stored with device language "$device" shows $expected', ({ stored, device, expected }) => {
    // A stored entry wins even when it is not offered: `languages.fr` on a German device gives
    // English, not German. The device language counts only when nothing is stored, with its region
    // and letter case ignored (`de-AT`, `AR`).
    expect(initialLanguage(stored, device)).toBe(expected);
  });
});

describe('the screen after the language choice', () => {
  it.each([
    { fromAuth: true, appId: 'tavimo', state: 'root.main.channels', params: { fromAuth: true }, options: {} },
    { fromAuth: true, appId: 'orvane', state: 'root.main.products', params: {}, options: { historyRoot: true } },
    { fromAuth: true, appId: 'vexa', state: 'root.main.products', params: {}, options: { historyRoot: true } },
    { fromAuth: false, appId: 'tavimo', state: 'root.main.products', params: {}, options: { historyRoot: true } },
    { fromAuth: false, appId: 'orvane', state: 'root.main.products', params: {}, options: { historyRoot: true } },
    { fromAuth: false, appId: 'vexa', state: 'root.main.products', params: {}, options: { historyRoot: true } },
  ] as const)('fromAuth $fromAuth in $appId opens $state', ({ fromAuth, appId, state, params, options }) => {
    // Covers both values of `fromAuth` with all three editions; a login in `tavimo` is the single
    // case that leads to the channels and keeps the history.
    expect(screenAfterLanguage(fromAuth, appId)).toEqual({ state, params, options });
  });
});

it('offers the eight languages in their order, each naming its translation code', () => {
  expect(POSSIBLE_LANGUAGES.map(languageCode)).toEqual(['de', 'en', 'tr', 'es', 'pl', 'ar', 'ru', 'zh']);
});
