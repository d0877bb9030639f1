/**
 * Signing in, changing the password and the password reminder. Stored
 * passwords are hashes, so the reminder cannot send the old password: it
 * sends a new temporary one, valid for an hour beside the old one, which
 * becomes the password when it is first used.
 */
import { hashPassword, sentForm, verifyNothing, verifyPassword } from '../security/passwords';
import { accountByEmail, isEmailAddress, type AccountCredentials } from './accounts';
import { done, type Answer } from './answers';
import type { MethodContext, SessionContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import { generatedPassword, passwordProblem } from './passwordText';
import { closeOtherSessions, openSession } from './sessions';

export const TOO_MANY_SIGN_INS = 'Too many failed sign-in attempts. Try again later.';
const RESET_VALID_MS = 60 * 60 * 1000;
const REMINDER_SUBJECT = 'Your new password';
const PUSH_TOKEN_LIMIT = 200;

/** Whether the password is the account's, or its unused temporary one (which then takes over). */
async function passwordMatches(
  ctx: MethodContext,
  account: AccountCredentials,
  password: string,
): Promise<boolean> {
  if (await verifyPassword(password, account.password_hash)) return true;
  const resetValid = account.reset_hash && (account.reset_expires ?? 0) > ctx.now.getTime();
  if (!resetValid || !(await verifyPassword(password, account.reset_hash!))) return false;
  ctx.db
    .prepare(
      `UPDATE accounts SET password_hash = reset_hash, reset_hash = NULL, reset_expires = NULL WHERE id = ?`,
    )
    .run(account.id);
  return true;
}

export async function authenticate(ctx: MethodContext): Promise<Answer> {
  const email = ctx.fields.trimmed('user_id');
  const password = ctx.fields.trimmed('password');
  if (!email || !password) throw new Refusal('Please enter your e-mail address and password.');
  const { limiter, settings } = ctx.env;
  const account = accountByEmail(ctx.db, email);
  const outcome = await limiter.attempt(email, ctx.ip, () =>
    account ? passwordMatches(ctx, account, password) : verifyNothing(password),
  );
  if (outcome === 'refused') throw new Refusal(TOO_MANY_SIGN_INS);
  if (!account || outcome === 'wrong') throw new Refusal('Invalid e-mail address or password.');

  const pushToken = ctx.fields.trimmed('notification_device_id');
  if (pushToken && pushToken !== 'Not Set' && pushToken.length <= PUSH_TOKEN_LIMIT) {
    takePushToken(ctx, account.id, pushToken);
  }
  // stamped after the password work, which takes a noticeable part of a second
  const token = openSession(ctx.db, account.id, Date.now(), settings);
  return done(`Welcome, ${account.name}.`, {
    token,
    userProviderID: account.provider_id,
    organization: account.company,
    phone: account.cell,
    Fullname: account.name,
  });
}

/**
 * The device's push token goes to the account that signed in on it last: the
 * account that held it before (signed out on that device) gets its messages
 * no more.
 */
function takePushToken(ctx: MethodContext, accountId: number, pushToken: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE accounts SET push_token = NULL WHERE push_token = ? AND id <> ?`)
      .run(pushToken, accountId);
    ctx.db.prepare(`UPDATE accounts SET push_token = ? WHERE id = ?`).run(pushToken, accountId);
  })();
}

export async function changePassword(ctx: SessionContext): Promise<Answer> {
  const { account, fields } = ctx;
  const oldPassword = fields.trimmed('password_old');
  const newPassword = fields.trimmed('password_new');
  const verify = fields.trimmed('password_verify');
  if (fields.trimmed('user_id').toLowerCase() !== account.email.toLowerCase()) {
    throw new Refusal('The e-mail address does not belong to this session. Please sign in again.');
  }
  if (!oldPassword || !newPassword || !verify) throw new Refusal('All fields are required.');
  if (newPassword !== verify)
    throw new Refusal('The new password and its confirmation do not match.');
  if (sentForm(newPassword) === sentForm(oldPassword))
    throw new Refusal('The new password must differ from the old one.');
  const problem = passwordProblem(newPassword);
  if (problem) throw new Refusal(problem);

  // Guessing the old password here counts like guessing it at sign-in.
  const outcome = await ctx.env.limiter.attempt(account.email, ctx.ip, async () => {
    const credentials = accountByEmail(ctx.db, account.email);
    return credentials !== undefined && verifyPassword(oldPassword, credentials.password_hash);
  });
  if (outcome === 'refused') throw new Refusal(TOO_MANY_SIGN_INS);
  if (outcome === 'wrong') throw new Refusal('The old password is not correct.');
  const hash = await hashPassword(newPassword, 'sign-in');
  return ctx.atomically(() => {
    ctx.db
      .prepare(
        `UPDATE accounts SET password_hash = ?, reset_hash = NULL, reset_expires = NULL WHERE id = ?`,
      )
      .run(hash, account.id);
    closeOtherSessions(ctx.db, account.id, ctx.token);
    queueMail(
      ctx.db,
      {
        to: account.email,
        subject: 'Your password was changed',
        body: `Hello ${account.name},\n\nthe password of your account was changed. If you did not change it, please call us at once.`,
      },
      ctx.now.getTime(),
    );
    return done('Your password has been changed.');
  });
}

export async function forgotPassword(ctx: MethodContext): Promise<Answer> {
  const email = ctx.fields.trimmed('login_id');
  if (!email) throw new Refusal('Please enter your e-mail address.');
  if (!isEmailAddress(email)) throw new Refusal('Please enter a valid e-mail address.');
  // The same answer, after the same work, whether or not the address has an account.
  const answer = done(
    'If an account exists for this e-mail address, a new password has been sent to it. You may need to check your SPAM folder.',
  );
  const account = accountByEmail(ctx.db, email);
  const now = ctx.now.getTime();
  // the reminder's slot is claimed before the slow hashing, so reminders sent at once cannot pass together
  if (!account || !ctx.env.accountLimits.allows('forgotpassword', String(account.id))) {
    await verifyNothing(email, 'other');
    return answer;
  }
  const temporary = generatedPassword();
  const hash = await hashPassword(temporary);
  return ctx.atomically(() => {
    ctx.db
      .prepare(`UPDATE accounts SET reset_hash = ?, reset_expires = ? WHERE id = ?`)
      .run(hash, now + RESET_VALID_MS, account.id);
    queueMail(
      ctx.db,
      {
        to: account.email,
        subject: REMINDER_SUBJECT,
        body:
          `Hello ${account.name},\n\nyou can sign in with this password within the next hour: ${temporary}\n` +
          'Your old password keeps working until you use the new one. If you did not ask for it, ignore this e-mail.',
      },
      now,
    );
    return answer;
  });
}
