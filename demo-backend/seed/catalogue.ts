// The demo catalogue: products per channel, their content packages, units, videos and each video's
// learning container. Node ids follow one scheme so that a test can name them without looking up:
//   content package  = product id * 10                   (101 → 1010)
//   unit             = package * 10 + n                  (1010 → 10101, 10102 …)
//   video of a unit  = unit * 10 + n                     (10101 → 101011 …)
//   video of a package that is its own unit (mini course) = package * 100 + n   (1020 → 102001 …)
//   viewing node of a video = video * 10; its pronunciation nodes video * 10 + 1, + 2; its lessons + 5 …
// Every id is unique across all kinds, so "/rest/node/<id>" needs no kind in the address.

import { articleIdOf } from './articles.ts';

/**
 * Red, green and blue from 0 to 255, as rgbOf returns them. It is readonly because one tuple is
 * shared by the product and the pictures of its units and videos.
 */
export type Rgb = readonly [number, number, number];

/**
 * Both strings go into the product record unchanged, and color is also parsed by rgbOf, so it has
 * to stay in the "#rrggbb" form.
 */
export interface ProductLine { color: string; text_color: string }
export interface Translation { title: string; subtitle: string }

/** Lesson pages served below "/static/lessons/"; the lesson nodes point at them. */
export interface LessonPage {
  title: string;
  intro: string;
  /**
   * The answer is a zero-based index into choices: with answer 1, "drink, drinks, drinking" marks
   * "drinks". Reordering the choices means changing the index too.
   */
  questions: Array<{ prompt: string; choices: string[]; answer: number }>;
  /** A page the learner can open inside the same frame. */
  next?: string;
}

/**
 * The keys double as addresses: carouselOf turns a lesson's page value into
 * "/static/lessons/<key>.html", and next holds another key. Renaming a key means changing the page
 * values in video() and any next that names it.
 */
export const LESSON_PAGES: Record<string, LessonPage> = {
  'present-simple': {
    title: 'Present simple',
    intro: 'Choose the form that completes each sentence.',
    questions: [
      { prompt: 'She ___ coffee every morning.', choices: ['drink', 'drinks', 'drinking'], answer: 1 },
      { prompt: 'They ___ in a small flat.', choices: ['live', 'lives', 'living'], answer: 0 },
    ],
    next: 'word-order',
  },
  'word-order': {
    title: 'Word order',
    intro: 'Which sentence is right?',
    questions: [
      { prompt: 'Pick the right order.', choices: ['Always I am late.', 'I am always late.', 'I always am late.'], answer: 1 },
    ],
  },
  'check-test': {
    title: 'Short test',
    intro: 'Three questions about the video.',
    questions: [
      { prompt: 'Where do they meet?', choices: ['At a café', 'At the station', 'At work'], answer: 0 },
      { prompt: 'What does he order?', choices: ['Tea', 'A coffee', 'Water'], answer: 1 },
      { prompt: 'How does she pay?', choices: ['By card', 'In cash', 'She does not pay'], answer: 0 },
    ],
  },
  'grammar-articles': {
    title: 'Grammar: articles',
    intro: '"a" goes before a consonant sound, "an" before a vowel sound.',
    questions: [{ prompt: '___ apple a day.', choices: ['A', 'An', 'The'], answer: 1 }],
  },
};

/**
 * The id is the node id in the catalogue, while lessonId is a separate number that appears inside
 * the carousel. The sentences count and the length of sentenceList may differ; the progress leaves
 * follow the list, not the count.
 */
export interface PronunciationSeed { id: number; lessonId: number; title?: string; sentences: number; sentenceList: number[] }
/**
 * The page value is a key of LESSON_PAGES, but its type is a plain string, so a misspelt key still
 * compiles.
 */
export interface LessonSeed { id: number; page: string; title?: string }

/**
 * The list entry of a video and its carousel are built separately, by videoRecord and carouselOf.
 * That is why title and picture exist twice and can be missing in one place while present in the
 * other.
 */
