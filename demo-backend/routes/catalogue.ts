/*
 * Decides which products and vocabulary lists a learner holds, and serves catalogue nodes and
 * pictures. Holdings come from the account's row in learner_catalogue, with a fallback to the
 * defaults for each column separately. Nodes and pictures are looked up in the in-memory catalogue
 * instead. In test mode one more route writes that row and answers by reading it back through the
 * same functions the app's routes use.
 */
import { queryText, sessionRoute, type RouteModule } from '../context.ts';
import { migrate, type Db } from '../db.ts';
import { ApiError, ok } from '../envelope.ts';
import { channelsOf, findAccount } from '../accounts.ts';
import { CATALOGUE, DEFAULT_VOCABULARY_LISTS, PRODUCTS, type ProductSeed, type VocabularyList } from '../seed/catalogue.ts';
import { drawPicture } from '../seed/pictures.ts';

// A learner holds the products of the account's channels, unless a test gave the account its own
// products or lists (NULL columns mean "the defaults").
const SCHEMA = [
  `CREATE TABLE learner_catalogue (
     account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
     product_ids TEXT,
     vocabulary_lists TEXT
   );`,
];

/**
 * Both columns hold JSON text. NULL means the defaults apply, while "[]" means the learner holds
 * nothing.
 */
interface Holdings { product_ids: string | null; vocabulary_lists: string | null }

function holdingsOf(db: Db, accountId: number): Holdings | undefined {
  return db.prepare('SELECT product_ids, vocabulary_lists FROM learner_catalogue WHERE account_id = ?').get(accountId) as
    Holdings | undefined;
}

export function heldProducts(db: Db, accountId: number): ProductSeed[] {
  const own = holdingsOf(db, accountId)?.product_ids;
  // The loose comparison covers both a missing row and a NULL column. Stored ids that the
  // catalogue does not know are dropped silently by flatMap.
  if (own != null) return (JSON.parse(own) as string[]).flatMap((id) => CATALOGUE.products.get(id) ?? []);
  const channels = channelsOf(db, accountId);
  return PRODUCTS.filter((p) => p.heldByDefault && channels.includes(p.channel));
}

export function vocabularyListsOf(db: Db, accountId: number): VocabularyList[] {
  const own = holdingsOf(db, accountId)?.vocabulary_lists;
  // Copies the default array, so a caller that reorders or extends the result does not change the
  // shared list.
  return own != null ? (JSON.parse(own) as VocabularyList[]) : [...DEFAULT_VOCABULARY_LISTS];
}

const NODE_ID = /^[A-Za-z0-9_-]{1,40}$/;
const LANGUAGE_CODE = /^[a-z]{2}$/;

function invalid(field: string): never {
  throw new ApiError(400, 'invalid_parameters', { [field]: 'invalid' });
}

export const catalogueRoutes: RouteModule = {
  init(db) {
    migrate(db, 'catalogue', SCHEMA);
  },

  register(app, ctx) {
    const { db } = ctx;
    const session = sessionRoute();

    // The learner's products of one channel (`target`); `products` is always "all" from the app.
    app.get('/rest/user-product', session, async (req) => {
      // A missing or empty target is refused, whereas a channel without held products gives an
      // empty list.
      const target = queryText(req.query, 'target');
      if (!target) invalid('target');
      const products = heldProducts(db, req.account!.id).filter((p) => p.channel === target).map((p) => p.record);
      return ok({ products });
    });

    app.get('/rest/user-vocabulary', session, async (req) => ok(vocabularyListsOf(db, req.account!.id)));

    // `units` for a course's content package, `videos` for a unit or a mini course's package,
    // `carousel` for a video.
    app.get<{ Params: { id: string } }>('/rest/node/:id', session, async (req) => {
      // A malformed id, an unknown one and a node without an answer all end in the same 404.
      const node = NODE_ID.test(req.params.id) ? CATALOGUE.nodes.get(req.params.id) : undefined;
      if (!node?.answer) throw new ApiError(404, 'not_found');
      return ok(node.answer);
    });

    // Each picture is drawn on its first request and kept until the process ends. Only paths found
    // in the catalogue get this far, so the map cannot outgrow the number of pictures.
    const drawn = new Map<string, Buffer>();
    app.get<{ Params: { group: string; file: string } }>('/media/:group/:file', async (req, reply) => {
      const path = `/media/${req.params.group}/${req.params.file}`;
      const picture = CATALOGUE.pictures.get(path);
      if (!picture) throw new ApiError(404, 'not_found');
      let png = drawn.get(path);
      if (!png) drawn.set(path, (png = drawPicture(picture)));
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });

    // Everything below is registered in test mode only, so app routes must be added above this
    // line.
    if (!ctx.testMode) return;

    // Gives a learner exactly these products and lists; `emptyAccount` gives neither.
    app.post('/__test/learner-products', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (typeof b !== 'object' || Array.isArray(b)) invalid('body');
      const account = typeof b['email'] === 'string' ? findAccount(db, b['email']) : undefined;
      if (!account) throw new ApiError(404, 'account_not_found');
      const empty = b['emptyAccount'] === true;

      // null restores the defaults and [] takes everything away. `emptyAccount` wins over any ids
      // or lists sent along with it.
      let productIds: string[] | null = empty ? [] : null;
      if (b['productIds'] !== undefined && !empty) {
        const ids = b['productIds'];
        if (!Array.isArray(ids) || !ids.every((id) => CATALOGUE.products.has(String(id)))) invalid('productIds');
        productIds = ids.map(String);
      }
      let lists: VocabularyList[] | null = empty ? [] : null;
      if (b['vocabularyLists'] !== undefined && !empty) {
        const given = b['vocabularyLists'];
        const valid = Array.isArray(given) && given.every((l) =>
          typeof l === 'object' && l !== null && LANGUAGE_CODE.test(String(l.mother_tongue)) && LANGUAGE_CODE.test(String(l.learning_language)));
        if (!valid) invalid('vocabularyLists');
        // Rebuilds each list from the two language fields and numbers it from 1, so ids and extra
        // fields in the request are ignored.
        lists = (given as VocabularyList[]).map((l, i) => ({ id: i + 1, mother_tongue: l.mother_tongue, learning_language: l.learning_language }));
      }
      // Both columns are replaced on each call: sending only `productIds` resets the lists to
      // their defaults. An empty array is truthy and is stored as "[]", while null passes through
      // && and stays NULL.
      db.prepare(
        `INSERT INTO learner_catalogue (account_id, product_ids, vocabulary_lists) VALUES (?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET product_ids = excluded.product_ids, vocabulary_lists = excluded.vocabulary_lists`,
      ).run(account.id, productIds && JSON.stringify(productIds), lists && JSON.stringify(lists));
      return {
        products: heldProducts(db, account.id).map((p) => p.id),
        vocabularyLists: vocabularyListsOf(db, account.id),
      };
    });
  },
};
