/**
 * The online document viewer (`GET /viewer?url=`): a page that shows a PDF
 * and offers it for download. It shows documents of this server only, so it
 * can never be used to frame or pass on someone else's address.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage, sendPage } from './htmlPage';
import { BadRequest, requiredText } from './requestInput';

/** Stands for "this server" while an address is resolved; never contacted. */
const LOCAL_BASE = 'http://viewer.local.invalid/';
const LOCAL_ORIGIN = new URL(LOCAL_BASE).origin;

function hostOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  try {
    return new URL(`http://${hostHeader}`).host;
  } catch {
    return null;
  }
}

/**
 * The path on this server that an address names: a relative address, or an
 * absolute http(s) one whose host is the host this request came to. Null for
 * any other address (another host, another scheme, "//host/...").
 */
export function localPath(address: string, requestHost: string | undefined): string | null {
  let resolved: URL;
  try {
    resolved = new URL(address, LOCAL_BASE);
  } catch {
    return null;
  }
  const local = resolved.origin === LOCAL_ORIGIN;
  const sameHost =
    (resolved.protocol === 'http:' || resolved.protocol === 'https:') &&
    resolved.host === hostOf(requestHost);
  return local || sameHost ? `${resolved.pathname}${resolved.search}${resolved.hash}` : null;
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
    const path = localPath(address, request.headers.host);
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
