/**
 * `GET /admin`: a plain page for demos that shows the server's state (demo
 * accounts, switches, the last e-mails and requests) and lists the control
 * endpoints. Every value is escaped; the page runs no script.
 */
import type Database from 'better-sqlite3';
import { readSwitches } from '../booking/switchStore';
import type { Control } from '../control';
import { DEMO_ACCOUNTS } from '../db/seed';
import type { RequestLogEntry } from '../log/requestLog';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const ENDPOINTS: [string, string][] = [
  ['POST /admin/reset', 'drop everything and seed again'],
  ['GET /admin/switches', 'the feature switches'],
  [
    'PUT /admin/switches',
    'set switches: {"MenuFavorites":"No"}; {"*":"No"} first turns every switch off',
  ],
  [
    'PUT /admin/trips/:trip_number/dispatch',
    '{"disp_code":"2","disp_code_drv":"2","lat":42.35,"lng":-71.06}',
  ],
  [
    'POST /admin/push',
    '{"email":"demo@vantorell.test","type":"RES","trip_number":321784,"message":"Your chauffeur is on the way"}',
  ],
  ['PUT /admin/service-down', '{"on":true} makes every booking method answer false'],
  ['PUT /admin/latency', '{"ms":1500} delays every booking answer'],
  ['GET /admin/outbox', 'e-mails the provider would have sent (?to=address)'],
  ['GET /admin/analytics', 'analytics items received'],
  ['GET /admin/requests', 'the request log, secrets masked'],
];

function table(head: string[], rows: string[][]): string {
  const cells = (row: string[], tag: string) =>
    row.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('');
  return `<table><tr>${cells(head, 'th')}</tr>${rows.map((r) => `<tr>${cells(r, 'td')}</tr>`).join('')}</table>`;
}

export function controlPage(
  db: Database.Database,
  control: Control,
  requests: RequestLogEntry[],
): string {
  const mails = db
    .prepare(`SELECT to_addr, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 15`)
    .all() as { to_addr: string; subject: string; body: string; created_at: number }[];
  const switches = Object.entries(readSwitches(db));
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development booking server</title>
<style>
  body { font: 14px/1.45 system-ui, sans-serif; margin: 24px auto; max-width: 1000px; padding: 0 16px; color: #222; }
  h1 { font-size: 22px; } h2 { font-size: 16px; margin-top: 28px; }
  table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
  td { white-space: pre-wrap; word-break: break-word; } code { background: #f3f1ec; padding: 1px 4px; }
  .state { display: inline-block; padding: 2px 8px; border-radius: 4px; background: #eef5ee; }
  .down { background: #fbe9e7; }
</style></head><body>
<h1>Development booking server</h1>
<p>Service: <span class="state${control.serviceDown ? ' down' : ''}">${control.serviceDown ? 'down (every method answers false)' : 'up'}</span>
 &nbsp; Latency: <span class="state">${escapeHtml(String(control.latencyMs))} ms</span></p>
<h2>Demo sign-ins</h2>
<p>Password: the <code>DEMO_PASSWORD</code> setting (see server/README.md).</p>
${table(
  ['E-mail', 'What it shows'],
  DEMO_ACCOUNTS.map((a) => [a.email, a.about]),
)}
<h2>Feature switches</h2>
${table(
  ['Switch', 'Value'],
  switches.map(([name, value]) => [name, value]),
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
<h2>Control endpoints</h2>
${table(['Endpoint', 'What it does'], ENDPOINTS)}
</body></html>`;
}
