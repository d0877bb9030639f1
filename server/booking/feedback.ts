/**
 * What customers send the provider: trip surveys, comments and
 * recommendations to friends. Sending is limited per account, so that the
 * provider's mail cannot be used to flood anyone.
 */
import { isEmailAddress } from './accounts';
import { done, type Answer } from './answers';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { queueMail, type Mail } from './outbox';
import { providerById } from './providers';
import { capped } from './tripFields';
import { requestedTrip } from './trips';

/**
 * Checks the fields of a customer's request, stores them as a row under the account and, for
 * comments and recommendations, queues a mail too. Each handler makes its checks before its first
 * write, so a refused request leaves nothing behind. The two sending limits count the very rows
 * that earlier calls inserted, so the insert is also what makes the limit work.
 */
const RATINGS = new Set(['Excellent', 'Good', 'Poor']);
/** Dispatch codes from which a ride can be rated: passenger on board or job completed. */
const RATEABLE = new Set(['4', '5', '6']);
/**
 * In milliseconds (3,600,000), the unit of `getTime()` and of the `created_at` columns it is
 * compared with.
 */
const HOUR = 60 * 60 * 1000;
const COMMENTS_PER_HOUR = 20;
const REFERRALS_PER_DAY = 10;

/**
 * Counts the account's rows newer than `since`; a row stored exactly at that moment no longer
 * counts. SQL cannot bind a table name as a parameter, so the name goes into the text, and the
 * union type keeps it to the two tables that have these columns.
 */
function countSince(ctx: SessionContext, table: 'comments' | 'referrals', since: number): number {
  const row = ctx.db
    .prepare(`SELECT count(*) AS n FROM ${table} WHERE account_id = ? AND created_at > ?`)
    .get(ctx.account.id, since) as { n: number };
  return row.n;
}

/** The largest gratuity taken, as an amount and as a share of the fare. */
const MAX_GRATUITY = 500;
const MAX_GRATUITY_PERCENT = 50;

/** "20", "$15.50" or "18%", within the limits above. */
function saneGratuity(text: string): boolean {
  const match = /^\$?(\d{1,5}(?:\.\d{1,2})?)(%?)$/.exec(text);
  if (!match) return false;
  return Number(match[1]) <= (match[2] ? MAX_GRATUITY_PERCENT : MAX_GRATUITY);
}

export function survey(ctx: SessionContext): Answer {
  const trip = requestedTrip(ctx, 'trip_nbr');
  if (!RATEABLE.has(trip.disp_code)) throw new Refusal('A ride can be rated once it has started.');
  const rating = ctx.fields.trimmed('rate_driver');
  if (!RATINGS.has(rating))
    throw new Refusal('Please rate your chauffeur: Excellent, Good or Poor.');
  const gratuity = capped(ctx.fields.text('gratuity'), 10, 'gratuity');
  if (gratuity && !saneGratuity(gratuity)) {
    throw new Refusal(
      `The gratuity must be an amount up to ${MAX_GRATUITY}, such as 20 or 15.50, or a share up to ${MAX_GRATUITY_PERCENT}%.`,
    );
  }
  // One survey per trip: a second one replaces the first, so the customer's latest word counts.
  ctx.db
    .prepare(
      `INSERT INTO surveys (account_id, trip_number, rate_driver, gratuity, comments, answer1, cell_phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (trip_number) DO UPDATE SET account_id = excluded.account_id,
         rate_driver = excluded.rate_driver, gratuity = excluded.gratuity, comments = excluded.comments,
         answer1 = excluded.answer1, cell_phone = excluded.cell_phone, created_at = excluded.created_at`,
    )
    .run(
      ctx.account.id,
      trip.trip_number,
      rating,
      gratuity,
      capped(ctx.fields.text('comments_general'), 2000, 'comment'),
      capped(ctx.fields.text('answer1'), 500, 'answer'),
      capped(ctx.fields.text('cell_phone'), 20, 'cell phone number'),
      ctx.now.getTime(),
    );
  return done(`Thank you for your feedback on reservation #${trip.trip_number}.`);
}

export function comments(ctx: SessionContext): Answer {
  const text = capped(ctx.fields.text('comments_general'), 2000, 'comment');
  if (!text) throw new Refusal('Please enter your comments.');
  const now = ctx.now.getTime();
  // The count is taken before this comment is stored: with 20 rows in the past hour the 21st is
  // refused, and refused attempts add no row.
  if (countSince(ctx, 'comments', now - HOUR) >= COMMENTS_PER_HOUR) {
    throw new Refusal('You have sent many comments in the last hour. Please try again later.');
  }
  // A provider named in the request wins; an absent or unknown id falls back to the account's own
  // provider, which must exist because its row is used without a check.
  const provider =
    providerById(ctx.db, ctx.fields.trimmed('providerid')) ??
    providerById(ctx.db, ctx.account.provider_id)!;
  const cell = capped(ctx.fields.text('cell_phone'), 20, 'phone number');
  ctx.db
    .prepare(
      `INSERT INTO comments (account_id, provider_id, cell_phone, comments_general, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(ctx.account.id, provider.id, cell, text, now);
  queueMail(
    ctx.db,
    {
      to: provider.email,
      subject: 'Comment from the app',
      body: `From: ${ctx.account.name} <${ctx.account.email}>\nPhone: ${cell || '(none)'}\n\n${text}`,
    },
    now,
  );
  return done('Thank you for your comments. We will get back to you shortly.');
}

/**
 * The provider's mail to a friend. Nothing the sender typed goes into the
 * subject; the sender's comment comes as plain quoted text under a fixed line
 * naming the account's e-mail address, so the mail cannot pass for the
 * provider's own words.
 */
function referralMail(to: string, sender: string, providerName: string, comment: string): Mail {
  const quoted = comment
    ? `\n\n${sender} added this comment:\n${comment
        .split('\n')
        .map((line) => `> ${line}`)
        .join('\n')}`
    : '';
  return {
    to,
    subject: `A recommendation of the ${providerName} app`,
    body:
      `Hello,\n\nour customer ${sender} asked us to tell you about the ${providerName} app ` +
      `for booking chauffeured cars. Download it from your phone's app store.${quoted}`,
  };
}

export function tellAFriend(ctx: SessionContext): Answer {
  const email = ctx.fields.trimmed('friend_email');
  if (!isEmailAddress(email))
    throw new Refusal('Please enter a valid e-mail address for your friend.');
  const friendName = capped(ctx.fields.text('friend_name'), 60, "friend's name");
  const comment = capped(ctx.fields.text('user_comment'), 500, 'comment');
  const now = ctx.now.getTime();
  if (countSince(ctx, 'referrals', now - 24 * HOUR) >= REFERRALS_PER_DAY) {
    throw new Refusal('You have told many friends today. Please try again tomorrow.');
  }
  const provider = providerById(ctx.db, ctx.account.provider_id)!;
  ctx.db
    .prepare(
      `INSERT INTO referrals (account_id, friend_email, friend_name, user_name, user_comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.account.id,
      email,
      friendName,
      capped(ctx.fields.text('user_name'), 60, 'name'),
      comment,
      now,
    );
  queueMail(ctx.db, referralMail(email, ctx.account.email, provider.name, comment), now);
  return done('Thank you! We have e-mailed your friend.');
}
