/*
 * Answers the video player's calls from the seed catalogue, a folder of media files and one table
 * of its own. Handlers read the raw query through `queryOf`, check values with `field` and
 * `article`, which throw on bad input, and then build the answer. `articleCase` maps an article id
 * to a special case, and both the article answer and its subtitle track follow it. Translation ids
 * tie the calls together: a look-up hands them out, and storing a word or asking for its sound
 * checks them. `migrate` must have created the table in `init` before additions are stored or
 * listed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { header, signedRoute, type Context, type RouteModule } from '../context.ts';
import { migrate, type Db } from '../db.ts';
import { ApiError, ok, refusal } from '../envelope.ts';
import { findAccount } from '../accounts.ts';
import { requireToken } from '../session.ts';
import { PRODUCTS, type VideoSeed } from '../seed/catalogue.ts';
import {
  CONCEPTS, IMPORTANT_WORDS, MANY_CUES, TRACK_LANGUAGES, articleCase, normaliseWord, type Lang,
} from '../seed/articles.ts';
import { MAX_FIELD_LENGTH } from './account.ts';

// The video player's calls: articles, the dictionary, important words, additions to the learner's
// vocabulary, word sounds, and the unsigned media (renditions, tracks, poster, sounds).

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/**
 * Used to spread the cues of the generated track. It has to agree with the length of the video
 * files, or the cues would end early or run past the end.
 */
const VIDEO_SECONDS = 24;

/**
 * The steps handed to `migrate`. The CHECK list must match the `set` values that the dictionary
 * route accepts. `target` and `translation_id` allow null because some kinds of addition have
 * neither, and an account's rows go when the account is deleted.
 */
const SCHEMA = [
  `CREATE TABLE player_additions (
     id INTEGER PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
     article_id INTEGER NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('single', 'vocabulary', 'multi')),
     source TEXT,
     target TEXT,
     mother_tongue TEXT NOT NULL,
     translation_language TEXT NOT NULL,
     translation_id TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX player_additions_by_account ON player_additions (account_id, id);`,
];

// ---- the articles of the seed catalogue --------------------------------------------------------

interface ArticleSeed { id: number; title: string; learningLanguage: string; motherTongue: string | undefined }

/**
 * Flattens the products into one map by article id. If an id occurs twice, the later product or
 * video replaces the earlier one. A missing learning language becomes "en", and an empty mother
 * tongue becomes undefined.
 */
function articleIndex(): Map<number, ArticleSeed> {
  const index = new Map<number, ArticleSeed>();
  for (const p of PRODUCTS) {
    const record = p.record as { configset?: { mothertongue?: string }; contentPackage?: { learningLanguage?: string } };
    // Videos can sit in the units of a package or directly in it; both places are optional, so a
    // product without videos adds nothing.
    const videos: VideoSeed[] = [...(p.pkg?.units?.flatMap((u) => u.videos) ?? []), ...(p.pkg?.videos ?? [])];
    for (const v of videos) {
      index.set(v.articleId, {
        id: v.articleId,
        title: v.title ?? '',
        learningLanguage: record.contentPackage?.learningLanguage ?? 'en',
        motherTongue: record.configset?.mothertongue || undefined,
      });
    }
  }
  return index;
}

/**
 * Built once when the module loads, so a change to `PRODUCTS` afterwards does not show up here.
 */
export const ARTICLES = articleIndex();

interface Rendition { url: string; audioOnly: boolean; frameWidth: number; frameHeight: number }

/**
 * The order of the list is part of each case: "audio-only-first" puts a rendition with a 0 by 0
 * frame ahead of the video ones and lists the 640 one twice. Addresses are absolute, built on the
 * origin of the request.
 */
function renditionsFor(kind: ReturnType<typeof articleCase>, origin: string): Rendition[] {
  const file = (name: string, w: number, h: number, audioOnly = false): Rendition =>
    ({ url: `${origin}/static/video/${name}`, audioOnly, frameWidth: w, frameHeight: h });
  const r640 = file('r640.webm', 640, 360);
  const r320 = file('r320.webm', 320, 180);
  switch (kind) {
    case 'audio-only-first': return [file('audio-only.webm', 0, 0, true), r640, r640, r320];
    case 'no-rendition': return [];
    // Bytes that are no video: the media element fails with code 4, and the browser logs no failed load.
    case 'broken-rendition': return [file('broken.webm', 640, 360)];
    default: return [r640, r320];
  }
}

