/**
 * `GET /admin`: the control page for demos. Its forms drive the control
 * endpoints themselves (reset, switches, service down, latency, dispatch, push)
 * through a small script that sends each form as the JSON body its endpoint
 * takes, from this page's own origin, so the guards of the interface apply
 * unchanged. Below the forms: the demo accounts, the last e-mails and requests.
 * Every value is escaped.
 */
import type Database from 'better-sqlite3';
import { readSwitches } from '../booking/switchStore';
import { MAX_LATENCY_MS, type Control } from '../control';
import { DEMO_ACCOUNTS } from '../db/seed';
import type { RequestLogEntry } from '../log/requestLog';
import { trip_status } from '../../src/shell/fixedLists';
import { DISPATCH_CODES } from './dispatch';
import { escapeHtml } from '../standins/htmlPage';

const VIEWS: [string, string][] = [
  ['/admin/switches', 'the feature switches'],
  ['/admin/outbox', 'e-mails the provider would have sent (?to=address)'],
  ['/admin/analytics', 'analytics items received (?after=id&limit=n)'],
  ['/admin/requests', 'the request log, secrets masked'],
];

/** Whether any car answers car-now requests (the control interface takes them all away). */
function carsAvailable(db: Database.Database): boolean {
  return (
    (db.prepare(`SELECT COUNT(*) AS n FROM vehicles WHERE available = 1`).get() as { n: number })
      .n > 0
  );
}

function table(head: string[], rows: string[][]): string {
  const cells = (row: string[], tag: string) =>
    row.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('');
  return `<table><tr>${cells(head, 'th')}</tr>${rows.map((r) => `<tr>${cells(r, 'td')}</tr>`).join('')}</table>`;
}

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
  return `<p class="field"><label for="${id}">${escapeHtml(label)}</label>${control}</p>`;
}

function switchField(name: string, value: string, index: number): string {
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
  return field(id, name, control);
}

const dispatchCodes = (unchanged: string): [string, string][] => [
  ['', unchanged],
  ...[...DISPATCH_CODES].map((code): [string, string] => [
    code,
    `${code}: ${trip_status[code] ?? 'unknown state'}`,
  ]),
];

interface TripRow {
  trip_number: number;
  email: string;
  trip_date: string;
  pu_time: string;
  disp_code: string;
}

/**
 * Sends a form as JSON: empty fields are left out, number fields go as numbers,
 * `data-bool` check boxes as true or false, a checked `data-nulls` box sets the
 * fields it names to null; `data-all` forms send their empty fields as well.
 * A form with `data-trip` sends to the dispatch address of the trip chosen in it.
 * The answer shows in the status line; `data-reload` forms then show the new state.
 */
const PAGE_SCRIPT = `
const answer = document.getElementById('answer');
const kept = sessionStorage.getItem('admin-answer');
if (kept) { answer.textContent = kept; sessionStorage.removeItem('admin-answer'); }
for (const form of document.querySelectorAll('form[data-method]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const body = {};
    for (const el of form.elements) {
      if (!el.name || el.dataset.skip !== undefined) continue;
      if (el.type === 'checkbox') {
        if (el.dataset.bool !== undefined) body[el.name] = el.checked;
        else if (el.checked) for (const name of el.dataset.nulls.split(' ')) body[name] = null;
      } else if (el.value !== '' || form.dataset.all !== undefined) {
        body[el.name] = el.type === 'number' ? Number(el.value) : el.value;
      }
    }
    if (form.dataset.body) Object.assign(body, JSON.parse(form.dataset.body));
    const trip = form.dataset.trip !== undefined ? form.elements.trip.value : null;
    const address = trip ? '/admin/trips/' + encodeURIComponent(trip) + '/dispatch' : form.getAttribute('action');
    const label = form.dataset.label;
    answer.textContent = label + ': sending...';
    try {
      const response = await fetch(address, {
        method: form.dataset.method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      const line = label + (response.ok ? ' done: ' : ' refused (' + response.status + '): ') + text;
      if (response.ok && form.dataset.reload !== undefined) {
        sessionStorage.setItem('admin-answer', line);
        location.reload();
      } else {
        answer.textContent = line;
      }
    } catch (error) {
      answer.textContent = label + ' failed: ' + error;
    }
  });
}
`;