export interface VideoSeed {
  nodeId: number;
  title?: string;
  /** false: the video record has no picture. */
  picture: boolean;
  articleId: number;
  viewingNodeId: number;
  carouselTitle?: string;
  carouselPicture: boolean;
  /**
   * These four fields keep three states apart: undefined leaves the key out of the carousel, null
   * is passed on as null, and an array, even an empty one, is passed on as a list.
   */
  pronunciation?: PronunciationSeed[] | null;
  training?: LessonSeed[] | null;
  test?: LessonSeed[] | null;
  ebook?: LessonSeed[] | null;
}

export interface UnitSeed { nodeId: number; title?: string; picture: boolean; videos: VideoSeed[] }

/**
 * A course fills units and a mini course fills videos. When units is present, even as an empty
 * array, buildIndex does not look at videos.
 */
export interface PackageSeed { id: number; title: string; units?: UnitSeed[]; videos?: VideoSeed[] }

export interface ProductSeed {
  id: number;
  channel: string;
  /** Held by every learner of the channel unless a test gives the learner other products. */
  heldByDefault: boolean;
  colour: Rgb;
  /**
   * Without a package the product is still found in the index's products map, but it contributes
   * no nodes.
   */
  pkg?: PackageSeed;
  /** The product record as the product list reads it (nested nodes are served by "/rest/node/"). */
  record: Record<string, unknown>;
}

// ---- building blocks --------------------------------------------------------------------------

/** Carousel contents; a video takes one of these by its position so the catalogue mixes them. */
type CarouselKind = 'full' | 'plain' | 'short-sentences' | 'lessons';

/**
 * Each call of pronunciation() takes the next number, so lesson ids and the sentence ids made from
 * them depend on the order of the videos in buildProducts. Adding a video with pronunciation in
 * the middle shifts the ids of the ones after it.
 */
let nextLessonId = 7001;

/**
 * Sentence ids are the lesson id times 100 plus a position from 1: lesson 7001 with three
 * sentences lists 700101, 700102 and 700103. Ids of neighbouring lessons stay apart as long as a
 * lesson lists at most 99. A smaller listed value gives fewer ids than the sentences count claims.
 */
function pronunciation(nodeId: number, title: string, sentences: number, listed = sentences): PronunciationSeed {
  const lessonId = nextLessonId++;
  return { id: nodeId, lessonId, title, sentences, sentenceList: Array.from({ length: listed }, (_, i) => lessonId * 100 + i + 1) };
}

/**
 * Builds a video and derives its other ids from nodeId: 101011 gets viewing node 1010110 and
 * article 9101011. Setting opts.picture to false removes the picture from both the video and its
 * carousel. Leaving out carouselTitle reuses the title, whereas null means that the carousel has
 * none.
 */
function video(nodeId: number, title: string | undefined, kind: CarouselKind, opts: { picture?: boolean; carouselTitle?: string | null } = {}): VideoSeed {
  const viewing = nodeId * 10;
  const v: VideoSeed = {
    nodeId,
    title,
    picture: opts.picture ?? true,
    articleId: articleIdOf(nodeId),
    viewingNodeId: viewing,
    carouselTitle: opts.carouselTitle === null ? undefined : (opts.carouselTitle ?? title),
    carouselPicture: opts.picture ?? true,
  };
  switch (kind) {
    case 'full':
      // The added digit keeps the elements of one video apart: below viewing node 1010110,
      // pronunciation takes 1010111 and 1010112, and the lessons take 1010115 to 1010117. A new
      // element needs a free digit, or buildIndex throws.
      v.pronunciation = [pronunciation(viewing + 1, 'Say it right', 3), pronunciation(viewing + 2, 'Key phrases', 2)];
      v.training = [{ id: viewing + 5, page: 'present-simple', title: 'Present simple' }];
      v.test = [{ id: viewing + 6, page: 'check-test', title: 'Short test' }];
      v.ebook = [{ id: viewing + 7, page: 'grammar-articles', title: 'Articles' }];
      break;
    case 'short-sentences':
      // Names three sentences but lists the ids of two: the third has no sentence id.
      v.pronunciation = [pronunciation(viewing + 1, 'Listen and repeat', 3, 2)];
      // Together with ebook, which stays undefined here, this kind shows all three ways of having
      // no lessons: an empty list, null and a missing key.
      v.training = [];
      v.test = null;
      break;
    case 'lessons':
      // The second lesson takes + 8 because + 6 and + 7 are the places of the test and the e-book.
      // It has no title, so its title_rlv is undefined.
      v.training = [{ id: viewing + 5, page: 'present-simple', title: 'Present simple' }, { id: viewing + 8, page: 'word-order' }];
      v.test = [{ id: viewing + 6, page: 'check-test', title: 'Short test' }];
      break;
    case 'plain':
      // All four lists stay undefined, so the carousel carries none of their keys.
      break;
  }
  return v;
}

