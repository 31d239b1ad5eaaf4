/*
 * Builds complete HTML documents as strings and serves them for two kinds of training: flash cards
 * for a language pair and multiple-choice lessons. A request is checked first, then a builder
 * makes the body and an inline script, `page` wraps them, and `sendPage` sends the result.
 * Refusals take the same path through `notice`, so a frame shows readable text instead of a JSON
 * error. The trainer needs a token and a list the account holds, while lessons need neither. Both
 * lesson routes end in `lessonPage`, whose link to the next exercise leads back through the proxy
 * route.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { header } from '../context.ts';
import { LESSON_PAGES, WORDS, type LessonPage } from '../seed/catalogue.ts';
import { ApiError } from '../envelope.ts';
import { checkToken } from '../session.ts';
import { vocabularyListsOf } from './catalogue.ts';

// Pages the app shows in frames, fetched unsigned: the vocabulary trainer and the lesson pages,
// directly or through the lesson proxy. They must stay frameable, so no frame-blocking headers.

const CODE = /^[a-z]{2}$/;
/**
 * The captured name is the key into `LESSON_PAGES`. The character class has no slash, dot or
 * capital, so a path into another folder does not match.
 */
const LESSON_PATH = /^\/static\/lessons\/([a-z0-9-]+)\.html$/;

/**
 * Numeric references cover both quote signs too, so the result fits element text as well as a
 * quoted attribute. For example, "<" becomes "&#60;".
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an inline script: no "</script>" can close it early. */
const inlineJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Only the title is escaped here. `lang`, `body` and `script` go in verbatim, so the caller must
 * pass a checked language code, escape any text in the body and use `inlineJson` for data in the
 * script.
 */