/** The article answer, or null for the case that fails the call itself. */
function articleAnswer(article: ArticleSeed, origin: string) {
  // Three levels of failure are kept apart: null makes the route answer HTTP 500, "not-served" is
  // a refusal envelope, and the remaining cases are successful envelopes whose inner `status`
  // carries the result.
  const kind = articleCase(article.id);
  if (kind === 'server-error') return null;
  if (kind === 'not-served') return refusal('article_not_available');
  // This is a value inside the answer, not the HTTP status, and it is typed unknown because one
  // case sends the text '200' instead of the number.
  const status: unknown = kind === 'deleted' ? 404 : kind === 'platform-failure' ? 502 : kind === 'status-as-text' ? '200' : 200;
  return ok({
    videoData: { restricted: kind === 'restricted', status, renditions: renditionsFor(kind, origin) },
    article: { id: article.id, title: article.title, img_link: 'static/video/poster.png' },
  });
}

// ---- tracks -----------------------------------------------------------------------------------

interface Cue { start: number; end: number; text: string }

/**
 * Blocks are separated by blank lines, and the first one, the WEBVTT header, is dropped. Each cue
 * block must start with an identifier line, since the times are read from its second line; a block
 * without times there is skipped.
 */
function parseTrack(text: string): Cue[] {
  // Folds the parts from left to right in base 60: "00:01:02.500" goes 0, 1, 62.5 seconds. A stamp
  // without hours works the same way.
  const stamp = (s: string) => s.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
  return text.split(/\n\n+/).slice(1).flatMap((block) => {
    const [, times, ...lines] = block.trim().split('\n');
    const m = /^(\S+) --> (\S+)/.exec(times ?? '');
    return m ? [{ start: stamp(m[1]!), end: stamp(m[2]!), text: lines.join('\n') }] : [];
  });
}

/**
 * Rounding to whole milliseconds comes first, so a carry reaches the higher units: 59.9996 seconds
 * becomes 60000 ms and prints as 00:01:00.000, not with 60 in the seconds place.
 */
