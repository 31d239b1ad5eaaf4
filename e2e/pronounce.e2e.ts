/*
 * Practises pronunciation in a real browser with a simulated microphone and checks the screen, the
 * calls to the scoring service and the activity reports. A test that needs a certain score first
 * sets the service's answer through scoring, then opens the café course's first sentence with
 * openPronunciation and records with recordAndEnd. Answers and faults live in the backend that the
 * tests share, so the tests run one after another. Request listeners are attached before the step
 * whose requests they collect.
 */
import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expectNoSeriousViolations } from './axe';
import { CAFE_COFFEE, LANDSCAPE, Learner, SMALL_LANDSCAPE, addFault, closeMenus, dropFailedLoads, expect, expectOnScreen, newLearner, openTopPanel, openVideo, shot, shown, test } from './support';

// Pronunciation practice with chromium's fake microphone: hear, record, replay, and the scores.

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/**
 * The first flag answers the browser's permission prompt by itself, the second replaces the real
 * devices with a generated signal, so recordings have sound on a machine without a microphone.
 */
const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...BROWSER_ARGS, ...FAKE_MICROPHONE, '--autoplay-policy=no-user-gesture-required'] },
  permissions: ['microphone'],
  // A phone shows the container in landscape.
  viewport: LANDSCAPE,
});
// The demo service's answer switch is shared by the whole backend.
test.describe.configure({ mode: 'serial' });

/**
 * Used both to recognise the page's scoring calls and to place faults on them, so one change of
 * the path serves both.
 */
const SCORING = '/pronunciation/app';

// The café course teaches English to German speakers: its screens speak German.
const de = JSON.parse(readFileSync('public/locales/locale-de.json', 'utf8')) as Record<string, Record<string, string>> & Record<string, string>;
/**
 * The type of de is an intersection, so a group such as de.errors and a plain text such as
 * de.tryAgain can both be read without a cast.
 */
const lc = de.learningContainer;
/**
 * The message of grade 1 stands at index 0.
 */
const grades = [1, 2, 3, 4, 5].map((g) => lc[`pronounceResult${g}`]);

/** How the demo scoring service answers from now on. */
async function scoring(request: APIRequestContext, answer: Record<string, unknown>): Promise<void> {
  // The answer holds until the next call replaces it, beyond the end of a test too, so a test that
  // depends on an answer has to set its own.
  const res = await request.post('/__test/pronunciation', { data: answer });
  expect(res.ok(), await res.text()).toBe(true);
}

const screen = (page: Page) => page.locator('pronounce');
/**
 * One element shows both states: pronounce-status-on while recording, pronounce-status-off when
 * idle.
 */
const micStatus = (page: Page) => screen(page).locator('.pronounce-mic');
const recordButton = (page: Page) => screen(page).locator('.pronounce-record');
const replayButton = (page: Page) => screen(page).locator('.pronounce-replay');
const hearButton = (page: Page) => screen(page).locator('.pronounce-hear');
/**
 * One span for each word, in sentence order; the checks of texts and grades rely on that order.
 */
const words = (page: Page) => screen(page).locator('.pronounce-word > span');
/**
 * Searched from the page and not within the pronounce element, so it is found wherever the app
 * attaches it.
 */
const result = (page: Page) => page.locator('pronounce-result');
const overlay = (page: Page) => shown(page, 'ion-loading');
const popup = (page: Page) => shown(page, 'ion-alert');



/** Activity posts of the page, as the backend receives them. */
function activityPosts(page: Page): unknown[][] {
  // The array is handed out at once and filled by the listener later, so call this before the page
  // is opened and read the array only after waiting.
  const posts: unknown[][] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/rest/user-activity') return;
    // The body is multipart form data: the field's value starts after an empty line and runs to
    // the next carriage return. A part with the value [{"progress":100}] yields just that JSON. A
    // post without the field, or with an empty one, is passed over.
    const activities = /name="activities"\r\n\r\n([^\r]*)/.exec(r.postData() ?? '')?.[1];
    // Each post adds a whole list of activities, which is why the tests flatten the result before
    // searching it.
    if (activities) posts.push(JSON.parse(activities) as unknown[]);
  });
  return posts;
}