const PAGE_STYLE = `
  body { font: 15px/1.45 system-ui, sans-serif; margin: 24px auto; max-width: 1000px; padding: 0 16px; color: #222; }
  h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 28px; }
  table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
  td { white-space: pre-wrap; word-break: break-word; } code { background: #f3f1ec; padding: 1px 4px; }
  .state { display: inline-block; padding: 2px 8px; border-radius: 4px; background: #e4f1e4; }
  .down { background: #fbe3df; }
  .controls { display: grid; grid-template-columns: repeat(auto-fit, minmax(280px, 1fr)); gap: 16px; }
  form { border: 1px solid #ccc; border-radius: 8px; padding: 12px 14px; margin: 0; }
  form h3 { margin: 0 0 8px; font-size: 15px; }
  .fields { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 8px; }
  .field { margin: 0 0 8px; display: flex; flex-direction: column; gap: 2px; }
  .field label { font-size: 13px; color: #444; }
  input, select, textarea, button { font: inherit; min-height: 44px; box-sizing: border-box; }
  input, select, textarea { padding: 6px 8px; border: 1px solid #767676; border-radius: 6px; background: #fff; color: #222; }
  .check { display: flex; align-items: center; gap: 8px; min-height: 44px; margin: 0 0 8px; }
  .check input { width: 24px; min-height: 24px; height: 24px; }
  button { padding: 0 16px; border: 0; border-radius: 6px; background: #1b2a41; color: #fff; cursor: pointer; min-width: 44px; }
  button.danger { background: #a52a1c; }
  .answer { position: sticky; top: 0; z-index: 1; margin: 0 0 12px; padding: 8px 12px; min-height: 1.45em;
            background: #f3f1ec; border-radius: 6px; white-space: pre-wrap; word-break: break-word; }
  a { color: #1a4f8b; display: inline-block; min-height: 24px; }
`;

export function controlPage(
  db: Database.Database,
  control: Control,
  requests: RequestLogEntry[],
  nonce: string,
): string {
  const mails = db
    .prepare(`SELECT to_addr, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 15`)
    .all() as { to_addr: string; subject: string; body: string; created_at: number }[];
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
  const tripChoices = trips.map((t): [string, string] => [
    String(t.trip_number),
    `${t.trip_number}: ${t.email}, ${t.trip_date} ${t.pu_time}, code ${t.disp_code}`,
  ]);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development booking server</title>
<style>${PAGE_STYLE}</style></head><body>
<main>
<h1>Development booking server</h1>
<p>Service: <span class="state${control.serviceDown ? ' down' : ''}">${control.serviceDown ? 'down (every method answers false)' : 'up'}</span>
 &nbsp; Latency: <span class="state">${escapeHtml(String(control.latencyMs))} ms</span></p>
<p id="answer" class="answer" role="status" aria-live="polite">The answers of the controls show here.</p>

<h2>Controls</h2>
<div class="controls">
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
</div>

<h2>Demo sign-ins</h2>
<p>Password: the <code>DEMO_PASSWORD</code> setting (see server/README.md).</p>
${table(
  ['E-mail', 'What it shows'],
  DEMO_ACCOUNTS.map((a) => [a.email, a.about]),
)}
<h2>Outbox (latest first)</h2>
${table(
  ['Sent', 'To', 'Subject', 'Body'],
  mails.map((m) => [new Date(m.created_at).toLocaleString(), m.to_addr, m.subject, m.body]),
)}
<h2>Requests (latest first)</h2>
${table(
  ['Time', 'Status', 'Address'],
  requests
    .slice(-30)
    .reverse()
    .map((r) => [r.at, String(r.status), `${r.method} ${r.url}`]),
)}
<h2>Views (JSON)</h2>
<ul>${VIEWS.map(([path, what]) => `<li><a href="${path}">${escapeHtml(path)}</a>: ${escapeHtml(what)}</li>`).join('')}</ul>
</main>
<script nonce="${escapeHtml(nonce)}">${PAGE_SCRIPT}</script>
</body></html>`;
}