/**
 * The order matters: videos() walks through this list by position, so moving an entry changes the
 * contents of the videos built through it and the lesson ids handed out.
 */
const KINDS: CarouselKind[] = ['full', 'plain', 'lessons', 'short-sentences'];

/**
 * Numbers the videos from base + 1 and cycles through KINDS, starting at offset. With base 102000
 * and offset 0, 102001 is full, 102002 plain and 102003 lessons; a fifth title would be full
 * again.
 */
function videos(base: number, titles: string[], offset = 0): VideoSeed[] {
  return titles.map((t, i) => video(base + i + 1, t, KINDS[(i + offset) % KINDS.length]!));
}

/**
 * The unit number also serves as the offset, so units of one package start with different kinds.
 * For package 1030 and n = 1 the unit is 10301, and its videos 103011 and 103012 are plain and
 * lessons.
 */
function unit(pkg: number, n: number, title: string, videoTitles: string[]): UnitSeed {
  const nodeId = pkg * 10 + n;
  return { nodeId, title, picture: true, videos: videos(nodeId * 10, videoTitles, n) };
}

const LINES: Record<string, ProductLine> = {
  teal: { color: '#1f7a8c', text_color: '#ffffff' },
  apricot: { color: '#f4a259', text_color: '#1d2731' },
  sage: { color: '#4a7d6d', text_color: '#ffffff' },
  wine: { color: '#8e2c48', text_color: '#ffffff' },
  gold: { color: '#d9a441', text_color: '#2b1d22' },
  indigo: { color: '#2d3a8c', text_color: '#ffffff' },
  mint: { color: '#20c997', text_color: '#141a3d' },
  slate: { color: '#4a5568', text_color: '#ffffff' },
};

/**
 * Drops the "#" and cuts the 24-bit number into bytes: "#1f7a8c" gives 31, 122 and 140. Six digits
 * are required; "#abc" would come out as 0, 10 and 188.
 */
function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

interface ProductSpec {
  id: number;
  channel: string;
  type: 'COURSE' | 'MINI_COURSE';
  /** undefined: the configset has no mother tongue at all; "": an empty one. */
  mothertongue: string | undefined;
  learningLanguage: string;
  title: string;
  translations: Record<string, Translation>;
  /**
   * Has to be a key of LINES. The table is typed with string keys, so the compiler accepts any
   * name, and an unknown one throws in product() as soon as the module loads.
   */
  line: keyof typeof LINES;
  severity: string;
  vocabularyTrainer?: boolean;
  units?: UnitSeed[];
  videos?: VideoSeed[];
}

/**
 * Turns a spec into the seed with its package and its record. The package id is the product id
 * times 10, and both the seed and the record's contentPackage use it. Every product made here
 * starts as held by default and with a picture path; exceptions are changed afterwards by the
 * caller.
 */
