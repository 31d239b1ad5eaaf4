/*
 * Serves the sentences of pronunciation lessons, a sound for a given word, and scores for
 * recordings that are computed from a hash, not from speech recognition. The lessons are built
 * once from the seed catalogue when the routes are registered. A scoring call has its form
 * checked, goes through scoreRecording, and is then reshaped by the mode that applies to the
 * caller. That mode lives in the closure of register, and only the test route changes it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { queryText, sessionRoute, signedBelow, testClient, type Context, type RouteModule } from '../context.ts';
import { ApiError, ok, refusal } from '../envelope.ts';
import { formOf } from '../form.ts';
import { PRODUCTS, type PronunciationSeed, type VideoSeed } from '../seed/catalogue.ts';
import { requireToken } from '../session.ts';

// Pronunciation lessons, their spoken sentences, and the scoring service. The scoring service
// stands apart from the backend, below its own base path, and signs the path below it.

/** Where the demo settings put the scoring service. */
export const PRONUNCIATION_BASE = '/pronunciation';

/**
 * Sentences are picked by index modulo the list length, so a language added here needs at least
 * one sentence.
 */
const SENTENCES: Record<string, readonly string[]> = {
  de: ["Wie geht's?", 'Ich heiße Anna.', 'Guten Morgen!', 'Das ist mein Buch.', 'Wo ist der Bahnhof?'],
  en: ['How are you?', 'My name is Anna.', 'Good morning!', 'This is my book.', 'Where is the station?'],
  es: ['¿Cómo estás?', 'Me llamo Ana.', '¡Buenos días!', 'Este es mi libro.', '¿Dónde está la estación?'],
};

interface Lesson { language: string; sentences: string[] }

/**
 * Collects the lessons of every product, from the videos directly in its package and from those in
 * its units. The key is the lesson id as text, because the route parameter it is looked up with is
 * text. If two seeds share a lesson id, the later one wins.
 */
function lessonsOf(): Map<string, Lesson> {
  const lessons = new Map<string, Lesson>();
  for (const product of PRODUCTS) {
    const language = String((product.record['contentPackage'] as { learningLanguage?: unknown } | undefined)?.learningLanguage ?? 'en');
    // A language without its own list gets the English sentences but keeps its own code in the
    // lesson.
    const pool = SENTENCES[language] ?? SENTENCES['en']!;
    const videos: VideoSeed[] = [...(product.pkg?.videos ?? []), ...(product.pkg?.units ?? []).flatMap((u) => u.videos)];
    for (const p of videos.flatMap((v): PronunciationSeed[] => v.pronunciation ?? [])) {
      // Repeats the list when a lesson wants more sentences than it has: 7 sentences from a list
      // of 5 take the indexes 0, 1, 2, 3, 4, 0, 1.
      lessons.set(String(p.lessonId), { language, sentences: Array.from({ length: p.sentences }, (_, i) => pool[i % pool.length]!) });
    }
  }
  return lessons;
}

/** The spoken sentence of the demo: one small sound for every sentence. */
const SENTENCE_SOUND = readFileSync(fileURLToPath(new URL('../media/sentence.mp3', import.meta.url)));

/**
 * Group 3 is the base64 payload, which the scoring handler decodes. The media type may be absent
 * and parameters such as ";codecs=opus" may repeat. An empty payload also matches, so an empty
 * recording reaches the scoring and gets 0 instead of a refusal.
 */
