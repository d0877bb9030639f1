/**
 * The development booking server as a factory: the booking API, invoice
 * documents, the stand-ins for outside services, the control interface and,
 * when asked, the built app. Start-up lives in server.ts and start.ts.
 */
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { adminRoutes } from './admin/routes';
import { BOOKING_PATH, bookingRoutes, refuseMethod } from './booking/routes';
import { AnswerCache } from './booking/answerCache';
import { sweepRequestKeys } from './booking/requestKeys';
import { newControl } from './control';
import { databasePlugin } from './db/plugin';
import { clientErrorHandler, MAX_HEADER_SIZE } from './httpOptions';
import { invoiceRoutes } from './invoices/routes';
import { chauffeurPictureRoutes } from './booking/chauffeurPictures';
import { RequestLog, maskedUrl, recordRequests } from './log/requestLog';
import { maskText } from './security/masking';
import { RequestLimiter } from './security/requestLimiter';
import { SignInLimiter } from './security/signInLimiter';
import {
  DEFAULT_ACCOUNT_LIMITS,
  DEFAULT_REQUEST_KEY_LIMITS,
  DEFAULT_REQUEST_LIMITS,
  DEFAULT_SESSION_IDLE_MS,
  DEFAULT_SESSION_MAX_MS,
  DEFAULT_SIGN_IN_LIMIT,
  demoPasswordFromEnv,
  type AccountLimitedMethod,
  type LimitedMethod,
  type RequestKeyLimits,
  type RequestLimit,
  type Settings,
  type SignInLimit,
} from './settings';
import { PushHub, standins } from './standins';
import { appFiles } from './static/appFiles';

