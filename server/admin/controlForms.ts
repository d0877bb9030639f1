/**
 * The control page's forms, one for each control endpoint (reset, service
 * down, cars, drive, latency, dispatch, push, switches), filled with the
 * current state. The page's script sends each as its endpoint's JSON body.
 */
import type Database from 'better-sqlite3';
import { readSwitches } from '../booking/switchStore';
import { MAX_LATENCY_MS, type Control } from '../control';
import { tripStatusTexts } from '../../src/ui/fixedLists';
import { DISPATCH_CODES } from './dispatch';
import { escapeHtml } from '../standins/htmlPage';

/** Whether any car answers car-now requests (the control interface takes them all away). */
function carsAvailable(db: Database.Database): boolean {
  // COUNT(*) without GROUP BY yields one row even for an empty table, so `.get()` has a row to
  // read and the result is then false. One available car is enough: with 1 of 12 cars available
  // the box is ticked.
  return (
    (db.prepare(`SELECT COUNT(*) AS n FROM vehicles WHERE available = 1`).get() as { n: number })
      .n > 0
  );
}

/**
 * `selected` is compared with the raw value, before escaping, so callers pass plain text for both.
 * When nothing matches, no option carries the attribute and the browser shows the first one of a
 * single-choice list, which makes the order of `values` matter.
 */
function options(values: [string, string][], selected = ''): string {
  return values
    .map(
      ([value, label]) =>
        `<option value="${escapeHtml(value)}"${value === selected ? ' selected' : ''}>${escapeHtml(label)}</option>`,
    )
    .join('');
}

/** A labelled field; `control` is its input or select markup with the given id. */
function field(id: string, label: string, control: string): string {
  // Only the label is escaped here. `id` and `control` go in as they are, so the caller escapes
  // any data inside its markup and repeats the same id there; with a different id the label would
  // no longer belong to its input.
  return `<p class="field"><label for="${id}">${escapeHtml(label)}</label>${control}</p>`;
}

/**
 * The current value decides the kind of input, not the switch's name: exactly "Yes" or "No" gives
 * a two-way list, anything else (also "yes" in lower case) a text input. A text switch that comes
 * to hold "No" is therefore drawn as a list the next time.
 */
function switchField(name: string, value: string, index: number): string {
  // Built from the position, since a switch name may hold spaces or other characters unfit for an
  // id. It only ties label and input together; the `name` attribute says which switch it is.
  const id = `switch-${index}`;
  const control =
    value === 'Yes' || value === 'No'
      ? `<select id="${id}" name="${escapeHtml(name)}">${options(
          [
            ['Yes', 'Yes'],
            ['No', 'No'],
          ],
          value,
        )}</select>`
      : `<input id="${id}" name="${escapeHtml(name)}" value="${escapeHtml(value)}" maxlength="100">`;
  // The name is passed raw because `field` escapes its label; escaping it here too would show "A &
  // B" as "A &amp; B".
  return field(id, name, control);
}

/**
 * Choices for both code lists, in the order of `DISPATCH_CODES`, so a code added to that set
 * appears in each. A code without a text reads like "4: unknown state". The first entry stands for
 * no choice: `dispatchTrip` falls back with `??`, so that part has to be absent from the change to
 * leave the code alone.
 */
const dispatchCodes = (unchanged: string): [string, string][] => [
  ['', unchanged],
  ...[...DISPATCH_CODES].map((code): [string, string] => [
    code,
    `${code}: ${tripStatusTexts[code] ?? 'unknown state'}`,
  ]),
];

/**
 * One row of the trips query below. The cast to it is unchecked, so its fields must keep the names
 * of the selected columns.
 */
interface TripRow {
  trip_number: number;
  email: string;
  trip_date: string;
  pu_time: string;
  disp_code: string;
}

