import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import compress from '@fastify/compress';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import { guardRoutes } from './auth/access.js';
import { markListsStaleAfterWrites } from './catalogue/publicLists.js';
import { proxyTrust, type AppConfig } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, type Db } from './db/database.js';
import { ownersWithSeveralShops } from './db/merchantWorkspace.js';
import { isApiDocsUrl, registerApiDescription, registerApiDocsPages } from './http/apiDocs.js';
import { answerClientError, nodeServerOptions, refuseRequestsWithoutHost } from './http/clientErrors.js';
import { HttpError, messages, registerErrorHandling } from './http/errors.js';
import { registerIdempotency } from './http/idempotency.js';
import { answerUnknownPage, registerAppPages } from './http/appPages.js';
import { loadPageRenderer } from './http/renderedPages.js';
import { registerInfoPages } from './http/pages.js';
import { requestLogController } from './http/requestLog.js';
import { databaseRateLimitStore } from './http/rateLimitStore.js';
import { LOG_SERIALIZERS, refuseTokensInAddress, registerSecurityHeaders } from './http/securityHeaders.js';
import { cleanJson } from './http/text.js';
import { finishCommittedUploads } from './media/orphans.js';
import { registerMediaRoutes } from './media/serve.js';
import { openMediaStore } from './media/store.js';
import { MULTIPART_LIMITS } from './media/upload.js';
import { fcmPushSender, loggingPushSender, type PushSender } from './notify/push.js';
import { accountRoutes } from './routes/accounts.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { adminRoutes } from './routes/admin.js';
import { competitionRoutes } from './routes/competitions.js';
import { feedbackRoutes } from './routes/feedback.js';
import { galleryAdminRoutes } from './routes/galleryAdmin.js';
import { merchantRoutes } from './routes/merchants.js';
import { merchantWorkspaceRoutes } from './routes/merchantWorkspace.js';
import { notificationRoutes } from './routes/notifications.js';
import { ownRequestRoutes } from './routes/ownRequests.js';
import { orderRoutes } from './routes/orders.js';
import { pagedRoutes } from './routes/paged.js';
import { settingsRoutes } from './routes/settings.js';
import { tilesAdminRoutes } from './routes/tilesAdmin.js';
import { ensureAdminAccount, reportMissingAdministrator } from './seed/admin.js';
import { seedDemoData } from './seed/demo.js';
import { demoLogins, type DemoLogin } from './seed/demoLogins.js';

export interface BuildOptions {
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** An already opened database (tests that need to break it on purpose). */
  db?: Db;
  /** Sees every route as it is added (the authorization test walks them all). */
  onRoute?: (route: RouteOptions) => void;
  /** Sends push messages instead of the configured service (tests record them). */
  push?: PushSender;
  /** Told the demo logins once demo data is in place (the start-up prints them for a newcomer). */
  onDemoLogins?: (logins: DemoLogin[]) => void;
}

export { MEDIA_FOLDER } from './media/store.js';

/**
 * Request bodies are never logged (only method, address and status); these paths keep secrets out of the
 * few objects that are logged in full, such as a failing request's error.
 */
export const LOG_REDACT = ['req.headers.authorization', '*.password', '*.password_hash', 'err.*.password'];