export interface ServerOptions {
  /** Folder of the SQLite file; when absent a temporary folder is made and removed on close. */
  dataDir?: string;
  /** Drop and seed again. */
  reset?: boolean;
  /** When given, serve this folder (the built app) at "/" (index.html). */
  staticDir?: string;
  /** Request log to stdout (masked); default false. */
  logger?: boolean;
  /** Defaults to the `DEMO_PASSWORD` setting. */
  demoPassword?: string;
  /** Where log lines go instead of stdout (tests). */
  logStream?: NodeJS.WritableStream;
  /** A session ends after this many milliseconds without a request (default two hours). */
  sessionIdleMs?: number;
  /** Failed sign-ins per hour (default 20 per address and client, 300 per client; slowed past 100 per address). */
  signInLimit?: Partial<SignInLimit>;
  /** Per-client limits of the methods that cost work, mail or rows (`forgotpassword`, `support`, `new_resv` ...). */
  requestLimits?: Partial<Record<LimitedMethod, RequestLimit>>;
  /** Per-account limits of `new_resv`, `book_now`, `survey` and the reminders `forgotpassword` sends. */
  accountLimits?: Partial<Record<AccountLimitedMethod, RequestLimit>>;
  /** Request keys kept per account (or client address) and in all (default 100 and 20,000). */
  requestKeyLimits?: Partial<RequestKeyLimits>;
  /** The cars of en-route trips drive toward their pick-up places (default false: they stand still). */
  carsDrive?: boolean;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function isBookingRequest(url: string | undefined): boolean {
  return (url ?? '').startsWith(BOOKING_PATH);
}

/**
 * One log line per answered request (its address, status and time) instead of
 * Fastify's two, an "incoming" and a "completed" one, which doubled the cost
 * of logging on every request.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

function loggerOptions(stream: NodeJS.WritableStream | undefined) {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      // Addresses carry passwords, tokens and card values: only masked forms reach a log line.
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: maskedUrl(req),
        remoteAddress: req.socket?.remoteAddress,
      }),
      err: (err: Error & { code?: string }) => ({
        type: err.name,
        code: err.code,
        message: maskText(err.message ?? ''),
        stack: maskText(err.stack ?? ''),
      }),
    },
  };
}

/**
 * Whether an address leads to the control interface, judged on the decoded
 * path as the router matches it (`/%61dmin` is `/admin`); a path that cannot
 * be decoded counts as the control interface's, so it is never opened up.
 */
function isControlPath(url: string): boolean {
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.startsWith('/admin');
}

/** A page's own policy with `frame-ancestors 'self'` added, or that alone. */
function withFrameAncestors(policy: unknown): string {
  const own = typeof policy === 'string' ? policy.trim().replace(/;$/, '') : '';
  if (/(^|;)\s*frame-ancestors\s/i.test(own)) return own;
  return own ? `${own}; frame-ancestors 'self'` : "frame-ancestors 'self'";
}

/** A request Fastify cannot route (a malformed address): a JSON refusal, never an error page. */
function unreadableRequest(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  request.log.info({ err: error }, 'unreadable request');
  if (isBookingRequest(request.raw.url)) {
    void reply
      .code(200)
      .type(JSON_TYPE)
      .send({ success: 'No', message: 'The request could not be read.' });
  } else {
    void reply.code(400).type(JSON_TYPE).send({ error: 'The request could not be read.' });
  }
}

/** How often request keys older than a day and limit events that count no more are dropped, besides at start. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

function sweepNowAndThen(app: FastifyInstance): void {
  const sweep = () => {
    if (app.db.open) sweepRequestKeys(app.db, Date.now());
    if (app.limits.open) app.limits.sweep(Date.now());
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    demoPassword: options.demoPassword ?? demoPasswordFromEnv(),
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    sessionMaxMs: DEFAULT_SESSION_MAX_MS,
    signInLimit: { ...DEFAULT_SIGN_IN_LIMIT, ...options.signInLimit },
    requestLimits: { ...DEFAULT_REQUEST_LIMITS, ...options.requestLimits },
    accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, ...options.accountLimits },
    requestKeyLimits: { ...DEFAULT_REQUEST_KEY_LIMITS, ...options.requestKeyLimits },
  };
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    logController: new OneLinePerRequest(),
    frameworkErrors: unreadableRequest,
    // Browsers keep connections and push streams open; closing must not wait for them.
    forceCloseConnections: true,
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    clientErrorHandler,
  });

  const control = newControl(options.carsDrive);
  const requests = new RequestLog();
  const push = new PushHub();

  await app.register(databasePlugin, {
    dataDir: options.dataDir,
    reset: options.reset,
    demoPassword: settings.demoPassword,
  });

  sweepNowAndThen(app);
  const limiter = new SignInLimiter(settings.signInLimit, app.limits);
  const clientLimits = new RequestLimiter(settings.requestLimits, app.limits, 'client');
  const accountLimits = new RequestLimiter(settings.accountLimits, app.limits, 'account');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // a body the booking API never reads may still fail to parse: the method is what is wrong
    if (isBookingRequest(request.url) && !['GET', 'HEAD'].includes(request.method)) {
      return refuseMethod(reply);
    }
    if (isBookingRequest(request.url)) {
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send({ success: 'No', message: 'The request could not be read.' });
    }
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ error: status < 500 ? error.message : 'The server could not answer this request.' });
  });
  app.setNotFoundHandler((request, reply) =>
    // methods the router does not know (PROPFIND, LOCK ...) on the booking path
    request.url.split('?')[0] === BOOKING_PATH
      ? refuseMethod(reply)
      : reply.code(404).type(JSON_TYPE).send({ error: 'Not found.' }),
  );
  app.addHook('onSend', (request, reply, payload, done) => {
    // The outbox holds mailed passwords and the request log customers' addresses: no copy of any
    // control answer is kept, its refusals, unknown pages and preflights included.
    if (isControlPath(request.url)) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    // Invoice addresses carry their key: never hand an address on as a referrer.
    reply.header('referrer-policy', 'no-referrer');
    // Only this server's own pages may frame what it serves (a page's meta policy cannot say so).
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header(
      'content-security-policy',
      withFrameAncestors(reply.getHeader('content-security-policy')),
    );
    done(null, payload);
  });
  recordRequests(app, requests);

  // Any origin may call the app's services (the app runs on another origin); the control interface none.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, isControlPath(request.url) ? { origin: false } : { origin: '*' }),
  });

  const answers = new AnswerCache();
  const env = {
    db: app.db,
    settings,
    limiter,
    clientLimits,
    accountLimits,
    drive: control.drive,
    answers,
  };
  bookingRoutes(app, env, control);
  invoiceRoutes(app);
  chauffeurPictureRoutes(app);
  await app.register(standins, {
    db: app.db,
    push,
    isDirectBilled: (account: string) =>
      app.db
        .prepare(`SELECT 1 FROM profiles WHERE acct = ? AND bill_code = 'DB' LIMIT 1`)
        .get(account.trim()) !== undefined,
  });
  await app.register(adminRoutes, {
    prefix: '/admin',
    control,
    requests,
    answers,
    push,
    demoPassword: settings.demoPassword,
  });

  if (options.staticDir) await app.register(appFiles, { root: options.staticDir });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => push.closeAll());
  return app;
}