function product(s: ProductSpec): ProductSeed {
  const line = LINES[s.line]!;
  const pkg: PackageSeed = { id: s.id * 10, title: s.title, units: s.units, videos: s.videos };
  const configset: Record<string, unknown> = { vocabularyTrainer: s.vocabularyTrainer ?? false, dictionary: true };
  // The check is against undefined rather than truthiness, so product 104 keeps its empty mother
  // tongue while product 303 gets a configset without the key.
  if (s.mothertongue !== undefined) configset['mothertongue'] = s.mothertongue;
  return {
    id: s.id,
    channel: s.channel,
    heldByDefault: true,
    colour: rgbOf(line.color),
    pkg,
    record: {
      id: s.id,
      type: { name: s.type },
      configset,
      contentPackage: { id: pkg.id, title: s.title, learningLanguage: s.learningLanguage },
      translations: s.translations,
      productLine: line,
      severity: s.severity,
      image: { resolutions: { cmsteaser: productPicturePath(s.id) } },
    },
  };
}

/**
 * These paths are written into the records and are also the keys of the index's pictures map. Both
 * sides call the same helper, so a path changed here stays matched.
 */
export const productPicturePath = (id: number) => `/media/products/p${id}.png`;
export const unitPicturePath = (id: number) => `/media/units/u${id}.png`;
export const videoPicturePath = (id: number) => `/media/videos/v${id}.png`;
/** The container prefixes "/" itself, so this path has no leading slash. */
export const containerPicturePath = (id: number) => `media/containers/c${id}.png`;

// ---- the catalogue ----------------------------------------------------------------------------

