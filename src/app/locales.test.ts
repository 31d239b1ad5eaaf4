/*
 * Checks the nine translation tables against one another and against lists written out below. Each
 * table is flattened once, when the module loads, into dotted keys mapped to values, and the tests
 * then work on those flat maps. The key list fixes the keys and order of the English table, and
 * the other tables are compared with English, so a new key has to enter the list, its count and
 * each table together. Further tests cover wording, fixed names, video ids, the Arabic end mark
 * and texts left untranslated.
 */
import { describe, expect, it } from 'vitest';

import ar from '../../public/locales/locale-ar.json';
import de from '../../public/locales/locale-de.json';
import en from '../../public/locales/locale-en.json';
import es from '../../public/locales/locale-es.json';
import jp from '../../public/locales/locale-jp.json';
import pl from '../../public/locales/locale-pl.json';
import ru from '../../public/locales/locale-ru.json';
import tr from '../../public/locales/locale-tr.json';
import zh from '../../public/locales/locale-zh.json';

/**
 * Values stay unknown because flattening doesn't check them; the test for texts does that later.
 */
type Flat = Record<string, unknown>;

/** Dotted keys in table order; anything that is not a plain group stays a leaf so the string check sees it. */
function flatten(node: unknown, prefix = '', out: Flat = {}): Flat {
  // Groups are walked depth first in their own order, so the result lists keys as the table does.
  // Keys that look like whole numbers, such as 1 and 2 under titles, are the exception: JavaScript
  // yields them in ascending order wherever they stand in the JSON.
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const path = prefix + key;
    // The null test is needed because typeof null is also 'object', and Object.entries would throw
    // on it. The recursive call writes into the same out object, so its return value can be
    // ignored. An empty group leaves no key behind.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) flatten(value, path + '.', out);
    else out[path] = value;
  }
  return out;
}

/** Expands "group {a, b {c}}, d" into ["group.a", "group.b.c", "d"]. */
function expandKeyList(list: string): string[] {
  // Splits the list into braces, commas and names, dropping spaces and line breaks, so the list
  // may be wrapped freely. A list without tokens gives null from match, hence the empty array.
  const tokens = list.match(/[{},]|[^{},\s]+/g) ?? [];
  const keys: string[] = [];
  // Names of the groups open at the current token, outermost first.
  const stack: string[] = [];
  // A name directly followed by an opening brace is a group and goes on the stack; another name is
  // a key, prefixed with the open groups. For "a {b, c}, d", a is pushed, b and c give a.b and
  // a.c, the closing brace pops a, and d stays plain.
  tokens.forEach((token, i) => {
    if (token === '}') stack.pop();
    else if (token === ',' || token === '{') return;
    else if (tokens[i + 1] === '{') stack.push(token);
    else keys.push([...stack, token].join('.'));
  });
  return keys;
}

// The one list every table must follow, written the way the translators receive it.
const KEY_LIST = `acceptTerms {partOne, partTwo, partThree}, activationCode, activationHint1, activationHint2,
  alreadyRegistered, back, backToLogin, cancel, changeChannel, changeLanguage, channels {tavimo, orvane, vexa},
  chooseLanguage, chooseYourLanguage, close, code, dayOfBirth, done, eMail, errors {account_already_exists,
  account_not_active, account_not_activated, account_not_found, backendNotReachable, errorTitle, invalid_code,
  invalid_parameters, invalid_token, loadingData, passwordsNotIdentical, username_already_exists,
  wrong_email_password, wrong_password}, firstName, forgotPassword, forgotPasswordHint, forgotPasswordShort,
  formOfAddress, formsOfAddress {1, 2}, getMore {orvane, vexa, tavimo}, greeting {day, evening, morning},
  helpcenter, languages {de, en, tr, es, pl, ar, ru, pt, zh, fr}, lastName, learningLanguage, loading, logout, menu,
  motherTongue, myLearningProducts, newHere, noProductsAvailable, noVocabLists, optional, password, pleaseChoose,
  privacy, privacyRegulations, productOverview, products, profile, activities, register, repeatPassword, reset,
  resetPasswordHint1, resetPasswordHint2, save, selectChannel, selectYourChannel, signIn, signUp, sliderText,
  terms, title, titles {1, 2, 3}, tryAgain, unitOverview, vocabCoach, vocabCoaches, watchVideo, deactivate,
  learningContainer {pronounceResult, pronounceRecognizedNothing, pronounceResult0, pronounceResult1,
  pronounceResult2, pronounceResult3, pronounceResult4, pronounceResult5, pronounceAnalyzing, pronounceAnalyze,
  pronounceHear, pronounceRecord, pronounceReplay,
  confirm {title, text, continue, ok, cancel}, vocab, pronounce, disabled, video0, video1, video2},
  importantWordsTitle, importantWordsHeadline, importantWordsAddAll, resolutionsTitle, subtitlesTitle,
  subtitlesAnd, vocableTitle, vocablePoweredBy, playerErrorDeleted, playerErrorGeorestriction,
  playerErrorBrightcove, playerError, playerErrorTitle, playerErrorRetry, playerErrorCancel, playerErrorArticle,
  playerErrorOk, videoNotAvailableMessage, vocableError, vocableAddWord, vocableNotFound, orvaneTippsVideoId,
  vexaTippsVideoId, tavimoTippsVideoId, tipps, tippsHeadline, tippsFactHeadline, tippsFact1, tippsFact2,
  tippsFact3, all, playerPrevious, playerPlay, playerPause, playerNext,
  playerParts {loop, pauseAtSentenceEnd, listening, addWord, playWord, position}`;

