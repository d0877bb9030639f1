/** What the provider tells every app: feature switches, terms and sign-on support. */
import { isEmailShape } from '../../src/ui/emailRules';
import { done, type Answer } from './answers';
import type { MethodContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import { providerById } from './providers';
import { readSwitches } from './switchStore';

/**
 * Counted per typed e-mail address over a rolling hour, across all providers.
 */
const SUPPORT_PER_HOUR = 10;

export function getSwitches(ctx: MethodContext): Answer {
  if (!providerById(ctx.db, ctx.fields.trimmed('provider_id')))
    throw new Refusal('Unknown provider.');
  // The spread comes last, so a switch named Success would replace the 'Yes'.
  return { Success: 'Yes', ...readSwitches(ctx.db) };
}

export function termsOfService(ctx: MethodContext): Answer {
  const provider = providerById(ctx.db, ctx.fields.trimmed('providerid'));
  if (!provider) throw new Refusal('Unknown provider.');
  return done('Terms of service', { tos: provider.tos });
}

/**
 * Uses no session or account, so the typed e-mail address is what the hourly limit counts by. Name
 * and cell phone may stay empty; the mail then shows a placeholder.
 */
export function signOnSupport(ctx: MethodContext): Answer {
  const { fields } = ctx;
  const name = fields.trimmed('name');
  const email = fields.trimmed('email');
  const comment = fields.trimmed('comment');
  const provider = providerById(ctx.db, fields.trimmed('providerid'));
  if (!provider) throw new Refusal('Unknown provider.');
  // the app's shape test of the support form
  if (!isEmailShape(email)) throw new Refusal('Please enter a valid e-mail address.');
  if (!comment) throw new Refusal('Please enter your comment.');
  const now = ctx.now.getTime();
  const recent = ctx.db
    .prepare(
      `SELECT count(*) AS n FROM support_requests WHERE email = ? COLLATE NOCASE AND created_at > ?`,
    )
    .get(email, now - 60 * 60 * 1000) as { n: number };
  // The count excludes the current request: with 9 rows the tenth passes, with 10 the next is
  // refused. A refusal stores no row, so retrying does not lengthen the wait.
  if (recent.n >= SUPPORT_PER_HOUR) {
    throw new Refusal('Too many support requests from this address. Please try again later.');
  }
  const cell = fields.trimmed('cell_phone');
  // This row feeds the next count. The handler never awaits, so the caller's transaction commits
  // the row and the queued mail together or neither.
  ctx.db
    .prepare(
      `INSERT INTO support_requests (provider_id, name, email, cell_phone, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(provider.id, name, email, cell, comment, now);
  queueMail(
    ctx.db,
    {
      to: provider.email,
      subject: 'Sign-on support request',
      body: `From: ${name || '(no name)'} <${email}>\nCell phone: ${cell || '(none)'}\n\n${comment}`,
    },
    now,
  );
  return done('Thank you. Our support team will contact you shortly.');
}
