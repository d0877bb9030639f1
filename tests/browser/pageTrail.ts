/**
 * What a page did, for the report of a test that fails: its requests and
 * answers (booking methods by name), console lines, script errors and the
 * screen titles it showed, with times from the context's opening. A failure
 * that happens one run in many can then be read from the run's own output.
 */
import { onTestFailed } from 'vitest';
import type { BrowserContext } from 'playwright-core';

const kept = 150;

function shortUrl(url: string): string {
  try {
    const { pathname, searchParams } = new URL(url);
    const method = searchParams.get('method');
    return method ? `${pathname}?method=${method}` : pathname;
  } catch {
    return url.slice(0, 80);
  }
}

/** Keeps the context's trail and prints it if the running test fails. */
export function printTrailOnFailure(context: BrowserContext): void {
  const started = Date.now();
  const lines: string[] = [];
  const note = (line: string) => {
    lines.push(`${String(Date.now() - started).padStart(6)} ms  ${line}`);
    if (lines.length > kept) lines.shift();
  };
  context.on('request', (r) => note(`> ${r.method()} ${shortUrl(r.url())}`));
  context.on('response', (r) => note(`< ${r.status()} ${shortUrl(r.url())}`));
  context.on('requestfailed', (r) =>
    note(`x ${shortUrl(r.url())} ${r.failure()?.errorText ?? ''}`),
  );
  context.on('console', (m) => note(`console.${m.type()} ${m.text().slice(0, 300)}`));
  context.on('weberror', (e) => note(`page error ${e.error().message}`));
  context.on('page', (page) =>
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) note(`at ${frame.url().replace(/^[^#]*/, '') || '/'}`);
    }),
  );
  try {
    onTestFailed(() => {
      console.log(`what the page did (last ${kept} lines):\n${lines.join('\n')}`);
    });
  } catch {
    // opened outside a test (a suite's setup): nothing to report to
  }
}
