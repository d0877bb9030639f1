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

/** Methods that cost work, mail or rows, limited per client address. */
export type LimitedMethod =
  | 'forgotpassword'
  | 'sign_up'
  | 'ck_login'
  | 'support'
  | 'new_resv'
  | 'book_now'
  | 'survey'
  | 'comments'
  | 'tell_a_friend';

/**
 * Methods limited per account as well: the bookings and surveys of a signed-in
 * customer, and the password reminders an account is sent (comments and
 * referrals count their rows).
 */
export type AccountLimitedMethod = 'new_resv' | 'book_now' | 'survey' | 'forgotpassword';

/** How many request keys are kept per account (per client address for methods without a session), and in all. */
export interface RequestKeyLimits {
  perAccount: number;
  total: number;
}

/** Resolved settings of one server instance. */
export interface Settings {
  demoPassword: string;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however busy. */
  sessionMaxMs: number;
  signInLimit: SignInLimit;
  requestLimits: Record<LimitedMethod, RequestLimit>;
  accountLimits: Record<AccountLimitedMethod, RequestLimit>;
  requestKeyLimits: RequestKeyLimits;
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
  // generous for an office of bookers behind one address, far below a flood
  support: { count: 20, windowMs: HOUR },
  new_resv: { count: 100, windowMs: HOUR },
  book_now: { count: 30, windowMs: HOUR },
  survey: { count: 60, windowMs: HOUR },
  comments: { count: 60, windowMs: HOUR },
  tell_a_friend: { count: 20, windowMs: 24 * HOUR },
};
export const DEFAULT_ACCOUNT_LIMITS: Record<AccountLimitedMethod, RequestLimit> = {
  new_resv: { count: 30, windowMs: HOUR },
  book_now: { count: 10, windowMs: HOUR },
  survey: { count: 30, windowMs: HOUR },
  // each reminder replaces the temporary password of the one before
  forgotpassword: { count: 3, windowMs: HOUR },
};

/** A customer's retries come within minutes: a hundred later writes of one account are far beyond them. */
export const DEFAULT_REQUEST_KEY_LIMITS: RequestKeyLimits = { perAccount: 100, total: 20_000 };

export function demoPasswordFromEnv(): string {
  const value = process.env.DEMO_PASSWORD;
  return value && value.length > 0 ? value : DEFAULT_DEMO_PASSWORD;
}