function buildProducts(): ProductSeed[] {
  // Starting again from the first number gives a repeated build the same lesson and sentence ids.
  nextLessonId = 7001;
  const list: ProductSeed[] = [
    product({
      id: 101, channel: 'tavimo', type: 'COURSE', mothertongue: 'de', learningLanguage: 'en', line: 'teal', severity: 'A1',
      vocabularyTrainer: true, title: 'English for Everyday Life',
      translations: {
        en: { title: 'English for Everyday Life', subtitle: 'Videos, words and speaking' },
        de: { title: 'Englisch für den Alltag', subtitle: 'Videos, Wörter und Sprechen' },
      },
      units: [
        {
          nodeId: 10101, title: 'At the café', picture: true, videos: [
            video(101011, 'Ordering a coffee', 'full'),
            video(101012, 'Paying the bill', 'plain'),
            video(101013, 'Small talk', 'short-sentences'),
          ],
        },
        {
          nodeId: 10102, title: 'Travelling', picture: true, videos: [
            video(101021, 'At the station', 'lessons'),
            // No title, no picture, and a container without title or picture: the lists must cope.
            video(101022, undefined, 'plain', { picture: false, carouselTitle: null }),
          ],
        },
        { nodeId: 10103, title: 'Coming soon', picture: true, videos: [] },
      ],
    }),
    product({
      id: 102, channel: 'tavimo', type: 'MINI_COURSE', mothertongue: 'tr', learningLanguage: 'de', line: 'apricot', severity: 'A2',
      title: 'Deutsch im Beruf',
      translations: {
        de: { title: 'Deutsch im Beruf', subtitle: 'Kurze Videos für den Arbeitsalltag' },
        tr: { title: 'İş hayatında Almanca', subtitle: 'İş için kısa videolar' },
        en: { title: 'German at Work', subtitle: 'Short videos for the workplace' },
      },
      videos: videos(102000, ['Der erste Tag', 'Im Meeting', 'Eine E-Mail schreiben']),
    }),
    product({
      id: 103, channel: 'tavimo', type: 'COURSE', mothertongue: 'ar', learningLanguage: 'en', line: 'sage', severity: 'A2',
      title: 'English for Travel',
      translations: {
        en: { title: 'English for Travel', subtitle: 'From the airport to the hotel' },
        ar: { title: 'الإنجليزية للسفر', subtitle: 'من المطار إلى الفندق' },
      },
      units: [unit(1030, 1, 'At the airport', ['Check-in', 'Security']), unit(1030, 2, 'At the hotel', ['Booking a room', 'Breakfast'])],
    }),
    product({
      id: 104, channel: 'tavimo', type: 'MINI_COURSE', mothertongue: '', learningLanguage: 'en', line: 'slate', severity: 'B1',
      title: 'Business Pitch',
      translations: { en: { title: 'Business Pitch', subtitle: 'Present your idea in English' } },
      videos: videos(104000, ['The opening', 'Questions and answers'], 1),
    }),
    product({
      id: 105, channel: 'tavimo', type: 'COURSE', mothertongue: 'en', learningLanguage: 'de', line: 'apricot', severity: 'A1',
      title: 'German Basics',
      translations: {
        de: { title: 'Deutsch für Anfänger', subtitle: 'Die ersten Schritte' },
        en: { title: 'German Basics', subtitle: 'Your first steps' },
      },
      units: [
        unit(1050, 1, 'Greetings', ['Hallo!', 'Wie geht es dir?']),
        // A unit without title or picture.
        { nodeId: 10502, picture: false, videos: videos(105020, ['Zahlen'], 2) },
      ],
    }),

    product({
      id: 201, channel: 'orvane', type: 'COURSE', mothertongue: 'de', learningLanguage: 'en', line: 'wine', severity: 'B1',
      title: 'Film English',
      translations: {
        en: { title: 'Film English', subtitle: 'Learn with scenes from the screen' },
        de: { title: 'Englisch mit Filmen', subtitle: 'Lernen mit Filmszenen' },
      },
      units: [unit(2010, 1, 'Drama', ['The letter', 'The call']), unit(2010, 2, 'Comedy', ['Wrong door', 'The dinner'])],
    }),
    product({
      id: 202, channel: 'orvane', type: 'MINI_COURSE', mothertongue: 'tr', learningLanguage: 'en', line: 'gold', severity: 'A2',
      title: 'Everyday English Shorts',
      translations: {
        en: { title: 'Everyday English Shorts', subtitle: 'Five minutes a day' },
        tr: { title: 'Günlük İngilizce', subtitle: 'Günde beş dakika' },
      },
      videos: videos(202000, ['Morning routine', 'Shopping']),
    }),
    product({
      id: 203, channel: 'orvane', type: 'MINI_COURSE', mothertongue: 'en', learningLanguage: 'es', line: 'wine', severity: 'A1',
      title: 'Spanish Shorts',
      translations: {
        es: { title: 'Español en corto', subtitle: 'Vídeos breves' },
        en: { title: 'Spanish Shorts', subtitle: 'Short videos' },
      },
      videos: videos(203000, ['En el mercado', 'La familia'], 2),
    }),

    product({
      id: 301, channel: 'vexa', type: 'COURSE', mothertongue: 'de', learningLanguage: 'en', line: 'indigo', severity: 'B2',
      title: 'English for Tech',
      translations: {
        en: { title: 'English for Tech', subtitle: 'Meetings, code reviews, demos' },
        de: { title: 'Englisch für die IT', subtitle: 'Meetings, Reviews, Demos' },
      },
      units: [unit(3010, 1, 'Stand-up', ['Yesterday and today', 'Blockers']), unit(3010, 2, 'Demo day', ['The setup', 'Feedback'])],
    }),
    product({
      id: 302, channel: 'vexa', type: 'MINI_COURSE', mothertongue: 'ar', learningLanguage: 'de', line: 'mint', severity: 'A1',
      title: 'Deutsch kompakt',
      translations: {
        de: { title: 'Deutsch kompakt', subtitle: 'Das Wichtigste in Kürze' },
        ar: { title: 'الألمانية باختصار', subtitle: 'الأهم باختصار' },
        en: { title: 'Compact German', subtitle: 'The essentials' },
      },
      videos: videos(302000, ['Im Supermarkt', 'Beim Arzt']),
    }),
    product({
      id: 303, channel: 'vexa', type: 'MINI_COURSE', mothertongue: undefined, learningLanguage: 'en', line: 'indigo', severity: 'B1',
      title: 'Listening Lab',
      translations: { en: { title: 'Listening Lab', subtitle: 'Train your ear' } },
      videos: videos(303000, ['Fast speech', 'Accents'], 1),
    }),

    // A channel the app does not know.
    product({
      id: 901, channel: 'othermedia', type: 'MINI_COURSE', mothertongue: 'de', learningLanguage: 'en', line: 'slate', severity: 'A1',
      title: 'Other Media English',
      translations: { en: { title: 'Other Media English', subtitle: 'Not shown in the app' } },
      videos: videos(901000, ['Welcome']),
    }),
  ];

  // Defective records, held by nobody unless a test gives them: the product list must still render.
  const noLooks = product({
    id: 951, channel: 'tavimo', type: 'MINI_COURSE', mothertongue: 'de', learningLanguage: 'en', line: 'slate', severity: 'A1',
    title: 'Bare Product', translations: {}, videos: videos(951000, ['Only video']),
  });
  // product() always fills these three keys, so they are removed afterwards. Without the image
  // key, buildIndex registers no product picture for 951 either, though its video still gets one.
  delete noLooks.record['translations'];
  delete noLooks.record['productLine'];
  delete noLooks.record['image'];
  // Written out by hand because product() always makes a package. The colour is there because
  // ProductSeed requires it; with neither an image nor a package, no picture uses it.
  const noPackage: ProductSeed = { id: 952, channel: 'tavimo', heldByDefault: false, colour: rgbOf('#888888'), record: { id: 952, severity: 'A1' } };
  const noEnglish = product({
    id: 953, channel: 'tavimo', type: 'COURSE', mothertongue: 'tr', learningLanguage: 'de', line: 'sage', severity: 'A2',
    title: 'Ohne Englisch', translations: { tr: { title: 'Almanca', subtitle: 'İngilizce başlık yok' } },
    units: [unit(9530, 1, 'Einheit', ['Video'])],
  });
  // Undoes the default set by product(); noPackage already carries false.
  for (const p of [noLooks, noEnglish]) p.heldByDefault = false;
  return [...list, noLooks, noPackage, noEnglish];
}