// Wording that other screens and alerts rely on.
const ENGLISH: Record<string, string> = {
  'errors.errorTitle': 'Error',
  'errors.loadingData': 'An error occurred while loading the data',
  'errors.backendNotReachable': 'Backend temporarily unreachable',
  'errors.invalid_parameters': 'Invalid parameters',
  'errors.passwordsNotIdentical': 'The passwords do not match',
  'errors.account_already_exists': 'There is an existent user with that email address.',
  'errors.username_already_exists': 'The username you entered is already in use.',
  'errors.account_not_active': 'Your account was not activated yet.',
  'errors.account_not_activated': 'Account is not activated',
  'errors.account_not_found': 'Email address not found',
  'errors.invalid_code': 'Please enter a valid activation code',
  'errors.invalid_token': 'Invalid security code',
  'errors.wrong_email_password': 'Wrong email/password combination',
  'errors.wrong_password': 'The password you have entered is incorrect.',
  loading: 'Loading...',
  tryAgain: 'try again',
  cancel: 'Cancel',
  close: 'Close',
  done: 'Accept',
  save: 'Save',
  'greeting.morning': 'Good morning,',
  'greeting.day': 'Good afternoon,',
  'greeting.evening': 'Good evening,',
  'formsOfAddress.1': 'Mr.',
  'formsOfAddress.2': 'Ms.',
  'titles.1': 'Dr.',
  'titles.2': 'Prof.',
  'titles.3': 'Prof. Dr.',
  'languages.de': 'German',
  'languages.en': 'English',
  'languages.tr': 'Turkish',
  'languages.es': 'Spanish',
  'languages.pl': 'Polish',
  'languages.ar': 'Arabic',
  'languages.ru': 'Russian',
  'languages.pt': 'Portuguese',
  'languages.zh': 'Chinese',
  'languages.fr': 'French',
  'learningContainer.confirm.text': 'Are you sure you want to skip exercises?',
  'learningContainer.confirm.continue': 'Do you want continue your training?',
  'learningContainer.confirm.ok': 'yes',
  'learningContainer.confirm.cancel': 'no',
  'learningContainer.pronounceResult': 'Result',
  'learningContainer.pronounceResult1': 'Still very slurred!',
  'learningContainer.pronounceResult2': 'Still a bit slurred!',
  'learningContainer.pronounceResult3': 'Good',
  'learningContainer.pronounceResult4': 'Very good!',
  'learningContainer.pronounceResult5': 'Perfect!',
  'learningContainer.pronounceRecognizedNothing': 'Sorry, no sentence could be detected.',
  'learningContainer.pronounceAnalyzing': 'Analyzing...',
  playerError: 'Oops, unfortunately the video could not be loaded. Please try to reload the video or go back.',
  playerErrorDeleted: 'This video has been deleted.',
  playerErrorGeorestriction: 'This clip is not available in your country.',
  playerErrorBrightcove: 'Unfortunately, this video is no longer available.',
  playerErrorArticle: 'Article data could not be loaded.',
  playerErrorRetry: 'try again',
  playerErrorCancel: 'Cancel',
  playerErrorOk: 'Ok',
  videoNotAvailableMessage: 'This video is temporarily not available.',
  vocableError: 'An error occured.',
  vocableAddWord: 'The word has been added to your vocabulary list',
  subtitlesAnd: 'and',
  deactivate: 'Deactivate',
  all: 'All',
  tippsFactHeadline: 'The tavimo video player features numerous functionalities for language learning:',
};

// Identical in every table.
const FIXED: Record<string, string> = {
  'channels.tavimo': 'tavimo',
  'channels.orvane': 'Orvane',
  'channels.vexa': 'VEXA',
  'learningContainer.confirm.title': '',
};

/**
 * These are keys, not the ids themselves. The constant must stay above SAME_AS_ENGLISH, which
 * reads it while the module loads.
 */
const VIDEO_IDS = ['orvaneTippsVideoId', 'vexaTippsVideoId', 'tavimoTippsVideoId'];
/**
 * The right-to-left mark is invisible in an editor, so it is written as an escape.
 */
const RLM = '\u200f';

// Values that are genuinely the same word as in English.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  de: ['titles.1', 'titles.2', 'titles.3', 'optional', 'watchVideo'],
  es: ['titles.1', 'titles.2', 'titles.3', 'errors.errorTitle', 'learningContainer.confirm.cancel'],
  tr: ['titles.1', 'titles.2', 'titles.3'],
  pl: ['titles.2', 'menu'],
  jp: VIDEO_IDS,
  zh: VIDEO_IDS,
};