/** Through the login (English) and the café course to the first sentence of video 101011's first pronunciation lesson. */
async function openPronunciation(page: Page, context: BrowserContext, baseURL: string, learner: Learner): Promise<void> {
  await openVideo(page, learner, CAFE_COFFEE, baseURL);
  await page.locator('learning-container .carousel-phase-pronunciation').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/pronounce\/\d+$/);
  await closeMenus(page);
  // Pins the sentence: the tests that fix word scores send three of them, one for each of these
  // words.
  await expect(words(page)).toHaveText(['How', 'are', 'you?']);
  await expect(overlay(page)).toHaveCount(0);
}

/** Records for a moment and ends the recording with the record button. */
async function recordAndEnd(page: Page): Promise<void> {
  // The same button starts and ends a recording. The status is awaited in between, so that the 800
  // ms count from a running recording and not from the time the microphone takes to open.
  await recordButton(page).click();
  await expect(micStatus(page)).toHaveClass(/pronounce-status-on/);
  // The learner speaks for a moment: the wait puts sound into the recording, it lets nothing finish.
  await page.waitForTimeout(800);
  await recordButton(page).click();
}

test('a recording is analysed, graded word by word and reported', async ({ page, context, baseURL, request }) => {
  await scoring(request, { kind: 'scored' });
  // Attached before the screen opens, so reports sent while it loads are collected as well.
  const posts = activityPosts(page);
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  await expect(replayButton(page)).toHaveClass(/disabled/);
  await expect(micStatus(page)).toHaveClass(/pronounce-status-off/);
  await shot(page, 'pronounce-before');
  await expectNoSeriousViolations(page, 'pronunciation');

  // The service's own scores: its signature check accepted the call, so a grade comes back.
  const scoringCalls: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SCORING) scoringCalls.push({ url: r.url(), headers: r.headers() });
  });
  // Holds back one answer for 1.2 s; without the delay the analysing overlay could be gone before
  // its text is checked. The second recording is answered without it.
  await addFault(request, { path: SCORING, delayMs: 1200, times: 1 });
  await recordAndEnd(page);
  await expect(overlay(page)).toHaveText(lc.pronounceAnalyzing);
  await expect(result(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // The service picks the score here, so any of the five messages will do. Their special
  // characters are escaped, since an unescaped full stop, for example, would match any character.
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(new RegExp(grades.map((g) => g.replace(/[.*+?^${}()|[\]\\!]/g, '\\$&')).join('|')));
  expect(scoringCalls).toHaveLength(1);
  // Playwright gives header names in lower case, so the names looked up here have to be lower case
  // too. The page itself must send neither of them.
  expect(scoringCalls[0].headers['x-api-email']).toBeUndefined();
  expect(scoringCalls[0].headers['x-api-token']).toBeUndefined();
  await result(page).locator('.pronounce-result-ok').click();
  await expect(result(page)).toHaveCount(0);
  await expect(replayButton(page)).not.toHaveClass(/disabled/);

  // Scores the test chooses: the sentence 7.5 is grade 4, the words 80, 9 and 40 grades 5, 1 and 3.
  await scoring(request, { kind: 'fixed', score: 7.5, words: [80, 9, 40] });
  await recordAndEnd(page);
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(lc.pronounceResult4);
  await expect(result(page).locator('.pronounce-result-icon')).toHaveClass(/pronounce-result-icon-4/);
  await expect(result(page).locator('.pronounce-result-title')).toHaveText(lc.pronounceResult);
  // The array form wants exactly three words, each with its own grade, in the order of the scores
  // sent.
  await expect(words(page)).toHaveClass([/pronounce-word-score-5/, /pronounce-word-score-1/, /pronounce-word-score-3/]);
  // Checks the style behind the class: the computed border colour of the word with grade 1.
  await expect(words(page).nth(1)).toHaveCSS('border-bottom-color', 'rgb(139, 0, 0)');
  await expect(micStatus(page)).toHaveClass(/pronounce-status-off/);
  await expect(overlay(page)).toHaveCount(0);
  await shot(page, 'pronounce-after');
  await expectNoSeriousViolations(page, 'pronunciation result');
  // The sentence score is reported times 100, so 7.5 becomes 750. Score and progress have to stand
  // in the same activity. The report may leave well after the result is shown, hence the long
  // timeout.
  await expect
    .poll(() => posts.flat().some((a) => (a as { score?: unknown; progress?: unknown }).score === 750 && (a as { progress?: unknown }).progress === 100), { timeout: 25_000 })
    .toBe(true);
  await result(page).locator('.pronounce-result-ok').click();
  await shot(page, 'pronounce-graded');
});

