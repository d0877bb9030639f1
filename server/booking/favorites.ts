/**
 * Favourite addresses of a billing profile, each on a numbered line. An
 * update with an empty address deletes its line.
 */
import { done, listAnswer, refused, type Answer } from './answers';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { requestedProfile } from './profiles';
import { capped } from './tripFields';

/**
 * The largest number the four-digit pattern in `favoritesUpdate` lets through; raising it means
 * widening that pattern as well.
 */
const MAX_LINE = 9999;
const MAX_FAVORITES = 100;
/** The app removes a deleted row on exactly this message. */
export const FAVORITE_DELETED = 'Favorite deleted';

export function favoritesList(ctx: SessionContext): Answer {
  const profile = requestedProfile(ctx);
  const rows = ctx.db
    .prepare(`SELECT line_nbr, address, city FROM favorites WHERE profile_id = ? ORDER BY line_nbr`)
    .all(profile.id) as { line_nbr: number; address: string; city: string }[];
  const records = rows.map((r) => ({
    line_nbr: String(r.line_nbr),
    address: r.address,
    city: r.city,
  }));
  // With exactly one favourite, `listAnswer` puts `line_nbr`, `address` and `city` at the top
  // level and leaves out `list_favorites_out`; with none, the list is present but empty.
  return listAnswer(
    'list_favorites_out',
    records,
    records.length ? 'favorites found' : 'No favorite addresses are saved for this profile yet.',
  );
}

export function favoritesUpdate(ctx: SessionContext): Answer {
  const profile = requestedProfile(ctx);
  const lineText = ctx.fields.trimmed('line_nbr');
  const line = /^\d{1,4}$/.test(lineText) ? Number(lineText) : 0;
  if (line < 1 || line > MAX_LINE) throw new Refusal('The favorite has no valid line number.');
  const address = capped(ctx.fields.text('address'), 200, 'address');
  const city = capped(ctx.fields.text('city'), 100, 'city');

  if (!address) {
    const removed = ctx.db
      .prepare(`DELETE FROM favorites WHERE profile_id = ? AND line_nbr = ?`)
      .run(profile.id, line);
    // Deleting a line that does not exist is refused, so the deletion message goes out only when a
    // row was really removed.
    return removed.changes ? done(FAVORITE_DELETED) : refused('No', 'This favorite was not found.');
  }
  // Looked up first so that a full profile can still change a line it has: with 100 favourites,
  // saving to an existing line passes and a new line is refused.
  const exists = ctx.db
    .prepare(`SELECT 1 FROM favorites WHERE profile_id = ? AND line_nbr = ?`)
    .get(profile.id, line);
  const { n } = ctx.db
    .prepare(`SELECT count(*) AS n FROM favorites WHERE profile_id = ?`)
    .get(profile.id) as {
    n: number;
  };
  if (!exists && n >= MAX_FAVORITES) {
    throw new Refusal(`A profile keeps at most ${MAX_FAVORITES} favorite addresses.`);
  }
  // The upsert relies on a unique key over profile and line number. On an existing line both
  // address and city are replaced by the values just sent.
  ctx.db
    .prepare(
      `INSERT INTO favorites (profile_id, line_nbr, address, city) VALUES (?, ?, ?, ?)
       ON CONFLICT (profile_id, line_nbr) DO UPDATE SET address = excluded.address, city = excluded.city`,
    )
    .run(profile.id, line, address, city);
  return done('Favorite saved');
}