/**
 * The shorthand names become the table codes, so the import names must match the codes used in
 * SAME_AS_ENGLISH and in the lookups below.
 */
const tables: Record<string, Flat> = Object.fromEntries(
  Object.entries({ ar, de, en, es, jp, pl, ru, tr, zh }).map(([code, table]) => [code, flatten(table)]),
);
const english = tables['en'];
/**
 * English is left out because it is the yardstick: compared with itself, each text would count as
 * untranslated.
 */
const others = Object.entries(tables).filter(([code]) => code !== 'en');
/**
 * A key the table lacks comes out as undefined, which then fails against the expected text.
 */
const pick = (flat: Flat, keys: string[]) => Object.fromEntries(keys.map((k) => [k, flat[k]]));

describe('translation tables', () => {
  it('English holds exactly the listed keys, in order', () => {
    const expected = expandKeyList(KEY_LIST);
    // The count guards the list itself: a key lost or added by accident shows here before the
    // tables are compared.
    expect(expected).toHaveLength(166);
    // Comparing arrays makes the order count as well as the names.
    expect(Object.keys(english)).toEqual(expected);
  });

  it('every table has the English keys, no more, no fewer, in the same order', () => {
    // Collects the differences of all tables before asserting, so one run names each faulty table
    // with its keys.
    const problems: Record<string, { missing: string[]; extra: string[] }> = {};
    for (const [code, flat] of others) {
      const missing = Object.keys(english).filter((k) => !(k in flat));
      const extra = Object.keys(flat).filter((k) => !(k in english));
      if (missing.length || extra.length) problems[code] = { missing, extra };
    }
    expect(problems).toEqual({});
    // The key sets are known to be equal by now, so a failure here can only mean a different
    // order. The code is passed as the message to tell which table it is.
    for (const [code, flat] of others) expect(Object.keys(flat), code).toEqual(Object.keys(english));
  });

  it('every value is a text, empty only where it is meant to be', () => {
    // Numbers, null and arrays were kept as leaves by flatten and are caught here by the type
    // check. The result lists entries such as de:cancel.
    const bad = Object.entries(tables).flatMap(([code, flat]) =>
      Object.entries(flat)
        .filter(([k, v]) => typeof v !== 'string' || (v === '' && k !== 'learningContainer.confirm.title'))
        .map(([k]) => `${code}:${k}`),
    );
    expect(bad).toEqual([]);
  });

  it('English keeps the wording the screens rely on', () => {
    expect(pick(english, Object.keys(ENGLISH))).toEqual(ENGLISH);
  });

  // Runs once per table, English included, so a failure carries the table's code in its title.
  it.each(Object.keys(tables))('%s keeps channel names and the empty skip-confirmation title', (code) => {
    expect(pick(tables[code], Object.keys(FIXED))).toEqual(FIXED);
  });

  it('tips video ids are 13-digit texts, shared by en, jp and zh', () => {
    // The ids must be quoted in the JSON, since toMatch accepts only strings; a number or a
    // missing key fails too.
    for (const flat of Object.values(tables)) for (const k of VIDEO_IDS) expect(flat[k]).toMatch(/^\d{13}$/);
    // Only these two tables are tied to the English ids. In the others, an id equal to the English
    // one is reported by the last test, as it isn't on their list of allowed matches.
    expect(pick(tables['jp'], VIDEO_IDS)).toEqual(pick(english, VIDEO_IDS));
    expect(pick(tables['zh'], VIDEO_IDS)).toEqual(pick(english, VIDEO_IDS));
  });

  it('Arabic texts end with the right-to-left mark, except names, ids and the empty title', () => {
    // Keys whose values must not carry the mark.
    const noMark = [...Object.keys(FIXED), ...VIDEO_IDS];
    // An entry is wrong when both sides agree: marked though exempt, or unmarked though not
    // exempt. An unmarked cancel gives false === false and is reported; an unmarked channels.vexa
    // gives false === true and passes. The test therefore also rejects a mark on an exempt key.
    const wrong = Object.entries(tables['ar'])
      .filter(([k, v]) => String(v).endsWith(RLM) === noMark.includes(k))
      .map(([k]) => k);
    expect(wrong).toEqual([]);
  });

  it('no translated table leaves English text behind', () => {
    const leftovers: Record<string, string[]> = {};
    for (const [code, flat] of others) {
      // Tables without an entry of their own, such as ru, may match English only in the fixed
      // keys. An allowed key may match but doesn't have to.
      const allowed = [...Object.keys(FIXED), ...(SAME_AS_ENGLISH[code] ?? [])];
      // Only an exact match counts, so a text that differs in case or punctuation is taken as
      // translated.
      const same = Object.keys(flat).filter((k) => flat[k] === english[k] && !allowed.includes(k));
      if (same.length) leftovers[code] = same;
    }
    expect(leftovers).toEqual({});
  });
});