test('on the smallest phone in landscape the sentence, the buttons and the result stand whole on the screen', async ({ page, context, baseURL, request }) => {
  // Set before the screen opens, so the layout is built at this size from the start.
  await page.setViewportSize(SMALL_LANDSCAPE);
  await scoring(request, { kind: 'fixed', score: 7.5, words: [80, 9, 40] });
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  // Locators are looked up anew at each use, so the same set serves before the recording and after
  // the result has closed.
  const screenParts = {
    hear: hearButton(page),
    record: recordButton(page),
    replay: replayButton(page),
    sentence: screen(page).locator('.pronounce-sentence'),
    analyse: screen(page).locator('.pronounce-analyze'),
  };
  await expectOnScreen(page, screenParts);
  await expectNoSeriousViolations(page, 'pronunciation, 667 × 375');
  await recordAndEnd(page);
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(lc.pronounceResult4);
  await expect(overlay(page)).toHaveCount(0);
  await expectOnScreen(page, {
    'result title': result(page).locator('.pronounce-result-title'),
    'result face': result(page).locator('.pronounce-result-icon'),
    'result message': result(page).locator('.pronounce-result-message'),
    'result ok': result(page).locator('.pronounce-result-ok'),
  });
  await shot(page, 'pronounce-result-667');
  await result(page).locator('.pronounce-result-ok').click();
  await expect(result(page)).toHaveCount(0);
  // Measured again because the words now carry their grades and the replay button has become
  // usable; the screen must still fit.
  await expectOnScreen(page, screenParts);
});