const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+)?(;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/;

/** Test switch: how the service answers. */
type Mode = { kind: 'scored' } | { kind: 'zero' } | { kind: 'no-words' } | { kind: 'fixed'; score: number; words: number[] };

/**
 * Scores that follow from the recording and the sentence alone: a silent or empty recording
 * scores 0 (nothing recognised), anything else one score from 5 to 100 per word.
 */
export function scoreRecording(audio: Buffer, text: string): { text: string; score: number; words: Array<{ word: string; score: number }> } {
  // Skips the 44 header bytes of a WAV file, which are not all zero and would make a silent
  // recording look like sound. Other data is examined whole.
  const samples = audio.length >= 44 && audio.toString('ascii', 0, 4) === 'RIFF' ? audio.subarray(44) : audio;
  // True for an empty buffer as well, since every() holds when there is nothing to test.
  const silent = samples.every((b) => b === 0);
  const words = text.split(' ');
  if (silent) return { text: '', score: 0, words: words.map((word) => ({ word, score: 0 })) };
  // The zero byte marks where the recording ends and the text begins, so shifting bytes from one
  // to the other changes the digest.
  const digest = createHash('sha256').update(audio).update('\u0000').update(text, 'utf8').digest();
  // The remainder is 0 to 95, so a score is 5 to 100: byte 200 gives 200 % 96 = 8 and a score of
  // 13. The digest has 32 bytes, so the 33rd word uses the first byte again.
  const scored = words.map((word, i) => ({ word, score: 5 + (digest[i % digest.length]! % 96) }));
  // The overall score is a tenth of the rounded mean: words at 40 and 55 have the mean 47.5, which
  // rounds to 48 and is reported as 4.8. split() returns at least one element, so the division is
  // never by zero.
  const mean = scored.reduce((n, w) => n + w.score, 0) / scored.length;
  return { text, score: Math.round(mean) / 10, words: scored };
}

export const pronunciationRoutes: RouteModule = {
  register(app, ctx: Context) {
    const lessons = lessonsOf();
    let mode: Mode = { kind: 'scored' };
    // A mode set for one test client answers only that client's calls.
    const modes = new Map<string, Mode>();
    // A client's own mode goes before the shared one. Outside test mode no client is looked up and
    // the shared mode stays 'scored'.
    const modeOf = (req: FastifyRequest): Mode => {
      const client = ctx.testMode ? testClient(req) : undefined;
      return (client && modes.get(client)) || mode;
    };

    app.get('/site/rest-pronunciation-lesson/:lessonId', sessionRoute(), async (req) => {
      const lesson = lessons.get((req.params as { lessonId: string }).lessonId);
      if (!lesson) throw new ApiError(404, 'not_found');
      return ok({ pronunciationLessonSentences: lesson.sentences.map((text) => ({ text })) });
    });

    // Unsigned, as audio elements load it; the learner's token in the query opens it.
    app.get('/de/training/audio/ms-translator', async (req, reply) => {
      const token = queryText(req.query, 'token');
      const word = queryText(req.query, 'word');
      requireToken(ctx.db, token);
      // The word must hold more than blanks, but it does not choose the sound.
      if (!word?.trim()) return reply.code(400).send(refusal('invalid_parameters'));
      return reply.type('audio/mpeg').header('cache-control', 'no-store').send(SENTENCE_SOUND);
    });

    const score = async (req: FastifyRequest, reply: FastifyReply) => {
      const form = formOf(req.body);
      const audio = DATA_URL.exec(form.get('audio') ?? '');
      const text = form.get('text');
      // An empty text is accepted; only a missing one is refused. Language and platform must be
      // present, yet their values do not affect the score.
      if (!audio || text === undefined || form.get('language') === undefined || form.get('platform') === undefined) {
        return reply.code(400).send(refusal('invalid_parameters'));
      }
      const result = scoreRecording(Buffer.from(audio[3]!, 'base64'), text);
      const mode = modeOf(req);
      // 'zero' replaces only the overall score and keeps the word scores, while 'no-words' leaves
      // out the word list. 'fixed' pairs its scores with the words by position: a surplus score
      // gets an empty word, and words beyond the last score are dropped.
      switch (mode.kind) {
        case 'zero': return { ...result, score: 0 };
        case 'no-words': return { text: result.text, score: result.score };
        case 'fixed': return { text, score: mode.score, words: mode.words.map((s, i) => ({ word: text.split(' ')[i] ?? '', score: s })) };
        default: return result;
      }
    };
    // The app signs the path below the service's base address.
    app.post(`${PRONUNCIATION_BASE}/app`, signedBelow(PRONUNCIATION_BASE), score);

    if (ctx.testMode) {
      app.post('/__test/pronunciation', async (req, reply) => {
        const b = (req.body ?? {}) as Record<string, unknown>;
        const kind = b['kind'];
        const client = b['client'];
        let chosen: Mode;
        if (kind === 'scored' || kind === 'zero' || kind === 'no-words') chosen = { kind };
        else if (kind === 'fixed' && typeof b['score'] === 'number' && Array.isArray(b['words']) && b['words'].every((w) => typeof w === 'number')) {
          chosen = { kind, score: b['score'], words: b['words'] as number[] };
        } else return reply.code(400).send(refusal('invalid_parameters'));
        // Without a client the mode becomes the shared one. It does not reach clients that have
        // their own entry, because entries are replaced but not removed.
        if (client === undefined) mode = chosen;
        else if (typeof client === 'string' && /^[\w-]+$/.test(client)) modes.set(client, chosen);
        else return reply.code(400).send(refusal('invalid_parameters'));
        return { kind: chosen.kind };
      });
    }
  },
};
