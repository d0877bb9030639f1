/**
 * The live-chat service: the tracking script (`/<profile>/server.php`), which
 * only counts itself and records the hit, and the chat page
 * (`/<profile>/chat.php`), which greets the visitor by the Base64 name and
 * e-mail the app passes and offers a simple chat box with a canned reply.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage, sendPage } from './htmlPage';
import { BadRequest, isObject, textField } from './requestInput';

/** Harmless by design: it touches nothing but its own counter. */
const TRACKING_SCRIPT = 'window.__chatTracked = (window.__chatTracked || 0) + 1;\n';

const TRACKING_FIELDS = ['a', 'rqst', 'output', 'intgroup', 'hg', 'hcgs', 'nse'] as const;
const MAX_HITS = 10_000;

function profileOf(params: unknown): string | null {
  const profile = isObject(params) ? params.profile : undefined;
  return typeof profile === 'string' && /^[A-Za-z0-9]{2}$/.test(profile) ? profile : null;
}

function ensureTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS standin_chat_hits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    profile TEXT NOT NULL,
    fields TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`);
}

/** One load of the tracking script. */
export interface ChatHit {
  id: number;
  profile: string;
  fields: Record<string, string>;
  received_at: string;
}

function recordHit(db: Database.Database, profile: string, fields: Record<string, string>): void {
  ensureTable(db);
  db.prepare('INSERT INTO standin_chat_hits (profile, fields, received_at) VALUES (?, ?, ?)').run(
    profile,
    JSON.stringify(fields),
    new Date().toISOString(),
  );
  db.prepare(
    'DELETE FROM standin_chat_hits WHERE id <= (SELECT MAX(id) FROM standin_chat_hits) - ?',
  ).run(MAX_HITS);
}

/** Every recorded load of the tracking script, oldest first. */
export function listChatHits(db: Database.Database): ChatHit[] {
  ensureTable(db);
  const rows = db.prepare('SELECT * FROM standin_chat_hits ORDER BY id').all() as {
    id: number;
    profile: string;
    fields: string;
    received_at: string;
  }[];
  return rows.map((row) => ({ ...row, fields: JSON.parse(row.fields) }));
}

/**
 * The text of a Base64 value of the chat addresses: standard alphabet, "="
 * padding optional (the chat service writes it as "_"), and a "+" that
 * query decoding turned into a blank taken back. Null when it is not Base64
 * of UTF-8 text.
 */
export function decodeBase64Text(value: string): string | null {
  const b64 = value.replace(/ /g, '+').replace(/_+$/, (pad) => '='.repeat(pad.length));
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.replace(/=+$/, '').length % 4 === 1) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'));
  } catch {
    return null;
  }
}

function decodedField(query: unknown, name: string, what: string): string {
  const raw = textField(query, name, 400).trim();
  const text = decodeBase64Text(raw);
  if (text === null) throw new BadRequest(`${name} (${what}) is not Base64 of UTF-8 text`);
  return text.trim();
}

const CHAT_STYLE = `
  .visitor { margin: 0; }
  .visitor .email { color: #5b6375; }
  .log { flex: 1; min-height: 45vh; background: #fff; border: 1px solid #d9d4c7; border-radius: 6px;
         padding: 12px; overflow-y: auto; display: flex; flex-direction: column; gap: 8px; }
  .msg { max-width: 80%; padding: 8px 12px; border-radius: 12px; white-space: pre-wrap; word-wrap: break-word; }
  .msg.agent { background: #ece7dc; align-self: flex-start; }
  .msg.visitor { background: #1b2a41; color: #fff; align-self: flex-end; }
  form { display: flex; gap: 8px; }
  form input { flex: 1; padding: 10px; font-size: 1rem; border: 1px solid #c8c2b4; border-radius: 6px; }
`;

const CHAT_SCRIPT = `
(function () {
  var log = document.getElementById('chat-log');
  var form = document.getElementById('chat-form');
  var input = document.getElementById('chat-input');
  function add(kind, text) {
    var line = document.createElement('div');
    line.className = 'msg ' + kind;
    line.textContent = text;
    log.appendChild(line);
    log.scrollTop = log.scrollHeight;
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    add('visitor', text);
    input.value = '';
    setTimeout(function () {
      add('agent', 'Thank you for your message. A support agent will be with you shortly.');
    }, 800);
  });
})();
`;

function chatPage(name: string, email: string, group: string): string {
  const who = name ? `<strong>${escapeHtml(name)}</strong>` : '<strong>Guest</strong>';
  const mail = email ? ` <span class="email">&lt;${escapeHtml(email)}&gt;</span>` : '';
  const greeting = `Hello${name ? ` ${name}` : ''}, welcome to VANTORELL ${group || 'Support'}. How can we help you today?`;
  return `
<p class="visitor">Chatting as ${who}${mail}</p>
<div id="chat-log" class="log" aria-live="polite">
  <div class="msg agent">${escapeHtml(greeting)}</div>
</div>
<form id="chat-form" autocomplete="off">
  <input id="chat-input" name="message" maxlength="500" placeholder="Type your message" aria-label="Message">
  <button class="button" type="submit">Send</button>
</form>`;
}

/** Registers the tracking script and the chat page. */
export function liveChatRoutes(app: FastifyInstance, db: Database.Database): void {
  ensureTable(db);

  app.get('/:profile/server.php', async (request, reply) => {
    const profile = profileOf(request.params);
    if (!profile) return reply.code(404).send({ error: 'Unknown chat profile' });
    const fields: Record<string, string> = {};
    for (const name of TRACKING_FIELDS) {
      const value = textField(request.query, name, 200);
      if (value) fields[name] = value;
    }
    recordHit(db, profile, fields);
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(TRACKING_SCRIPT);
  });

  app.get('/:profile/chat.php', async (request, reply) => {
    if (!profileOf(request.params)) return reply.code(404).send({ error: 'Unknown chat profile' });
    const name = decodedField(request.query, 'en', 'visitor name');
    const email = decodedField(request.query, 'ee', 'visitor e-mail');
    // The group is informative only: an undecodable one is simply not shown.
    const group = decodeBase64Text(textField(request.query, 'intgroup', 200).trim()) ?? '';
    const nonce = randomBytes(16).toString('base64');
    const html = htmlPage({
      title: 'LIVE Chat',
      body: chatPage(name, email, group.trim().slice(0, 60)),
      style: CHAT_STYLE,
      script: { nonce, code: CHAT_SCRIPT },
    });
    return sendPage(
      reply,
      html,
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`,
    );
  });
}