/** The forms, in a `controls` grid. */
export function controlForms(db: Database.Database, control: Control): string {
  // The inner join leaves out a trip whose account is missing. Sorting by email first keeps an
  // account's trips together in the list, then by date and pick-up time.
  const trips = db
    .prepare(
      `SELECT t.trip_number, a.email, t.trip_date, t.pu_time, t.disp_code
       FROM trips t JOIN accounts a ON a.id = t.account_id ORDER BY a.email, t.trip_date, t.pu_time`,
    )
    .all() as TripRow[];
  const accounts = (
    db.prepare(`SELECT email FROM accounts ORDER BY id`).all() as {
      email: string;
    }[]
  ).map((a): [string, string] => [a.email, a.email]);
  const switches = Object.entries(readSwitches(db));
  // The value is the trip number as text, as `options` takes strings: trip 17 gives "17". The
  // email stays raw here because `options` escapes the label.
  const tripChoices = trips.map((t): [string, string] => [
    String(t.trip_number),
    `${t.trip_number}: ${t.email}, ${t.trip_date} ${t.pu_time}, code ${t.disp_code}`,
  ]);
  // Values read from the database go through `escapeHtml`, directly or in a helper, and a new one
  // must too. The dispatch form's field names are the keys of `DispatchChange`, so rename both
  // together. There a null `lat` or `lng` clears the position while an absent one keeps it, hence
  // a separate checkbox naming the two.
  return `<div class="controls">
<form data-method="POST" action="/admin/reset" data-label="Reset" data-reload>
  <h3>Data</h3>
  <p>Drops every change, seeds the demo accounts with fresh trip dates, turns the service up and the latency off.</p>
  <button type="submit" class="danger">Reset and seed again</button>
</form>

<form data-method="PUT" action="/admin/service-down" data-label="Service" data-reload>
  <h3>Service down</h3>
  <p class="check"><input type="checkbox" id="service-down" name="on" data-bool${control.serviceDown ? ' checked' : ''}>
  <label for="service-down">Every booking method answers false</label></p>
  <button type="submit">Apply</button>
</form>

<form data-method="PUT" action="/admin/cars" data-label="Cars" data-reload>
  <h3>Car now</h3>
  <p class="check"><input type="checkbox" id="cars-available" name="available" data-bool${carsAvailable(db) ? ' checked' : ''}>
  <label for="cars-available">Cars are available for car-now requests</label></p>
  <button type="submit">Set car availability</button>
</form>

<form data-method="PUT" action="/admin/drive" data-label="Drive" data-reload>
  <h3>Cars drive</h3>
  <p class="check"><input type="checkbox" id="cars-drive" name="on" data-bool${control.drive.on ? ' checked' : ''}>
  <label for="cars-drive">The car of an en-route trip moves toward its pick-up place at each status request</label></p>
  <button type="submit">Start or stop the drive</button>
</form>

<form data-method="POST" action="/admin/drive/reset" data-label="Drive reset">
  <h3>Drive back</h3>
  <p>Puts every car that has driven back where it started, en route again.</p>
  <button type="submit">Reset the drive</button>
</form>

<form data-method="PUT" action="/admin/latency" data-label="Latency" data-reload>
  <h3>Latency</h3>
  ${field('latency', 'Wait before each booking answer (ms)', `<input type="number" id="latency" name="ms" min="0" max="${MAX_LATENCY_MS}" step="1" required value="${escapeHtml(String(control.latencyMs))}">`)}
  <button type="submit">Set latency</button>
</form>

<form data-method="PUT" data-trip data-label="Dispatch">
  <h3>Dispatch a trip</h3>
  ${field('dispatch-trip', 'Trip', `<select id="dispatch-trip" name="trip" data-skip required>${options(tripChoices)}</select>`)}
  <div class="fields">
  ${field('dispatch-code', 'Dispatch code', `<select id="dispatch-code" name="disp_code">${options(dispatchCodes('(unchanged)'))}</select>`)}
  ${field('dispatch-code-drv', "Chauffeur's code", `<select id="dispatch-code-drv" name="disp_code_drv">${options(dispatchCodes('(as the dispatch code)'))}</select>`)}
  ${field('dispatch-lat', 'Car latitude', '<input type="number" id="dispatch-lat" name="lat" min="-90" max="90" step="any">')}
  ${field('dispatch-lng', 'Car longitude', '<input type="number" id="dispatch-lng" name="lng" min="-180" max="180" step="any">')}
  ${field('dispatch-name', 'Chauffeur name', '<input id="dispatch-name" name="drv_name" maxlength="50">')}
  ${field('dispatch-phone', 'Chauffeur phone', '<input id="dispatch-phone" name="drv_phone" maxlength="20">')}
  ${field('dispatch-plate', 'License plate', '<input id="dispatch-plate" name="license_plate" maxlength="20">')}
  </div>
  <p class="check"><input type="checkbox" id="dispatch-clear" name="clear" data-nulls="lat lng">
  <label for="dispatch-clear">Clear the car's position</label></p>
  <button type="submit">Dispatch</button>
</form>

<form data-method="POST" action="/admin/push" data-label="Push">
  <h3>Push message</h3>
  <div class="fields">
  ${field('push-email', 'Account', `<select id="push-email" name="email">${options(accounts)}</select>`)}
  ${field(
    'push-type',
    'Kind',
    `<select id="push-type" name="type">${options([
      ['RES', 'RES: a trip'],
      ['INV', 'INV: an invoice'],
    ])}</select>`,
  )}
  ${field('push-trip', 'Trip number (optional)', '<input id="push-trip" name="trip_number" inputmode="numeric" maxlength="12">')}
  ${field('push-title', 'Title (optional)', '<input id="push-title" name="title" maxlength="100">')}
  </div>
  ${field('push-message', 'Message', '<textarea id="push-message" name="message" maxlength="500" rows="2" required></textarea>')}
  <button type="submit">Send push</button>
</form>

<form data-method="PUT" action="/admin/switches" data-label="Switches" data-all data-reload>
  <h3>Feature switches</h3>
  <div class="fields">
  ${switches.map(([name, value], i) => switchField(name, value, i)).join('\n  ')}
  </div>
  <button type="submit">Save switches</button>
</form>

<form data-method="PUT" action="/admin/switches" data-label="Switches" data-body='{"*":"No"}' data-reload>
  <h3>All switches off</h3>
  <p>Every switch "No", the provider's phone number empty.</p>
  <button type="submit">Turn every switch off</button>
</form>
</div>`;
}
