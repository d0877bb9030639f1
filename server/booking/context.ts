/** What a booking method works with. */
import type Database from 'better-sqlite3';
import type { RequestLimiter } from '../security/requestLimiter';
import type { SignInLimiter } from '../security/signInLimiter';
import type { AccountLimitedMethod, LimitedMethod, Settings } from '../settings';
import type { Account } from './accounts';
import type { CarDrive } from './carDrive';
import type { AnswerCache } from './answerCache';
import type { Answer, RefusalWord } from './answers';
import type { Fields } from './fields';

/** The parts of the server every method may use. */
export interface BookingEnv {
  db: Database.Database;
  settings: Settings;
  limiter: SignInLimiter;
  /** Per-client limits of the methods that cost work, mail or rows. */
  clientLimits: RequestLimiter<LimitedMethod>;
  /** Per-account limits of the bookings and surveys. */
  accountLimits: RequestLimiter<AccountLimitedMethod>;
  /** The demo's cars driving toward their pick-up places. */
  drive: CarDrive;
  /** Big list answers kept with their encoded forms while the account's trips stand. */
  answers: AnswerCache;
}

/** One request to one method. */
export interface MethodContext {
  env: BookingEnv;
  db: Database.Database;
  fields: Fields;
  /** The client's address, for sign-in limits. */
  ip: string;
  now: Date;
  /**
   * Runs the writes that end a method in one transaction, together with the
   * keeping of the answer they give under the request's key. Only a method
   * that awaits needs it: the others run whole in such a transaction.
   */
  atomically(write: () => Answer): Answer;
}

/** A request of a signed-in customer. */
export interface SessionContext extends MethodContext {
  account: Account;
  token: string;
}

/** One row of the method catalogue. */
export interface MethodEntry {
  /** What `success` reads when the method refuses. */
  refusal: RefusalWord;
  handle(ctx: MethodContext): Answer | Promise<Answer>;
  /**
   * A write: the fields that say whose request it is (`token`, or an e-mail
   * address), within which a request key makes a repeat answer once. Reads
   * have none and ignore a key.
   */
  keyScope?: readonly string[];
  /** A refusal in another shape than `success` and `message`. */
  refusalAnswer?(message: string): Answer;
}