/**
 * Runs while the module loads, so the constants it reads, such as LINES, KINDS and the path
 * helpers, have to stay above this line.
 */
export const PRODUCTS: readonly ProductSeed[] = buildProducts();

// ---- vocabulary -------------------------------------------------------------------------------

export interface VocabularyList { id: number; mother_tongue: string; learning_language: string }

/** Every account's lists unless a test sets its own. */
export const DEFAULT_VOCABULARY_LISTS: readonly VocabularyList[] = [
  { id: 1, mother_tongue: 'de', learning_language: 'en' },
  { id: 2, mother_tongue: 'tr', learning_language: 'de' },
  { id: 3, mother_tongue: 'ar', learning_language: 'en' },
];

/** A few words per language for the trainer page; the same meaning at the same position. */
export const WORDS: Record<string, readonly string[]> = {
  en: ['house', 'water', 'book', 'friend', 'thank you'],
  de: ['Haus', 'Wasser', 'Buch', 'Freund', 'danke'],
  tr: ['ev', 'su', 'kitap', 'arkadaş', 'teşekkürler'],
  ar: ['بيت', 'ماء', 'كتاب', 'صديق', 'شكرا'],
  es: ['casa', 'agua', 'libro', 'amigo', 'gracias'],
  fr: ['maison', 'eau', 'livre', 'ami', 'merci'],
  pl: ['dom', 'woda', 'książka', 'przyjaciel', 'dziękuję'],
  ru: ['дом', 'вода', 'книга', 'друг', 'спасибо'],
  zh: ['房子', '水', '书', '朋友', '谢谢'],
};

