/**
 * `GET /admin`: the control page for demos. Its forms drive the control
 * endpoints themselves (reset, switches, service down, latency, dispatch, push)
 * through a small script that sends each form as the JSON body its endpoint
 * takes, from this page's own origin, so the guards of the interface apply
 * unchanged. Below the forms: the demo accounts, the last e-mails and requests.
 * Every value is escaped.
 */
import type Database from 'better-sqlite3';
import type { Control } from '../control';
import { DEMO_ACCOUNTS } from '../db/seed';
import type { RequestLogEntry } from '../log/requestLog';
import { escapeHtml } from '../standins/htmlPage';
import { controlForms } from './controlForms';
import { PAGE_SCRIPT } from './pageScript';

/**
 * Renders the control page as one HTML string, a snapshot of the state at the moment of the call.
 * Service state and latency come from the shared control object, the mails straight from the
 * database and the request entries from the caller, while the forms are built elsewhere and placed
 * between them. Table text is passed in raw and escaped in one place. The inlined script finds the
 * status line by its id `answer`, so markup and script have to change together.
 */
const VIEWS: [string, string][] = [
  ['/admin/switches', 'the feature switches'],
  ['/admin/outbox', 'e-mails the provider would have sent (?to=address)'],
  ['/admin/analytics', 'analytics items received (?after=id&limit=n)'],
  ['/admin/requests', 'the request log, secrets masked'],
];

/**
 * Takes plain text and escapes headings and cells itself, so a caller that escaped first would
 * show the entities to the reader. With no rows the result is still a table with its heading row.
 */
function table(head: string[], rows: string[][]): string {
  // The tag is inserted as it stands; only the fixed `th` and `td` below reach it. For example,
  // `['Sent', 'To']` with `th` becomes `<th>Sent</th><th>To</th>`.
  const cells = (row: string[], tag: string) =>
    row.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('');
  return `<table><tr>${cells(head, 'th')}</tr>${rows.map((r) => `<tr>${cells(r, 'td')}</tr>`).join('')}</table>`;
}

/**
 * Inlined because the page's policy permits inline styles but no outside style sheets, fonts or
 * images. `pre-wrap` on cells keeps the line breaks of mail bodies, and the sticky `.answer` keeps
 * the status line in sight while a form further down is used.
 */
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

/**
 * `requests` must be ordered oldest first: the last 30 are taken and reversed, so of 45 entries
 * the page shows the 45th down to the 16th. `nonce` must equal the one in the response's content
 * security policy, or the browser does not run the script and the forms stop working.
 */
export function controlPage(
  db: Database.Database,
  control: Control,
  requests: RequestLogEntry[],
  nonce: string,
): string {
  // Newest first by id and cut to 15, whereas the JSON outbox view has no limit and runs oldest
  // first. `created_at` is in milliseconds, as `new Date` takes it.
  const mails = db
    .prepare(`SELECT to_addr, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 15`)
    .all() as { to_addr: string; subject: string; body: string; created_at: number }[];
  // The output of `controlForms`, the style and the script go in as raw markup, so the form
  // builder has to escape its own values and the script text must not contain a closing script
  // tag.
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
${controlForms(db, control)}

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
