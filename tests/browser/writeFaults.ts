/**
 * Faults a browser test can put between a write and its answer: the request
 * reaches the server and is carried out, then the page gets something else
 * than the answer. Only the first request of the method meets the fault; a
 * retry under the same request key goes through.
 */
import type { Page, Route } from 'playwright-core';

/** What the page gets instead of the answer. */
export type LostAnswer = 'network error' | 'status 502' | 'truncated body' | 'not a record';

const replacing: Record<LostAnswer, (route: Route, body: string) => Promise<void>> = {
  'network error': (route) => route.abort('failed'),
  'status 502': (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
  'truncated body': (route, body) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: body.slice(0, Math.max(1, Math.floor(body.length / 2))),
    }),
  'not a record': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }),
};

/** Lets the first request of `method` reach the server, then loses its answer as `how`. */
export async function loseFirstAnswer(page: Page, method: string, how: LostAnswer): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('method') === method,
    async (route) => {
      const response = await route.fetch();
      await replacing[how](route, await response.text());
    },
    { times: 1 },
  );
}

/** Counts the requests of `method` the page sends from now on. */
export function countRequests(page: Page, method: string): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('method') === method) sent++;
  });
  return () => sent;
}