test('a result without words says nothing was recognised and reports no result', async ({ page, context, baseURL, request }) => {
  await scoring(request, { kind: 'no-words' });
  const posts = activityPosts(page);
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  await recordAndEnd(page);
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(lc.pronounceRecognizedNothing);
  // A graded result shows a face with its grade; with nothing recognised there is none.
  await expect(result(page).locator('.pronounce-result-icon')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  // Each word falls to grade 0, which lies outside the five grades that have a message.
  await expect(words(page)).toHaveClass([/score-0/, /score-0/, /score-0/]);

  // The first result is closed before the second recording, so the message checked next can only
  // belong to the answer of kind zero.
  await result(page).locator('.pronounce-result-ok').click();
  await scoring(request, { kind: 'zero' });
  await recordAndEnd(page);
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(lc.pronounceRecognizedNothing);
  // Proves that no result is reported: a rise to 100 is posted within 2 s of the one before.
  await page.waitForTimeout(2500);
  // The list goes back to the opening of the screen, so this covers both recordings.
  expect(posts.flat().some((a) => (a as { progress?: unknown }).progress === 100)).toBe(false);
});

test('a failing service shows the pop-up, and "try again" leaves the screen idle', async ({ page, context, baseURL, request, consoleErrors }) => {
  await scoring(request, { kind: 'scored' });
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  // Placed once the screen is open and used up by one call: the first recording fails with 500,
  // the later one gets the scored answer set at the start.
  await addFault(request, { path: SCORING, status: 500, times: 1 });
  await recordAndEnd(page);
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.alert-title')).toHaveText(de.errors.errorTitle);
  await expect(popup(page).locator('.alert-message')).toHaveText(de.errors.loadingData);
  await popup(page).locator('button', { hasText: de.tryAgain }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  // The button closes the pop-up without sending the recording again: no overlay returns and the
  // microphone is off.
  await expect(micStatus(page)).toHaveClass(/pronounce-status-off/);
  // Idle: the next recording is sent and scored.
  await recordAndEnd(page);
  await expect(result(page)).toBeVisible();
  dropFailedLoads(consoleErrors);
});

test('hearing the sentence while recording ends the recording silently; the next tap sends it', async ({ page, context, baseURL, request }) => {
  // A sentence score of 9 leads to the message of grade 5, which the end of this test expects.
  await scoring(request, { kind: 'fixed', score: 9, words: [90, 90, 90] });
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  const sentenceLoads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/de/training/audio/ms-translator') sentenceLoads.push(new URL(r.url()).search);
  });
  await recordButton(page).click();
  await expect(micStatus(page)).toHaveClass(/pronounce-status-on/);
  await shot(page, 'pronounce-recording');
  await hearButton(page).click();
  await expect.poll(() => sentenceLoads.length).toBeGreaterThan(0);
  // The word parameter begins with a space, encoded as a plus sign, and %3F is the question mark
  // of the sentence. The token differs from call to call or not as the app decides, so only its
  // hexadecimal form is checked.
  expect(sentenceLoads[0]).toMatch(/^\?word=\+How\+are\+you%3F&lang=en&token=[0-9a-f]+$/);
  // The status stays on although hearing the sentence has ended the recording. The next tap on the
  // record button therefore counts as the ending one and sends what was recorded.
  await expect(micStatus(page)).toHaveClass(/pronounce-status-on/);
  await expect(overlay(page)).toHaveCount(0);
  await expect(result(page)).toHaveCount(0);
  await recordButton(page).click();
  await expect(result(page).locator('.pronounce-result-message')).toHaveText(lc.pronounceResult5);
});

test('replay is greyed on a fresh screen, yet plays the recording of an earlier one', async ({ page, context, baseURL, request }) => {
  await scoring(request, { kind: 'scored' });
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  await recordAndEnd(page);
  await result(page).locator('.pronounce-result-ok').click();
  const first = page.url();
  // The next sentence of the lesson, from the carousel in the top panel.
  await openTopPanel(page);
  // Picks the item directly after the open one, which is the lesson's second sentence.
  await page.locator('learning-container .carousel-item.open + .carousel-item').click();
  await expect(page).not.toHaveURL(first);
  await closeMenus(page);
  await expect(words(page)).toHaveText(['My', 'name', 'is', 'Anna.']);
  await expect(replayButton(page)).toHaveClass(/disabled/);
  // The grey state is only a class and no disabled attribute, so Playwright does not wait for the
  // button to become enabled and the click goes through.
  await replayButton(page).click();
  await expect(replayButton(page)).toHaveClass(/active/);
  // The class active lasts as long as the recording plays, so its disappearance marks the end of
  // playback.
  await expect(replayButton(page)).not.toHaveClass(/active/, { timeout: 15_000 });
});

test('a refused microphone shows the pop-up, not a dead record button', async ({ page, context, baseURL, request }) => {
  // As the web view answers when the learner says no to the microphone.
  await page.addInitScript(() => {
    // Replaced before the app's own scripts run. The browser is set up to grant the microphone, so
    // the refusal has to be made here, and it meets every later request as well.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openPronunciation(page, context, baseURL!, await newLearner(request));
  await recordButton(page).click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.alert-message')).toHaveText(de.errors.loadingData);
  await popup(page).locator('button', { hasText: de.tryAgain }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(micStatus(page)).toHaveClass(/pronounce-status-off/);
  await expect(overlay(page)).toHaveCount(0);
  // Not dead: another tap asks again.
  await recordButton(page).click();
  // The same pop-up shows that the tap reached the microphone request again, where it was refused
  // once more.
  await expect(popup(page)).toBeVisible();
});
