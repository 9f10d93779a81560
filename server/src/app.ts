/*
 * Puts the HTTP server together: it opens the storage, prepares the demo account, builds the
 * services the routes share, and registers the routes in scopes. A request to the user API passes
 * the sign-in hook, which stores the user's id on the request for the handlers; the guest routes,
 * reset page, tiles, uploads and web app are registered outside that hook. One database handle
 * serves everything and is closed with the server. The returned instance is not yet listening.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { AnimalStore } from './animals';
import { loadJwtSecret, TokenService } from './auth';
import { openDatabase, type Db } from './db';
import { IdempotentCreates } from './idempotency';
import { ApiError, makeErrorHandler } from './errors';
import { accountRoutes } from './routes/account';
import { animalRoutes } from './routes/animal';
import { errorReportRoutes } from './routes/errorReport';
import { guestRoutes } from './routes/guest';
import type { RouteDeps } from './routes/deps';
import { overviewRoutes } from './routes/overview';
import { requestDataRoutes } from './routes/requestData';
import { suggestionRoutes } from './routes/suggestion';
import { passwordResetPage } from './passwordReset';
import type { ServerSettings } from './settings';
import { registerAnswerFiles, RequestDataStore } from './requestData';
import { PasswordThrottle } from './passwordThrottle';
import { registerSecurity } from './security';
import { seedDemoRecords } from './seed';
import { seedDemoDataRequests } from './seedRequestData';
import { openTileFile, registerTiles } from './tiles';
import { registerUploads } from './uploads';
import { ensureDemoAccount, findUserById, type DemoAccount } from './users';
import { registerWeb } from './web';

/**
 * Types only: the `decorate` calls in `buildServer` are what put the values there at run time, so
 * the two must change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
    demoAccount: DemoAccount;
  }
  interface FastifyRequest {
    /** The signed-in user; set for every "/api/user" route that is not public. */
    userId: number;
    /** The sign-in (refresh-token family) of the bearer token, when it names one. */
    sessionId?: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  // First, so that a tile file that cannot be read stops the start before anything is written.
  const tiles = settings.mapTilesFile ? openTileFile(settings.mapTilesFile) : undefined;
  const db = openDatabase(settings.dataDir);
  // Access tokens signed with a different secret are refused. Refresh tokens are looked up by hash
  // in the database and do not depend on it.
  const secret = loadJwtSecret(settings.dataDir, settings.jwtSecret);
  const demoAccount = await ensureDemoAccount(db, settings.demoEmail, settings.demoPassword);
  const requestData = new RequestDataStore(db, settings.dataDir);
  // Depends on `created` as well as on the setting, so a start that finds the account already
  // there adds no demo records.
  if (demoAccount.created && settings.seedDemoRecords) seedDemoRecords(db, settings.dataDir, demoAccount.userId);
  if (demoAccount.created && settings.seedDemoRecords) seedDemoDataRequests(db, requestData, settings.dataDir, demoAccount.userId);

  const app = Fastify({ logger: false });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('demoAccount', demoAccount);
  // 0 is a placeholder that `authenticate` can never return, since it refuses ids below 1. Public
  // routes keep it.
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(makeErrorHandler(settings.maxUploadBytes));
  // An empty JSON body (a DELETE sent with the header) reads as no body; the routes say what they need.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Reads the body as text so that an empty one can be told apart; anything else goes to Fastify's
  // own parser, which with `'error'` twice rejects `__proto__` and `constructor` keys.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, body as string, done),
  );

  // Added ahead of the sign-in hook, so requests that end in a 401 are logged too.
  if (settings.onRequestLog) {
    const log = settings.onRequestLog;
    app.addHook('onRequest', async (request) =>
      log({ method: request.method, url: request.url, authorization: request.headers.authorization }),
    );
  }
  await registerSecurity(app, settings);
  // One file and 20 fields make 21 parts, within the limit of 25. A text field may hold 65,536
  // bytes.
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });

  const origin = (request: FastifyRequest) => settings.publicUrl ?? `${request.protocol}://${request.host}`;
  // Mind the units: token lifetimes are passed on in seconds, the failure window is converted to
  // milliseconds, and the delay is in milliseconds already.
  const deps: RouteDeps = {
    db,
    settings,
    tokens: new TokenService(db, secret, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds),
    animals: new AnimalStore(db),
    creates: new IdempotentCreates(db),
    passwordChecks: new PasswordThrottle({
      perAccount: settings.loginFailureLimit,
      perAddress: settings.loginFailureLimitPerAddress,
      windowMs: settings.loginFailureWindowSeconds * 1000,
      delayMs: settings.loginFailureDelayMs,
    }),
    origin,
    imageUrl: (request: FastifyRequest) => {
      const at = origin(request);
      return (name: string) => `${at}/uploads/${name}`;
    },
  };

  // Fastify keeps a hook within the scope that adds it, so the sign-in check covers the routes
  // registered in this function and not those registered further down.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        // Routes are closed by default: one that forgets the flag asks for a token.
        if (request.routeOptions.config.public) return;
        const { userId, sessionId } = await deps.tokens.authenticate(request);
        // The account is looked up on each request, so a deactivated or deleted user is refused
        // even while the access token is still valid.
        const user = findUserById(db, userId);
        if (!user || user.is_active !== 1) throw new ApiError(401, 'Akun tidak aktif, silakan login kembali');
        request.userId = userId;
        request.sessionId = sessionId;
      });
      accountRoutes(api, deps);
      overviewRoutes(api, deps);
      animalRoutes(api, deps);
      suggestionRoutes(api);
      requestDataRoutes(api, deps, requestData);
      errorReportRoutes(api, deps);
    },
    { prefix: '/api/user' },
  );
  await app.register(async (guest) => guestRoutes(guest, deps), { prefix: '/api/guest' });
  await app.register(async (resetPage) => passwordResetPage(resetPage, deps));

  // Without a tile file in the settings, no tile routes are registered.
  if (tiles) registerTiles(app, tiles, origin);
  registerUploads(app, settings.dataDir);
  registerAnswerFiles(app, db, settings.dataDir);
  await registerWeb(app, settings.webDir);
  return app;
}
