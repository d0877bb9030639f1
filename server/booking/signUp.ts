/**
 * New accounts: the availability test of an e-mail address and the sign-up,
 * after which the provider e-mails the new customer a password. A card given
 * at sign-up is checked and kept as its last four digits and expiry only.
 */
import { hashPassword } from '../security/passwords';
import { isEmailShape, isSignUpEmail } from '../../src/ui/emailRules';
import { accountByEmail } from './accounts';
import { done, type Answer } from './answers';
import { cardDigits, isExpired, isSecurityCode, parseExpiry } from './cards';
import type { MethodContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import { generatedPassword } from './passwordText';
import { providerById } from './providers';

const ALREADY_REGISTERED =
  'This e-mail address is already registered. Please sign in, or use "Forgot Your Password ?" to get a new password.';
/** Account numbers of new accounts start here. */
const FIRST_ACCOUNT_NUMBER = 40001;

export function checkLogin(ctx: MethodContext): Answer {
  const email = ctx.fields.trimmed('email');
  // the app's own test before it asks: whatever passes it is answered as free or taken
  if (!isEmailShape(email)) throw new Refusal('Please enter a valid e-mail address.');
  if (accountByEmail(ctx.db, email)) throw new Refusal(ALREADY_REGISTERED);
  return done('This e-mail address is available.');
}

function limited(text: string, max: number, label: string): string {
  if (text.length > max) throw new Refusal(`The ${label} is too long (at most ${max} characters).`);
  return text;
}

/** The card of a sign-up: none, or a valid number with a future expiry. */
function signUpCard(ctx: MethodContext): { last4: string; expire: string } {
  const number = ctx.fields.trimmed('cc');
  if (!number) return { last4: '', expire: '' };
  const digits = cardDigits(number);
  if (!digits) throw new Refusal('The credit card number is not valid.');
  const expire = ctx.fields.trimmed('expire');
  if (!parseExpiry(expire))
    throw new Refusal('Please enter the expiration date of the card as MM/YY.');
  if (isExpired(expire, ctx.now)) throw new Refusal('The credit card has expired.');
  const cvv = ctx.fields.trimmed('cvvp');
  if (cvv && !isSecurityCode(cvv)) throw new Refusal('The security code must have 3 or 4 digits.');
  return { last4: digits.slice(-4), expire };
}

export async function signUp(ctx: MethodContext): Promise<Answer> {
  const { fields } = ctx;
  const email = fields.trimmed('email');
  const name = limited(fields.trimmed('name'), 50, 'name');
  const cell = fields.trimmed('cell_number');
  // the app's rule for a new account's address, so that no address it sends is refused here
  if (!isSignUpEmail(email)) throw new Refusal('Please enter a valid e-mail address.');
  if (!name) throw new Refusal('Please enter your name.');
  if (!/^\d{10}$/.test(cell))
    throw new Refusal('Please enter a valid cell phone number of 10 digits.');
  const office = providerById(
    ctx.db,
    fields.trimmed('provider_handling_acct') || fields.trimmed('providerid'),
  );
  if (!office) throw new Refusal('Please select the office that handles your account.');
  if (accountByEmail(ctx.db, email)) throw new Refusal(ALREADY_REGISTERED);
  const card = signUpCard(ctx);
  const company = limited(fields.trimmed('company_name'), 50, 'company name');
  const billing = {
    address: limited(fields.trimmed('billing_address'), 100, 'billing address'),
    city: limited(fields.trimmed('city'), 100, 'city'),
    state: limited(fields.trimmed('state'), 20, 'state'),
    zip: limited(fields.trimmed('zip'), 10, 'zip code'),
  };
  const salesContact = fields.trimmed('sales_contact_me') === 'Yes' ? 'Yes' : 'No';

  const password = generatedPassword();
  const hash = await hashPassword(password);
  const now = ctx.now.getTime();
  return ctx.atomically(() => {
    // checked again: another sign-up may have taken the address while the password was hashed
    if (accountByEmail(ctx.db, email)) throw new Refusal(ALREADY_REGISTERED);
    const accountId = ctx.db
      .prepare(
        `INSERT INTO accounts (email, password_hash, name, cell, company, provider_id, sales_contact, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, hash, name, cell, company, office.id, salesContact, now).lastInsertRowid;
    const { next } = ctx.db
      .prepare(`SELECT max(?, coalesce(max(CAST(acct AS INTEGER)) + 1, 0)) AS next FROM profiles`)
      .get(FIRST_ACCOUNT_NUMBER) as { next: number };
    ctx.db
      .prepare(
        `INSERT INTO profiles (account_id, acct, provider_id, pax_name, cell, bill_code, cc_last4, cc_expire,
           cc_name, bill_addr, city, state, zip_code)
         VALUES (?, ?, ?, ?, ?, 'CC', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        String(next),
        office.id,
        name.toUpperCase(),
        cell,
        card.last4,
        card.expire,
        card.last4 ? limited(fields.trimmed('ccname'), 50, 'name on the card') || name : '',
        billing.address,
        billing.city,
        billing.state,
        billing.zip,
      );

    queueMail(
      ctx.db,
      {
        to: email,
        subject: `Welcome to ${office.name}`,
        body: `Hello ${name},\n\nthank you for registering. Sign in to the app with your e-mail address and this password: ${password}\nYou can change it under "Change Password" in the menu.`,
      },
      now,
    );
    if (salesContact === 'Yes') {
      queueMail(
        ctx.db,
        {
          to: office.email,
          subject: 'Sales contact requested',
          body: `${name} (${email}, ${cell}${company ? `, ${company}` : ''}) asks to be contacted by sales.`,
        },
        now,
      );
    }
    return done(`Thank you for registering. Your password has been e-mailed to ${email}.`);
  });
}