const vttStamp = (s: number) => {
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)}.${p(ms % 1000, 3)}`;
};

/** The benchmark's track: the demo sentences over and over, evenly over the video's length. */
function manyCuesTrack(base: string): string {
  const texts = parseTrack(base).map((c) => c.text);
  // Each cue fills 80 % of its step, which leaves a gap before the next one. With 240 cues, for
  // example, a step would be 0.1 s and a cue would last 0.08 s.
  const step = VIDEO_SECONDS / MANY_CUES;
  const cues = Array.from({ length: MANY_CUES }, (_, i) =>
    `${i + 1}\n${vttStamp(i * step)} --> ${vttStamp(i * step + step * 0.8)}\n${texts[i % texts.length]}\n`);
  return 'WEBVTT\n\n' + cues.join('\n');
}

// ---- media ------------------------------------------------------------------------------------

const files = new Map<string, Buffer>();
// Placed in the cache up front, so `mediaFile` finds it there and does not look for it on disk.
files.set('broken.webm', Buffer.from('This is not a video file.\n'));
/**
 * Reads a file on first use and keeps it in memory for the life of the process, so a file changed
 * on disk needs a restart. A failed read is not remembered and is tried again next time. The name
 * is joined to the path as it is, so callers must check it first.
 */
function mediaFile(name: string): Buffer | undefined {
  if (!files.has(name)) {
    try {
      files.set(name, readFileSync(join(MEDIA, name)));
    } catch {
      return undefined;
    }
  }
  return files.get(name);
}

/**
 * Gives the content type and also decides what the video route serves: a file placed in the media
 * folder without an entry here answers 404.
 */
const VIDEO_FILES: Record<string, string> = {
  'r640.webm': 'video/webm',
  'r320.webm': 'video/webm',
  'audio-only.webm': 'audio/webm',
  'broken.webm': 'video/webm',
  'poster.png': 'image/png',
};

/** The whole file, or the one byte range asked for: seeking needs 206 answers. */
function sendMedia(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  // Set before the range is examined, so the 200, 206 and 416 answers all carry these headers.
  reply.header('content-type', type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600')
    .header('access-control-allow-origin', '*');
  const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range')?.trim() ?? '');
  // No range, several ranges or one we cannot read: the whole file, as a server may answer.
  if (!range || (!range[1] && !range[2])) return reply.code(200).send(bytes);
  const size = bytes.length;
  let start: number;
  let end: number;
  // Without a first number the range counts from the end: "bytes=-200" of a 1000-byte file gives
  // 800 to 999. A count larger than the file starts at 0.
  if (!range[1]) {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // An end past the file is cut to the last byte, so "bytes=900-5000" of 1000 bytes gives 900 to
    // 999. An open end runs to the last byte.
    end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  }
  // A start at or past the end has no bytes to send. The answer names the full size, so the client
  // can ask again within it.
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  // The range is inclusive but `subarray` excludes its end, hence the + 1. `subarray` is a view on
  // the cached buffer, not a copy, so its bytes must not be changed.
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(bytes.subarray(start, end + 1));
}

// ---- dictionary -------------------------------------------------------------------------------

const isLang = (v: unknown): v is Lang => typeof v === 'string' && (TRACK_LANGUAGES as readonly string[]).includes(v);

interface Translation { id: string; source: string; target: string }

/**
 * Returns null for a word that is empty after normalising, for equal languages and for an unknown
 * word. The position in `CONCEPTS` becomes part of each translation id, and those ids are stored
 * with additions, so reordering that list would make stored ids point to other words.
 */
function lookUp(word: string, from: Lang, to: Lang) {
  const wanted = normaliseWord(word);
  if (!wanted || from === to) return null;
  // The first concept that matches wins. Entries in `also` are compared as they stand, so they
  // must already be in normalised form, and they match whatever `from` is.
  const at = CONCEPTS.findIndex((c) => normaliseWord(c.forms[from]) === wanted || (c.also ?? []).includes(wanted));
  if (at < 0) return null;
  const concept = CONCEPTS[at]!;
  const source = concept.forms[from];
  // For concept 7 from de to en the ids are "ms-7-de-en" and "ya-7-de-en-1". `isTranslationId`
  // parses this form, so the two must change together.
  const first: Translation = { id: `ms-${at}-${from}-${to}`, source, target: concept.forms[to] };
  const second: Translation = { id: `ya-${at}-${from}-${to}-1`, source, target: concept.forms[to] };
  const more = concept.more?.[to];
  const yandexArabs = [{ translations: [second] }];
  // A second entry, with the suffix 2, exists only where the concept has a further translation in
  // the target language.
  if (more) yandexArabs.push({ translations: [{ id: `ya-${at}-${from}-${to}-2`, source, target: more }] });
  return [
    { service: 'microsoft', roms: [{ arabs: [{ translations: [first] }] }] },
    { service: 'yandex', roms: [{ arabs: yandexArabs }] },
  ];
}

/** Whether an id is one a look-up hands out. */
function isTranslationId(id: string): boolean {
  const m = /^(ms|ya)-(\d+)-([a-z]{2})-([a-z]{2})(?:-(\d))?$/.exec(id);
  // The concept must exist and both codes must be track languages. After that an "ms" id may have
  // no suffix, while a "ya" id needs 1, or 2 if the concept has a further word in the target
  // language.
  if (!m || !CONCEPTS[Number(m[2])] || !isLang(m[3]) || !isLang(m[4])) return false;
  if (m[1] === 'ms') return m[5] === undefined;
  return m[5] === '1' || (m[5] === '2' && !!CONCEPTS[Number(m[2])]!.more?.[m[4] as Lang]);
}

/**
 * `word` is in the article's learning language, or in English if that is not a track language, and
 * `translation` is in the mother tongue. Ids count from 1 within the article, so the first word of
 * article 12 is "12-1" with the token "iw-12-1".
 */
function importantWords(article: ArticleSeed, motherTongue: Lang) {
  const ll = isLang(article.learningLanguage) ? article.learningLanguage : 'en';
  return IMPORTANT_WORDS.map((at, i) => ({
    id: `${article.id}-${i + 1}`,
    word: CONCEPTS[at]!.forms[ll],
    translation: CONCEPTS[at]!.forms[motherTongue],
    token: `iw-${article.id}-${i + 1}`,
  }));
}

// ---- requests ---------------------------------------------------------------------------------

/** The query of the raw target, so "+", "%2B" and repeated fields read exactly as sent. */
function queryOf(req: FastifyRequest): URLSearchParams {
  const raw = req.raw.url ?? '';
  const at = raw.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
}

/** A field given once, not longer than the backend takes; anything else refuses the call. */
function field(query: URLSearchParams, name: string, test: (v: string) => boolean = (v) => v !== ''): string {
  // `getAll` shows repeats that `get` would hide. A custom `test` replaces the default check for
  // empty text, so it has to refuse an empty value itself.
  const values = query.getAll(name);
  const value = values[0];
  if (values.length !== 1 || value === undefined || value.length > MAX_FIELD_LENGTH || !test(value)) {
    throw new ApiError(400, 'invalid_parameters', { [name]: 'invalid' });
  }
  return value;
}

function article(id: string | undefined): ArticleSeed {
  // At most 12 digits keeps the number exactly representable. A missing or malformed id gets the
  // same 404 as an unknown one.
  const found = id && /^\d{1,12}$/.test(id) ? ARTICLES.get(Number(id)) : undefined;
  if (!found) throw new ApiError(404, 'not_found');
  return found;
}

const origin = (req: FastifyRequest) => `${req.protocol}://${header(req, 'host') ?? ''}`;

