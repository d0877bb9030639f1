/**
 * Settings of the development booking server, with their defaults. The demo
 * password is a setting (environment variable `DEMO_PASSWORD`), never a
 * constant in code that ships.
 */

/** The password of every seeded demo account, unless `DEMO_PASSWORD` says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Limo2026!';

/** The provider this server stands in for. */
export const HOME_PROVIDER = 'VANTORELL';

/** Limits of failed sign-ins within one hour. */
export interface SignInLimit {
  /** Failures allowed per e-mail address from one client address; then refused. */
  perAccountAndIp: number;
  /** Failures per e-mail address from all clients beyond which each attempt is slowed. */
  perAccount: number;
  /** Failures allowed per client address over all e-mail addresses; then refused. */
  perIp: number;
}

/** How many requests of one method a client address may send within a time. */
export interface RequestLimit {
  count: number;
  windowMs: number;
}

/** Methods that cost work or mail and need no session, limited per client address. */
export type LimitedMethod = 'forgotpassword' | 'sign_up' | 'ck_login';

/** Resolved settings of one server instance. */
export interface Settings {
  demoPassword: string;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however busy. */
  sessionMaxMs: number;
  signInLimit: SignInLimit;
  requestLimits: Record<LimitedMethod, RequestLimit>;
}

export const DEFAULT_SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
export const DEFAULT_SESSION_MAX_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  perAccountAndIp: 20,
  perAccount: 100,
  perIp: 300,
};
const HOUR = 60 * 60 * 1000;
export const DEFAULT_REQUEST_LIMITS: Record<LimitedMethod, RequestLimit> = {
  forgotpassword: { count: 20, windowMs: HOUR },
  sign_up: { count: 20, windowMs: HOUR },
  ck_login: { count: 120, windowMs: 10 * 60 * 1000 },
};

export function demoPasswordFromEnv(): string {
  const value = process.env.DEMO_PASSWORD;
  return value && value.length > 0 ? value : DEFAULT_DEMO_PASSWORD;
}