// ---- node index -------------------------------------------------------------------------------

export type NodeKind = 'package' | 'unit' | 'video' | 'viewing' | 'pronunciation' | 'lesson';

/**
 * Ids are strings here although the seeds hold numbers, so every lookup in the nodes map has to
 * use the text form, as the entries of children do.
 */
export interface CatalogueNode {
  id: string;
  kind: NodeKind;
  /** Child node ids in catalogue order. */
  children: string[];
  /** Keys of the progress leaves below a viewing node (steps) or a pronunciation node (sentence ids). */
  leafKeys: string[];
  /** The `data` of "/rest/node/<id>"; element nodes have none. */
  answer?: Record<string, unknown>;
}

export interface Picture { colour: Rgb; motif: 'product' | 'unit' | 'video' | 'container' }

/**
 * Leaves the key out for undefined only; null and other empty values are written.
 */
function setIfDefined(target: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined) target[key] = value;
}

/**
 * The id is that of the article and nodeId is that of the viewing node, not of the video: for
 * video 101011 they are 9101011 and 1010110.
 */
function carouselOf(v: VideoSeed): Record<string, unknown> {
  const c: Record<string, unknown> = { id: v.articleId, nodeId: v.viewingNodeId };
  setIfDefined(c, 'title', v.carouselTitle);
  if (v.carouselPicture) c['image'] = containerPicturePath(v.nodeId);
  if (v.pronunciation !== undefined) {
    // Optional chaining turns null into undefined and the fallback turns it back into null, while
    // an empty list maps to an empty list.
    c['pronunciation'] = v.pronunciation?.map((p) => ({
      id: p.id,
      object: { id: p.lessonId, title: p.title, sentences: p.sentences, sentenceList: p.sentenceList },
    })) ?? null;
  }
  // Null comes out as null, but so would undefined. The callers below therefore test for undefined
  // first, to keep a missing key missing.
  const lessons = (list: LessonSeed[] | null | undefined) =>
    list?.map((l) => ({ id: l.id, object: { filepath: `/static/lessons/${l.page}.html`, title_rlv: l.title } })) ?? null;
  if (v.training !== undefined) c['training'] = lessons(v.training);
  if (v.test !== undefined) c['test'] = lessons(v.test);
  if (v.ebook !== undefined) c['ebook'] = lessons(v.ebook);
  return c;
}

/**
 * The short form of a video for the lists of units and packages. The carousel is left to the
 * video's own answer.
 */
function videoRecord(v: VideoSeed): Record<string, unknown> {
  const r: Record<string, unknown> = { nodeId: v.nodeId };
  setIfDefined(r, 'title', v.title);
  if (v.picture) r['image'] = videoPicturePath(v.nodeId);
  return r;
}

export interface CatalogueIndex {
  nodes: Map<string, CatalogueNode>;
  products: Map<string, ProductSeed>;
  pictures: Map<string, Picture>;
}

/**
 * Walks products, packages, units and videos once and fills three maps: nodes by id, products by
 * id and pictures by path. Children are added before their parent, because add returns the id that
 * the parent stores in its children. Called without an argument it indexes PRODUCTS; another list
 * gives a separate index.
 */