export const playerRoutes: RouteModule = {
  init(db) {
    migrate(db, 'player', SCHEMA);
  },

  register(app, ctx: Context) {
    const { db } = ctx;
    // The app writes the gets' queries into their addresses itself, and sends the additions'
    // fields as query fields over an empty form.
    const signed = signedRoute('target');
    const signedByQuery = signedRoute('query');
    // The session token travels alone in "X-Token"; these calls carry nothing else of the session.
    const tokenOf = (req: FastifyRequest): number => requireToken(db, header(req, 'x-token')).id;
    // Shared by the look-up route, which fills it, and the test route, which reads it. It lives in
    // memory, one list per registration.
    const lookups: Array<{ word: string; from: string; to: string }> = [];

    app.get<{ Params: { id: string } }>('/training/rest-article/:id', signed, async (req, reply) => {
      const query = queryOf(req);
      // The languages are checked but do not change the answer. They come before the article, so a
      // bad language answers 400 even for an unknown id.
      field(query, 'translationLanguage', isLang);
      if (query.has('motherTongue')) field(query, 'motherTongue', isLang);
      const answer = articleAnswer(article(req.params.id), origin(req));
      if (!answer) return reply.code(500).send(refusal('server_error'));
      return answer;
    });

    // A look-up: the word reaches us percent-encoded; a word the dictionary does not know is an
    // answer with success false, not a failed call.
    app.get('/training/rest-article/', signed, async (req) => {
      const query = queryOf(req);
      field(query, 'type', (v) => v === 'searchword');
      const word = field(query, 'word');
      const from = field(query, 'from', isLang) as Lang;
      const to = field(query, 'to', isLang) as Lang;
      // Recorded after the fields pass but before the look-up, so unknown words are listed and
      // refused calls are not. Beyond 100 entries the oldest is dropped.
      if (ctx.testMode) {
        lookups.push({ word, from, to });
        if (lookups.length > 100) lookups.shift();
      }
      const results = lookUp(word, from, to);
      return results ? ok(results) : refusal('word_not_found', []);
    });

    app.get('/training/rest-word', signed, async (req) => {
      // Called for its check alone: a bad token ends the call before any field is read, and the
      // account id is not needed.
      tokenOf(req);
      const query = queryOf(req);
      const found = article(field(query, 'articleId'));
      const motherTongue = field(query, 'mothertongue', isLang) as Lang;
      return ok({ data: importantWords(found, motherTongue) });
    });

    // Checks the token, the article and the shared fields, then collects rows by kind: one for
    // "single" and "vocabulary", one per important word for "multi". Nothing is written until
    // every field has passed.
    app.post('/training/rest-dictionary', signedByQuery, async (req) => {
      const accountId = tokenOf(req);
      const query = queryOf(req);
      const found = article(field(query, 'id'));
      const kind = field(query, 'set', (v) => ['single', 'vocabulary', 'multi'].includes(v));
      const motherTongue = field(query, 'motherTongue', isLang) as Lang;
      const translationLanguage = field(query, 'translationLanguage', isLang);
      const rows: Array<{ source: string | null; target: string | null; translationId: string | null }> = [];
      if (kind === 'single') {
        // Here, and for `arab`, `b2b` and `language` below, the field is required and checked, but
        // its value is not stored.
        field(query, 'lang', (v) => v === 'de');
        rows.push({ source: field(query, 'source'), target: null, translationId: null });
      } else if (kind === 'vocabulary') {
        field(query, 'arab');
        // `token` must have the form of a look-up's translation id. It is stored as
        // `translation_id`, which stays null for the other kinds.
        rows.push({ source: field(query, 'source'), target: field(query, 'target'), translationId: field(query, 'token', isTranslationId) });
      } else {
        field(query, 'b2b', (v) => v === 'true');
        field(query, 'language', (v) => v === 'de');
        // The sides are swapped against `importantWords`: the mother-tongue text is stored as the
        // source and the learned word as the target.
        for (const w of importantWords(found, motherTongue)) rows.push({ source: w.translation, target: w.word, translationId: null });
      }
      const insert = db.prepare(`INSERT INTO player_additions
        (account_id, article_id, kind, source, target, mother_tongue, translation_language, translation_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      // The transaction stores all rows or none, so a failure partway through a "multi" call
      // leaves no partial set.
      db.transaction(() => {
        for (const r of rows) insert.run(accountId, found.id, kind, r.source, r.target, motherTongue, translationLanguage, r.translationId, ctx.now());
      })();
      return ok(null);
    });

    app.get('/de/training/dictionary/audio', signed, async (req) => {
      tokenOf(req);
      const query = queryOf(req);
      const id = field(query, 'id');
      field(query, 'lang', isLang);
      field(query, 'secondLang', isLang);
      field(query, 'redirect', (v) => v === '0');
      // An id that is present but not a valid translation id answers 404, while an empty or
      // repeated one has already been refused with 400 by `field`.
      if (!isTranslationId(id)) throw new ApiError(404, 'not_found');
      return ok({ url: `/static/audio/word/${id}` });
    });

    // ---- unsigned media ----

    // The app asks for the sound as data.url + "/?token=<token>".
    for (const path of ['/static/audio/word/:id', '/static/audio/word/:id/']) {
      // Both spellings are registered because the app puts a slash before the query. The token
      // comes from the query here, not from a header, and each valid id gets the same sound file.
      app.get<{ Params: { id: string } }>(path, async (req, reply) => {
        requireToken(db, queryOf(req).get('token') ?? undefined);
        if (!isTranslationId(req.params.id)) throw new ApiError(404, 'not_found');
        return sendMedia(req, reply, mediaFile('word.mp3')!, 'audio/mpeg');
      });
    }

    app.get<{ Params: { file: string } }>('/static/video/:file', async (req, reply) => {
      const type = VIDEO_FILES[req.params.file];
      const bytes = type ? mediaFile(req.params.file) : undefined;
      if (!type || !bytes) throw new ApiError(404, 'not_found');
      return sendMedia(req, reply, bytes, type);
    });

    app.get('/static/audio/sentence.mp3', async (req, reply) => sendMedia(req, reply, mediaFile('sentence.mp3')!, 'audio/mpeg'));

    // "cache" only keeps the browser from reusing an old track; any value will do.
    app.get('/de/training/article/vtt', async (req, reply) => {
      const query = queryOf(req);
      // `get` is used instead of `field`, so a missing or bad id or language answers 404 here, not
      // 400.
      const found = article(query.get('id') ?? undefined);
      const lang = query.get('lang');
      if (!isLang(lang)) throw new ApiError(404, 'not_found');
      const kind = articleCase(found.id);
      // The shortened track replaces only those in languages other than the learning language. For
      // such an article learned in German, lang "en" reads tracks/en-short.vtt, while "de" keeps
      // the full track.
      const short = kind === 'short-mother-tongue' && lang !== found.learningLanguage;
      const base = mediaFile(`tracks/${lang}${short ? '-short' : ''}.vtt`)!.toString('utf8');
      const text = kind === 'many-cues' ? manyCuesTrack(base) : base;
      return reply.header('content-type', 'text/vtt; charset=utf-8').header('cache-control', 'no-store')
        .header('access-control-allow-origin', '*').send(text);
    });

    // Everything registered below exists in test mode only, so a route for normal use must go
    // above this line.
    if (!ctx.testMode) return;

    // What the dictionary was asked, as it decoded the words (newest last).
    app.get('/__test/lookups', async () => ({ lookups }));

    // The additions stored for a learner, oldest first.
    app.get('/__test/player-additions', async (req) => {
      const email = queryOf(req).get('email');
      const account = email ? findAccount(db, email) : undefined;
      if (!account) throw new ApiError(404, 'account_not_found');
      // The aliases give rows the field names of the app's calls; "set" is quoted because it is an
      // SQL keyword. Ordering by id gives the order of insertion.
      const additions = db.prepare(`SELECT article_id AS articleId, kind AS "set", source, target, mother_tongue AS motherTongue,
          translation_language AS translationLanguage, translation_id AS translationId
        FROM player_additions WHERE account_id = ? ORDER BY id`).all(account.id);
      return { additions };
    });
  },
};
