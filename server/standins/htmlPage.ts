/**
 * The few HTML pages of the stand-ins (document viewer, tutorial, chat) share
 * one look and one escaping rule: every outside text goes through
 * `escapeHtml`, and each page names what it may load in its
 * Content-Security-Policy.
 */
import type { FastifyReply } from 'fastify';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const STYLE = `
  :root { --ink: #1d2433; --brand: #1b2a41; --accent: #be9a6b; --paper: #f6f4ef; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: var(--ink); background: var(--paper); min-height: 100vh; display: flex; flex-direction: column; }
  header { background: var(--brand); color: #fff; padding: 12px 16px; display: flex; align-items: baseline; gap: 12px; }
  header .brand { font-weight: 700; letter-spacing: .12em; color: var(--accent); }
  header h1 { font-size: 1.05rem; font-weight: 600; margin: 0; }
  main { flex: 1; padding: 16px; display: flex; flex-direction: column; gap: 12px; max-width: 860px; width: 100%; margin: 0 auto; }
  .button { display: inline-block; background: var(--accent); color: var(--ink); padding: 10px 16px; border-radius: 6px;
            text-decoration: none; font-weight: 600; border: 0; font-size: 1rem; cursor: pointer; }
  .note { color: #5b6375; font-size: .9rem; }
`;

/** What a page holds; `body` must already be escaped markup. */
export interface PageContent {
  title: string;
  body: string;
  /** Style rules of this page, after the shared ones. */
  style?: string;
  /** An inline script, allowed by the page's policy through its nonce. */
  script?: { nonce: string; code: string };
}

/** A complete page with the shared header and style. */
export function htmlPage({ title, body, style = '', script }: PageContent): string {
  const scriptTag = script
    ? `<script nonce="${escapeHtml(script.nonce)}">${script.code}</script>\n`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${style}</style>
</head>
<body>
<header><span class="brand">VANTORELL</span><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
${scriptTag}</body>
</html>
`;
}

/** Sends a page with its Content-Security-Policy. */
export function sendPage(reply: FastifyReply, html: string, csp: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}