export function buildIndex(products: readonly ProductSeed[] = PRODUCTS): CatalogueIndex {
  const nodes = new Map<string, CatalogueNode>();
  const pictures = new Map<string, Picture>();
  const add = (n: CatalogueNode) => {
    // A clash between any two kinds ends up here, since they share one map. For the built-in
    // catalogue this happens at load time, so a wrong id in the seed stops the module from
    // loading.
    if (nodes.has(n.id)) throw new Error(`node id ${n.id} used twice`);
    nodes.set(n.id, n);
    return n.id;
  };

  const addVideo = (v: VideoSeed, colour: Rgb): string => {
    // Every video has a viewing node, and it comes first among the children, with three fixed
    // steps as its leaves.
    const elements: string[] = [add({ id: String(v.viewingNodeId), kind: 'viewing', children: [], leafKeys: ['1', '2', '3'] })];
    for (const p of v.pronunciation ?? []) {
      // The leaves come from the listed ids, so a lesson that names three sentences but lists two
      // has two leaves.
      elements.push(add({ id: String(p.id), kind: 'pronunciation', children: [], leafKeys: p.sentenceList.map(String) }));
    }
    // Missing and null lists both count as empty here. The order training, test, e-book becomes
    // the order of the children.
    for (const l of [...(v.training ?? []), ...(v.test ?? []), ...(v.ebook ?? [])]) {
      elements.push(add({ id: String(l.id), kind: 'lesson', children: [], leafKeys: [] }));
    }
    const answer: Record<string, unknown> = { nodeId: v.nodeId, carousel: carouselOf(v) };
    setIfDefined(answer, 'title', v.title);
    if (v.picture) pictures.set(videoPicturePath(v.nodeId), { colour, motif: 'video' });
    // The carousel holds this path without its leading slash, so the slash is added to make the
    // key match the form of the other picture paths.
    if (v.carouselPicture) pictures.set('/' + containerPicturePath(v.nodeId), { colour, motif: 'container' });
    return add({ id: String(v.nodeId), kind: 'video', children: elements, leafKeys: [], answer });
  };

  const map = new Map<string, ProductSeed>();
  for (const p of products) {
    map.set(String(p.id), p);
    // Looks at the finished record, so a product whose image was deleted gets no picture entry.
    if (p.record['image']) pictures.set(productPicturePath(p.id), { colour: p.colour, motif: 'product' });
    const pkg = p.pkg;
    // The product is already in the map at this point; only its nodes are skipped.
    if (!pkg) continue;
    if (pkg.units) {
      const unitIds = pkg.units.map((u) => {
        const answer: Record<string, unknown> = { nodeId: u.nodeId, videos: u.videos.map(videoRecord) };
        setIfDefined(answer, 'title', u.title);
        if (u.picture) pictures.set(unitPicturePath(u.nodeId), { colour: p.colour, motif: 'unit' });
        // The children argument is evaluated before add runs, so the videos are in the map before
        // their unit. They inherit the product's colour.
        return add({ id: String(u.nodeId), kind: 'unit', children: u.videos.map((v) => addVideo(v, p.colour)), leafKeys: [], answer });
      });
      const units = pkg.units.map((u) => {
        const r: Record<string, unknown> = { nodeId: u.nodeId };
        setIfDefined(r, 'title', u.title);
        if (u.picture) r['image'] = unitPicturePath(u.nodeId);
        // Present even for a unit without videos: unit 10103 reports 0.
        r['videoCount'] = u.videos.length;
        return r;
      });
      add({ id: String(pkg.id), kind: 'package', children: unitIds, leafKeys: [], answer: { nodeId: pkg.id, title: pkg.title, units } });
    } else {
      // A package without units holds its videos directly, and its answer has a videos list in
      // place of units.
      const vs = pkg.videos ?? [];
      add({
        id: String(pkg.id), kind: 'package', children: vs.map((v) => addVideo(v, p.colour)), leafKeys: [],
        answer: { nodeId: pkg.id, title: pkg.title, videos: vs.map(videoRecord) },
      });
    }
  }
  return { nodes, products: map, pictures };
}

/** A package of a course lists units; every other node with children lists videos or elements. */
export function holdsUnits(node: CatalogueNode, index: CatalogueIndex): boolean {
  // Decides by the kind of the children, so the index has to be the one the node came from.
  // Package 1010 gives true and 1020, whose children are videos, gives false; a package without
  // children also gives false.
  return node.kind === 'package' && node.children.some((c) => index.nodes.get(c)?.kind === 'unit');
}

/** The one index of the seed, shared by the catalogue, activity and page routes. */
export const CATALOGUE: CatalogueIndex = buildIndex();