export function page(lang: string, title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1d2731; background: #f6f8f9; }
  h1 { font-size: 1.3rem; margin: 0 0 8px; }
  .card { background: #fff; border-radius: 10px; box-shadow: 0 1px 4px rgba(0,0,0,.12); padding: 16px; margin: 12px 0; }
  .word { font-size: 1.6rem; text-align: center; padding: 18px 0; }
  .answer { color: #1f7a8c; }
  button { font: inherit; padding: 8px 16px; border: 0; border-radius: 6px; background: #1f7a8c; color: #fff; margin: 4px; }
  label { display: block; padding: 4px 0; }
  .result { font-weight: bold; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/**
 * The page can depend on a token and on the lists held at that moment, so "no-store" keeps a
 * browser from showing an old answer again.
 */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * Takes plain text and escapes it for the body. The title is handed to `page` unescaped, because
 * `page` escapes it itself; escaping it before would show the references as text.
 */
export const notice = (lang: string, title: string, text: string) =>
  page(lang, title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);

/**
 * Keyed by the error's `key`. A key without an entry gets the invalid_token text, so that entry
 * has to stay.
 */
const TOKEN_REFUSALS: Record<string, string> = {
  invalid_token: 'Your session has ended. Please log in again.',
  account_not_active: 'Your account was not activated yet.',
};

/** A framed page's answer to a token that `checkToken` refused: the session routes' status, as a page. */
export function sendTokenRefusal(reply: FastifyReply, refused: ApiError, lang: string, title: string) {
  return sendPage(reply, refused.status, notice(lang, title, TOKEN_REFUSALS[refused.key] ?? TOKEN_REFUSALS['invalid_token']!));
}

/**
 * Both language codes are written into the body without escaping, so they must have passed `CODE`
 * before this is called.
 */
function trainerPage(lang: string, motherTongue: string, learningLanguage: string): string {
  const from = WORDS[motherTongue] ?? [];
  const to = WORDS[learningLanguage] ?? [];
  // The two word lists are matched by position, so they must keep the same order. A position with
  // no word on either side is dropped: with three words against two, the third gives no card.
  const cards = from.map((w, i) => [w, to[i] ?? '']).filter(([a, b]) => a && b);
  const body = `<h1>Vocabulary trainer</h1>
<p>${motherTongue} → ${learningLanguage}</p>
<div class="card"><div class="word" id="front" dir="auto"></div><div class="word answer" id="back" dir="auto" hidden></div></div>
<button id="show" type="button">Show</button> <button id="next" type="button">Next</button>
<p><bdi id="count" dir="ltr"></bdi></p>`;
  // The script puts words in through textContent, so they are not read as markup. "Next" wraps
  // around by the remainder, and Math.max(…, 1) avoids a remainder by zero when there are no
  // cards.
  const script = `const cards = ${inlineJson(cards)};
let at = 0;
const front = document.getElementById('front'), back = document.getElementById('back'), count = document.getElementById('count');
function show() {
  if (!cards.length) { front.textContent = 'No words in this list yet.'; return; }
  front.textContent = cards[at][0]; back.textContent = cards[at][1]; back.hidden = true;
  count.textContent = (at + 1) + ' / ' + cards.length;
}
document.getElementById('show').onclick = () => { back.hidden = false; };
document.getElementById('next').onclick = () => { at = (at + 1) % Math.max(cards.length, 1); show(); };
show();`;
  return page(lang, 'Vocabulary trainer', body, script);
}

/**
 * Questions are tied together by position: question i uses the radio group "q" + i, and the value
 * of a choice is its index, which the script compares with `answers[i]`. An unanswered question
 * counts as wrong, so three right out of four gives a score of 75.
 */
function lessonPage(name: string, lesson: LessonPage, origin: string): string {
  const questions = lesson.questions.map((q, i) => `<fieldset class="card"><legend>${escapeHtml(q.prompt)}</legend>
${q.choices.map((c, j) => `<label><input type="radio" name="q${i}" value="${j}"> ${escapeHtml(c)}</label>`).join('\n')}
</fieldset>`).join('\n');
  // The proxy parses `src` without a base address and compares origins, so the link must carry an
  // absolute address. Encoding keeps that whole address inside one query field.
  const next = lesson.next
    ? `<p><a id="next" href="/static/proxy.php?src=${encodeURIComponent(`${origin}/static/lessons/${lesson.next}.html`)}">Next exercise</a></p>`
    : '';
  const body = `<h1>${escapeHtml(lesson.title)}</h1>
<p>${escapeHtml(lesson.intro)}</p>
<form id="lesson" data-lesson="${escapeHtml(name)}">
${questions}
<button type="submit">Check</button>
</form>
<p class="result" id="result"></p>
${next}`;
  // The score goes only to the app, which this backend serves from its own origin; the app checks
  // in turn that messages come from here.
  const script = `const answers = ${inlineJson(lesson.questions.map((q) => q.answer))};
document.getElementById('lesson').onsubmit = (e) => {
  e.preventDefault();
  const right = answers.filter((a, i) => { const c = document.querySelector('input[name="q' + i + '"]:checked'); return c && Number(c.value) === a; }).length;
  const score = Math.round(right / answers.length * 100);
  document.getElementById('result').textContent = 'Score: ' + score + ' %';
  if (window.parent !== window) window.parent.postMessage(score, location.origin);
};`;
  return page('en', lesson.title, body, script);
}

function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${header(req, 'host') ?? ''}`;
}

export const pageRoutes: RouteModule = {
  register(app, { db }) {
    app.get<{ Params: { code: string }; Querystring: Record<string, unknown> }>(
      '/:code/training/dictionary/trainer-responsive', async (req, reply) => {
        // A refusal page needs a language as well, so a malformed code falls back to English here
        // before the request is refused below.
        const lang = CODE.test(req.params.code) ? req.params.code : 'en';
        const { motherTongue, learningLanguage, token } = req.query;
        // A query field that is repeated arrives as an array, hence the typeof tests before the
        // pattern.
        if (!CODE.test(req.params.code) || typeof motherTongue !== 'string' || !CODE.test(motherTongue)
          || typeof learningLanguage !== 'string' || !CODE.test(learningLanguage)) {
          return sendPage(reply, 400, notice(lang, 'Vocabulary trainer', 'This address does not name a vocabulary list.'));
        }
        const account = checkToken(db, typeof token === 'string' ? token : undefined);
        if (account instanceof ApiError) return sendTokenRefusal(reply, account, lang, 'Vocabulary trainer');
        // The pair must match in this direction: a list from de to en does not open the trainer
        // for en to de.
        const held = vocabularyListsOf(db, account.id)
          .some((l) => l.mother_tongue === motherTongue && l.learning_language === learningLanguage);
        if (!held) return sendPage(reply, 404, notice(lang, 'Vocabulary trainer', 'You have no such vocabulary list.'));
        return sendPage(reply, 200, trainerPage(lang, motherTongue, learningLanguage));
      });

    app.get<{ Params: { file: string } }>('/static/lessons/:file', async (req, reply) => {
      // The path is put together again so that this route and the proxy accept the same names
      // through one pattern.
      const name = LESSON_PATH.exec(`/static/lessons/${req.params.file}`)?.[1];
      const lesson = name ? LESSON_PAGES[name] : undefined;
      if (!name || !lesson) return sendPage(reply, 404, notice('en', 'Lesson', 'There is no such lesson.'));
      return sendPage(reply, 200, lessonPage(name, lesson, ownOrigin(req)));
    });

    // Serves this backend's own lesson pages only: the address must be on this origin and name a
    // lesson. Nothing is ever fetched from elsewhere.
    app.get<{ Querystring: Record<string, unknown> }>('/static/proxy.php', async (req, reply) => {
      const src = req.query['src'];
      let url: URL | undefined;
      try {
        // `new URL` throws on a relative or malformed address; the catch turns that into the same
        // 404 as an unknown lesson.
        url = typeof src === 'string' ? new URL(src) : undefined;
      } catch {
        url = undefined;
      }
      const origin = ownOrigin(req);
      // Only the origin and the path decide, so a query or fragment on the address is ignored. The
      // page is built in this process from the catalogue, with no request to `src`.
      const name = url && url.origin === origin ? LESSON_PATH.exec(url.pathname)?.[1] : undefined;
      const lesson = name ? LESSON_PAGES[name] : undefined;
      if (!name || !lesson) return sendPage(reply, 404, notice('en', 'Lesson', 'This lesson is not available.'));
      return sendPage(reply, 200, lessonPage(name, lesson, origin));
    });
  },
};
