/**
 * Billing profiles: the list of an account's profiles, one profile's details
 * and saving changes to them. A profile is named by account number, provider
 * id and passenger name together, since one account number can carry
 * several passengers.
 */
import type Database from 'better-sqlite3';
import type { Account } from './accounts';
import { done, listAnswer, refused, type Answer } from './answers';
import { cardDigits, isExpired, maskedCardNumber, parseExpiry } from './cards';
import type { SessionContext } from './context';
import { Refusal, type Fields } from './fields';
import { providerById } from './providers';

/** A profile row as stored. */
export interface Profile {
  id: number;
  account_id: number;
  acct: string;
  provider_id: string;
  pax_name: string;
  cell: string;
  bill_code: 'CC' | 'DB';
  cc_last4: string;
  cc_expire: string;
  cc_name: string;
  show_po: string;
  bill_addr: string;
  city: string;
  state: string;
  zip_code: string;
  special_instructions: string;
}

export const PROFILE_NOT_FOUND = 'This billing profile was not found on your account.';

export function profilesOf(db: Database.Database, accountId: number): Profile[] {
  return db
    .prepare(`SELECT * FROM profiles WHERE account_id = ? ORDER BY id`)
    .all(accountId) as Profile[];
}

/**
 * The account's profile with this account number and provider; the passenger
 * name decides between several (and may be left empty when there is one).
 */
export function findProfile(
  db: Database.Database,
  account: Account,
  acct: string,
  providerId: string,
  paxName: string,
): Profile | undefined {
  const candidates = db
    .prepare(
      `SELECT * FROM profiles WHERE account_id = ? AND acct = ? AND provider_id = ? ORDER BY id`,
    )
    .all(account.id, acct.trim(), providerId.trim()) as Profile[];
  const name = paxName.trim();
  if (!name) return candidates.length === 1 ? candidates[0] : undefined;
  return candidates.find((p) => p.pax_name === name);
}

/**
 * The profile named by the request's `acct`, `providerid` and passenger name
 * (the field `nameField`), or a refusal with `refusal`.
 */
export function requestedProfile(
  ctx: SessionContext,
  nameField = 'pax_name',
  refusal = PROFILE_NOT_FOUND,
): Profile {
  const { fields } = ctx;
  const profile = findProfile(
    ctx.db,
    ctx.account,
    fields.text('acct'),
    fields.text('providerid'),
    fields.text(nameField),
  );
  if (!profile) throw new Refusal(refusal);
  return profile;
}

function profileRecord(p: Profile): Answer {
  return {
    acct: p.acct,
    providerid: p.provider_id,
    pax_name: p.pax_name,
    cell: p.cell,
    cc_nbr_mask: maskedCardNumber(p.cc_last4),
    cc_expire: p.cc_expire,
    bill_code: p.bill_code,
    show_po: p.show_po,
  };
}

export function profileList(ctx: SessionContext): Answer {
  const profiles = profilesOf(ctx.db, ctx.account.id);
  if (profiles.length === 0) return refused('No', 'No profiles were found');
  return listAnswer('profile_output', profiles.map(profileRecord), 'profiles found');
}

export function profileDetails(ctx: SessionContext): Answer {
  const p = requestedProfile(ctx);
  return done('Profile found', {
    ...profileRecord(p),
    bill_addr: p.bill_addr,
    city: p.city,
    state: p.state,
    zip_code: p.zip_code,
    company: ctx.account.company,
    cc_name: p.cc_name,
    special_instructions: p.special_instructions,
    provider_name: providerById(ctx.db, p.provider_id)?.name ?? p.provider_id,
  });
}

/** A field's new value when present (capped), else the stored one. */
function changed(fields: Fields, name: string, stored: string, max: number, label: string): string {
  if (!fields.has(name)) return stored;
  const value = fields.trimmed(name);
  if (value.length > max)
    throw new Refusal(`The ${label} is too long (at most ${max} characters).`);
  return value;
}

/** The card of a card-billed profile after an edit: the same card, or a new valid number. */
function editedCard(
  ctx: SessionContext,
  p: Profile,
): { last4: string; expire: string; name: string } {
  const { fields } = ctx;
  const number = changed(fields, 'cc_nbr_mask', maskedCardNumber(p.cc_last4), 25, 'card number');
  const expire = changed(fields, 'cc_expire', p.cc_expire, 5, 'expiration date');
  const name = changed(fields, 'cc_name', p.cc_name, 50, 'name on the card');
  let last4 = p.cc_last4;
  if (number !== maskedCardNumber(p.cc_last4)) {
    if (!number) throw new Refusal('Please enter the credit card number.');
    const digits = cardDigits(number);
    if (!digits) throw new Refusal('The credit card number is not valid.');
    last4 = digits.slice(-4);
  }
  const cardChanged = last4 !== p.cc_last4 || expire !== p.cc_expire;
  if (last4 && cardChanged) {
    if (!parseExpiry(expire))
      throw new Refusal('Please enter the expiration date of the card as MM/YY.');
    if (isExpired(expire, ctx.now)) throw new Refusal('The credit card has expired.');
  }
  return { last4, expire, name };
}

export function editProfile(ctx: SessionContext): Answer {
  const p = requestedProfile(ctx);
  const { fields } = ctx;
  const phone = changed(fields, 'phone', p.cell, 20, 'cell phone number');
  if (!/^[0-9()+\-. ]*$/.test(phone)) throw new Refusal('Please enter a valid cell phone number.');
  const card =
    p.bill_code === 'CC' ? editedCard(ctx, p) : { last4: '', expire: '', name: p.cc_name };
  ctx.db
    .prepare(
      `UPDATE profiles SET cell = ?, bill_addr = ?, city = ?, state = ?, zip_code = ?, special_instructions = ?,
         cc_last4 = ?, cc_expire = ?, cc_name = ? WHERE id = ?`,
    )
    .run(
      phone,
      changed(fields, 'bill_addr', p.bill_addr, 100, 'billing address'),
      changed(fields, 'city', p.city, 100, 'city'),
      changed(fields, 'state', p.state, 20, 'state'),
      changed(fields, 'zip_code', p.zip_code, 10, 'zip code'),
      changed(fields, 'special_instructions', p.special_instructions, 255, 'special instructions'),
      card.last4,
      card.expire,
      card.name,
      p.id,
    );
  return done('Your profile has been updated.');
}