/** Builds the whole server without listening: main.ts listens, tests call inject(). */
export async function buildApp(config: AppConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = options.db ?? (await openDatabase(config));

  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: LOG_REDACT, serializers: LOG_SERIALIZERS },
    // Bodies are checked as sent: "3" is not a rating and 5 is not a name.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    bodyLimit: 1024 * 1024,
    logController: requestLogController(config.requestLog),
    trustProxy: proxyTrust(config.trustProxy),
    // On close: idle keep-alive connections end at once, running requests finish, new ones get 503.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    ...nodeServerOptions(config.requestTimeoutMs),
    clientErrorHandler: answerClientError,
    // Malformed URLs are refused before routing; answer them like every other refusal.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      if (request.url.startsWith('/serve/')) void reply.status(404).send({ message: messages.notFound });
      else void reply.status(400).send({ message: messages.badRequest });
    },
  });
  let media;
  try {
    media = await openMediaStore(config, app.log);
  } catch (error) {
    if (!options.db) await db.destroy();
    throw error;
  }
  const push =
    options.push ?? (config.pushServiceAccount ? fcmPushSender(config.pushServiceAccount) : loggingPushSender(app.log));
  const ctx: AppContext = { config, db, media, now, push };
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);
  refuseRequestsWithoutHost(app);
  app.addHook('onClose', async () => {
    if (!options.db) await db.destroy();
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  guardRoutes(app, (url) => url.startsWith('/api/') && !isApiDocsUrl(url));
  registerErrorHandling(app);
  acceptEmptyJsonBodies(app);
  cleanQueries(app);
  // Before compression, so that it keeps answers as they were written.
  registerIdempotency(app, (url) => url.startsWith('/api/'));
  markListsStaleAfterWrites(app);
  await app.register(cors, { delegator: (request, callback) => callback(null, corsFor(request.url)) });

  refuseTokensInAddress(app);
  await registerSecurityHeaders(app);
  await app.register(compress, { threshold: 1024 });
  // Counted in the database, so that the limits hold across every server process on it.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(db, now) });
  await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  if (config.apiDocs) await registerApiDescription(app);

  await app.register(
    async (api) => {
      await api.register(settingsRoutes);
      await api.register(authRoutes);
      await api.register(accountRoutes);
      await api.register(merchantRoutes);
      await api.register(merchantWorkspaceRoutes);
      await api.register(catalogueRoutes);
      await api.register(pagedRoutes);
      await api.register(orderRoutes);
      await api.register(feedbackRoutes);
      await api.register(competitionRoutes);
      await api.register(adminRoutes);
      await api.register(galleryAdminRoutes);
      await api.register(tilesAdminRoutes);
      await api.register(notificationRoutes);
      await api.register(ownRequestRoutes);
    },
    { prefix: '/api' },
  );
  if (config.apiDocs) await registerApiDocsPages(app);
  registerMediaRoutes(app);
  registerInfoPages(app);
  await registerWebApp(app, config.webDir, config.publicSiteRoot, config.serverRender);

  // Pictures whose rows committed just before a crash; only the temporary files are read, not the whole store.
  await finishCommittedUploads(ctx, app.log);
  await ensureAdminAccount(ctx, app.log);
  if (config.seedDemo) {
    const madeUpPasswords = new Map<string, string>();
    await seedDemoData(ctx, app.log, madeUpPasswords);
    options.onDemoLogins?.(await demoLogins(ctx, madeUpPasswords));
  }
  await reportMissingAdministrator(ctx, app.log);
  await reportOwnersWithSeveralShops(db, app.log);

  return app;
}

/**
 * Shops opened before one shop per account was the rule are all kept (nothing a person stored is lost); every start
 * names them until an administrator settles them.
 */
async function reportOwnersWithSeveralShops(db: Db, log: FastifyBaseLogger): Promise<void> {
  const owners = await ownersWithSeveralShops(db);
  if (owners.length === 0) return;
  const list = owners.map(({ ownerId, shopIds }) => `owner ${ownerId}: shops ${shopIds.join(', ')}`).join('; ');
  log.warn(`${owners.length} accounts hold several shops, all kept (one shop per account from now on): ${list}`);
}

/**
 * The app's POST without a body still says application/json; read that as no body instead of failing.
 * The API reads JSON and multipart forms only: plain text answers 415 instead of reaching a schema as a string.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Fastify's own parser is of the callback kind: it answers through `done` and returns nothing to await.
    void parseJson(request, text, (error, value) => {
      if (error) return done(new HttpError(400, messages.badJson), undefined);
      try {
        done(null, cleanJson(value));
      } catch (refusal) {
        done(refusal as Error, undefined);
      }
    });
  });
}

/** Query texts are cleaned like body texts before any schema or handler reads them. */
function cleanQueries(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    request.query = cleanJson(request.query);
  });
}

/**
 * The API authenticates with a bearer header only (no cookies), so any origin may call it;
 * this lets a development web build on another port reach the server. Pages and pictures get no CORS headers.
 */
const API_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'PUT', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  maxAge: 600,
  // Preflights are answered whatever headers they bring, as before the plugin.
  strictPreflight: false,
};
const NO_CORS: FastifyCorsOptions = { origin: false };

function corsFor(url: string): FastifyCorsOptions {
  return url.startsWith('/api/') ? API_CORS : NO_CORS;
}

/**
 * Files of the web build that a new build never changes under the same name: those in the export's bundle and
 * asset folders whose name holds a content hash ("index-1f8f….js", "loog.bc60….jfif", "close-icon.808e…@2x.png").
 */
export function isHashedWebFile(relativePath: string): boolean {
  const path = relativePath.split(sep).join('/');
  if (!path.startsWith('_expo/static/') && !path.startsWith('assets/')) return false;
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i.test(path);
}

async function registerWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
  publicSiteRoot: string | undefined,
  serverRender: boolean,
): Promise<void> {
  const index = webDir ? join(webDir, 'index.html') : undefined;
  const hasWebApp = webDir !== undefined && index !== undefined && existsSync(index);
  if (webDir && !hasWebApp) app.log.warn(`WEB_DIR ${webDir} holds no index.html; the web app is not served`);

  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: 'index.html',
      cacheControl: false,
      wildcard: true,
      setHeaders(res, path) {
        // Hashed names never change content; the page and unhashed files are always fetched again.
        const hashed = isHashedWebFile(relative(webDir, path));
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    const renderPage = serverRender ? await loadPageRenderer(app, webDir) : undefined;
    registerAppPages(app, { shellFile: index, publicSiteRoot, renderPage });
    if (!publicSiteRoot) app.log.info("PUBLIC_SITE_ROOT unset: page addresses and previews follow each request's Host");
  }
  const pages = index && hasWebApp ? { shellFile: index, publicSiteRoot } : undefined;

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith('/serve/');
    if (pages && isPage) return answerUnknownPage(request, reply, pages);
    return reply.status(404).send({ message: messages.notFound });
  });
}
