import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadConfig, type Config } from './config.ts';
import { header, type Context, type RouteModule } from './context.ts';
import { openDb } from './db.ts';
import { ApiError, refusal } from './envelope.ts';
import { formOf, parseMultipart } from './form.ts';
import { requireSession } from './session.ts';
import { SIGNATURE_RULES, defaultRule, verifySignature, type SignatureRule } from './signature.ts';
import { accountRoutes } from './routes/account.ts';
import { channelRoutes } from './routes/channels.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { activityRoutes } from './routes/activity.ts';
import { pageRoutes } from './routes/pages.ts';
import { playerRoutes } from './routes/player.ts';
import { trainingSiteRoutes } from './routes/training-site.ts';
import { pronunciationRoutes } from './routes/pronunciation.ts';
import { testRoutes } from './routes/testing.ts';

/** Every group of calls; a new group is one more entry here. */
const ROUTE_MODULES: RouteModule[] = [accountRoutes, channelRoutes, catalogueRoutes, activityRoutes, pageRoutes, playerRoutes, trainingSiteRoutes, pronunciationRoutes];

/** Paths that belong to the backend: never answered with the app's index.html. */
const BACKEND_PREFIXES = ['/rest', '/__test', '/training', '/de/training', '/site', '/static', '/media'];

// Multipart bodies can carry a voice recording.
const MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface ServerOptions {
  dbFile: string;
  /**
   * Built app to serve on the same origin: a folder with index.html, or a build output folder
   * holding one `<edition>/browser` folder per edition.
   */
  appDir?: string;
  /** The edition served from a build output folder; in test mode a "tvm-edition" cookie picks another. */
  edition?: string;
  /** Adds the "/__test/" endpoints. */
  testMode?: boolean;
  log?: (line: string) => void;
  now?: () => number;
  config?: Config;
}

function isAppAddress(path: string): boolean {
  if (BACKEND_PREFIXES.some((p) => path === p || path.startsWith(p + '/'))) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

export function createServer(opts: ServerOptions): FastifyInstance {
  const appRoots = opts.appDir ? appRootsOf(resolve(opts.appDir)) : null;
  const defaultEdition = opts.edition ?? 'tavimo';
  if (appRoots && !appRoots.has(defaultEdition)) throw new Error(`no build of the ${defaultEdition} edition in ${opts.appDir}: build the app first`);

  const now = opts.now ?? Date.now;
  const db = openDb(opts.dbFile, now);
  const ctx: Context = {
    db, config: opts.config ?? loadConfig(), now, log: opts.log ?? console.log, testMode: !!opts.testMode, signedRoutes: [],
  };
  const modules = ctx.testMode ? [testRoutes, ...ROUTE_MODULES] : ROUTE_MODULES;
  for (const m of modules) m.init?.(db, ctx);

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: MAX_BODY_BYTES });
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (req: FastifyRequest, body: Buffer) =>
    parseMultipart(header(req, 'content-type')!, body));

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(refusal(err.key, err.data));
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send(refusal('invalid_parameters'));
    // The path only: queries can carry a token.
    ctx.log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
    return reply.code(500).send(refusal('server_error'));
  });

  /** The build folder for this request: the default edition, or the test's choice by cookie. */
  const appRootFor = (req: FastifyRequest): string | undefined => {
    const chosen = ctx.testMode ? /(?:^|;\s*)tvm-edition=(\w+)/.exec(header(req, 'cookie') ?? '')?.[1] : undefined;
    return appRoots?.get(chosen && appRoots.has(chosen) ? chosen : defaultEdition);
  };

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]!;
    const root = appRootFor(req);
    if (root && (req.method === 'GET' || req.method === 'HEAD')) {
      if (isAppAddress(path)) return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
      const file = appFile(root, path);
      if (file) return reply.sendFile(file, root);
    }
    return reply.code(404).send(refusal('not_found'));
  });

  // Each signed route has exactly one rule, fixed when it is registered.
  app.addHook('onRoute', (route) => {
    const config = route.config as { auth?: string; signature?: string; signatureBase?: string } | undefined;
    if (!config?.auth) return;
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'HEAD');
    if (config.signature && !SIGNATURE_RULES.includes(config.signature as SignatureRule)) {
      throw new Error(`${route.url}: unknown signature rule ${config.signature}`);
    }
    if (config.signatureBase !== undefined && !route.url.startsWith(`${config.signatureBase}/`)) {
      throw new Error(`${route.url}: not below its signature base ${config.signatureBase}`);
    }
    for (const method of methods) {
      const rule = (config.signature as SignatureRule | undefined) ?? defaultRule(method);
      ctx.signedRoutes.push({ method, url: route.url, rule, auth: config.auth === 'session' ? 'session' : 'signed', ...(config.signatureBase !== undefined ? { base: config.signatureBase } : {}) });
    }
  });

  app.addHook('preHandler', async (req) => {
    const { auth, signature, signatureBase } = req.routeOptions.config;
    if (!auth) return;
    const rawTarget = req.raw.url ?? req.url;
    verifySignature({
      rule: signature ?? defaultRule(req.method),
      method: req.method,
      // The route matched, so the target starts with its base.
      rawTarget: signatureBase ? rawTarget.slice(signatureBase.length) : rawTarget,
      apiKey: header(req, 'x-api-key'),
      hash: header(req, 'x-api-hash'),
      formPairs: formOf(req.body).pairs,
    }, ctx.config);
    if (auth === 'session') req.account = requireSession(db, header(req, 'x-api-email'), header(req, 'x-api-token'));
  });

  for (const m of modules) m.register(app, ctx);
  if (appRoots) app.register(fastifyStatic, { root: [...appRoots.values()], serve: false });
  return app;
}

/** The edition folders below a build output folder, or the folder itself as the default edition. */
function appRootsOf(dir: string): Map<string, string> {
  const roots = new Map<string, string>();
  if (existsSync(join(dir, 'index.html'))) {
    roots.set('tavimo', dir);
    return roots;
  }
  for (const edition of ['tavimo', 'orvane', 'vexa']) {
    const root = join(dir, edition, 'browser');
    if (existsSync(join(root, 'index.html'))) roots.set(edition, root);
  }
  return roots;
}

/** A file of the build named by a request path, never one outside it. */
function appFile(root: string, path: string): string | null {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(path)).replace(/^[/\\]+/, '');
  } catch {
    return null;
  }
  const file = join(root, relative);
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return relative;
}
