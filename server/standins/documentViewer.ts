/**
 * The online document viewer (`GET /viewer?url=`): a page that shows a PDF
 * and offers it for download. It shows documents of this server only, so it
 * can never be used to frame or pass on someone else's address.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage, sendPage } from './htmlPage';
import { BadRequest, requiredText } from './requestInput';

/** Stands for this server when a request names no host; never contacted. */
const UNKNOWN_ORIGIN = 'http://viewer.local.invalid';

/** The origin this request came to, as the browser that sent it sees it. */
export function ownOrigin(protocol: string, hostHeader: string | undefined): string {
  if (!hostHeader) return UNKNOWN_ORIGIN;
  try {
    return new URL(`${protocol}://${hostHeader}`).origin;
  } catch {
    return UNKNOWN_ORIGIN;
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const HOST_LIKE = /^[/\\]{2}/;

/** Whether a path, as written or decoded (up to three times), starts like "//host" or "/\\host". */
function readsAsHost(path: string): boolean {
  let text = path;
  for (let i = 0; i < 3; i++) {
    if (HOST_LIKE.test(text)) return true;
    const next = decoded(text);
    if (next === text) return false;
    text = next;
  }
  return HOST_LIKE.test(text);
}

/**
 * The path on this server that an address names: the address resolved
 * against the server's own origin, refused (null) when the result lies on
 * another origin (another host or scheme, "//host/...", backslashes,
 * "javascript:") or when its path, written into the page or decoded, would
 * read as another host.
 */
export function localPath(address: string, origin: string): string | null {
  let resolved: URL;
  try {
    resolved = new URL(address, `${origin}/`);
  } catch {
    return null;
  }
  if (resolved.origin !== origin) return null;
  const path = resolved.pathname;
  if (readsAsHost(path)) return null;
  return `${path}${resolved.search}${resolved.hash}`;
}

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last) || 'document.pdf';
  } catch {
    return last || 'document.pdf';
  }
}

const VIEWER_STYLE = `
  .frame { flex: 1; min-height: 70vh; width: 100%; border: 1px solid #d9d4c7; background: #fff; border-radius: 4px; }
  .actions { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
`;

/** Registers `GET /viewer`. */
export function documentViewerRoutes(app: FastifyInstance): void {
  app.get('/viewer', async (request, reply) => {
    const address = requiredText(request.query, 'url', 2000).trim();
    const path = localPath(address, ownOrigin(request.protocol, request.headers.host));
    if (!path) throw new BadRequest('url must be an address on this server');
    const href = escapeHtml(path);
    const name = escapeHtml(fileName(path));
    const body = `
<div class="actions">
  <a class="button" href="${href}" download="${name}">Download PDF</a>
  <a href="${href}" target="_blank" rel="noopener">Open in a new window</a>
  <span class="note">${name}</span>
</div>
<iframe class="frame" src="${href}" title="${name}"></iframe>
<p class="note">If the document does not appear, use "Download PDF".</p>`;
    return sendPage(
      reply,
      htmlPage({ title: 'Document', body, style: VIEWER_STYLE }),
      "default-src 'none'; frame-src 'self'; object-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
  });
}
