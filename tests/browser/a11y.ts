/**
 * Accessibility check of every screen a browser test shows (axe-core, WCAG 2.2 A and AA).
 *
 * An init script puts axe-core and a small watcher into every document of a test's browser
 * context. The watcher notices each change of the page (elements added or removed, classes
 * and states such as `open` or `hidden`, an element's own text, a new viewport size), waits
 * until the page has loaded (its stylesheet applied) and is still (no change for a moment, no
 * finite animation running) and then runs axe, once per distinct screen shape: the tree of
 * tag names, classes and states, with repeated siblings counted once, so a list of 40 rows
 * is the same screen as one of 3. With axe's rules goes one of the page's own: every element id
 * is used once (a label, a click-table entry or a test finds the first of two). Violations are
 * reported to the
 * test through a binding and the test fails when it closes its context (or in `afterEach`).
 *
 * The watcher keeps its own copies of the timer functions, taken before the app or a test's
 * fake clock can replace them, so that the check goes on while a test holds the app's time.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

/** The WCAG 2.0, 2.1 and 2.2 rule sets of levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** One rule broken on one screen, with the first few elements that break it. */
export interface A11yViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** What the watcher of one context has checked and found. */
export interface A11yLog {
  /** Screens checked so far (a short label for each). */
  checked: string[];
  violations: A11yViolation[];
  /** Waits until every open page has checked what it shows now. */
  settled(): Promise<void>;
  /** Hands over the violations found so far and forgets them (for tests that expect some). */
  take(): A11yViolation[];
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Timers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  now: () => number;
}
type Report = (kind: 'checked' | 'violation', payload: unknown) => void;

/** Runs in the page: watches the document and runs axe on each new screen shape. */
function watcher(timers: Timers, tags: string[]): void {
  type Axe = {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: {
        id: string;
        impact?: string;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    }>;
  };
  const w = window as unknown as {
    axe: Axe;
    __a11yReport?: Report;
    __a11ySettled?: () => Promise<void>;
  };
  const seen = new Set<string>();
  const quietMs = 150;
  const longestWaitMs = 3000;
  let changes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChangeAt = 0;
  let running = false;
  let idle: (() => void)[] = [];

  const stateAttributes = ['open', 'hidden', 'aria-hidden', 'aria-expanded', 'disabled', 'inert'];
  const shape = (el: Element): string => {
    let own = el.localName;
    if (el.classList.length) own += '.' + [...el.classList].sort().join('.');
    for (const name of stateAttributes) if (el.hasAttribute(name)) own += `[${name}]`;
    // whether it holds text of its own: an emptied button or label is a new screen state
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
        own += '~';
        break;
      }
    }
    const parts: string[] = [];
    for (const child of el.children) {
      const part = shape(child);
      if (parts[parts.length - 1] !== part) parts.push(part);
    }
    return parts.length ? `${own}(${parts.join(',')})` : own;
  };
  const label = () => {
    const dialog = document.querySelector('dialog[open] .app-dialog-title, dialog[open] h2');
    const parts = [`${innerWidth}x${innerHeight}`, location.pathname + location.hash];
    if (dialog) parts.push(`dialog "${dialog.textContent?.trim()}"`);
    if (document.querySelector('#slidemenu.slide-active')) parts.push('menu open');
    if (document.querySelector('.offline:not([hidden])')) parts.push('offline banner');
    return parts.join(' ');
  };
  const animating = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  const report = (kind: 'checked' | 'violation', payload: unknown) =>
    w.__a11yReport?.(kind, payload);
  /** Ids that more than one element of the page carries, with their elements. */
  const duplicateIds = () => {
    const byId = new Map<string, Element[]>();
    for (const el of document.querySelectorAll('[id]'))
      byId.set(el.id, [...(byId.get(el.id) ?? []), el]);
    return [...byId].filter(([, els]) => els.length > 1);
  };

  const check = async () => {
    timer = undefined;
    // before the load event the stylesheet may still be on its way: nothing to judge yet
    if (document.readyState !== 'complete') return;
    const now = timers.now();
    if (now - firstChangeAt < longestWaitMs && animating()) return schedule(false);
    const key = `${innerWidth}x${innerHeight} ${shape(document.documentElement)}`;
    const before = changes;
    if (!seen.has(key)) {
      running = true;
      try {
        const result = await w.axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          preload: false,
        });
        if (changes !== before && now - firstChangeAt < longestWaitMs) {
          running = false;
          return schedule(false); // the page moved on during the check: check the new state
        }
        if (changes !== before) firstChangeAt = timers.now(); // checked late; look again after
        seen.add(key);
        const screen = label();
        report('checked', screen);
        const duplicates = duplicateIds();
        if (duplicates.length)
          report('violation', {
            screen,
            rule: 'duplicate-id',
            impact: 'serious',
            help: 'An element id is used once in the page',
            nodes: duplicates.slice(0, 5).map(([id, els]) => ({
              target: `#${id}`,
              html: els
                .map((el) => el.outerHTML.slice(0, 80))
                .join(' | ')
                .slice(0, 200),
              summary: `${els.length} elements carry the id "${id}"`,
            })),
          });
        for (const v of result.violations) {
          report('violation', {
            screen,
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            nodes: v.nodes.slice(0, 5).map((n) => ({
              target: n.target.join(' '),
              html: n.html.slice(0, 200),
              summary: (n.failureSummary ?? '').slice(0, 400),
            })),
          });
        }
      } catch (error) {
        report('violation', {
          screen: label(),
          rule: 'axe-error',
          impact: 'critical',
          help: String(error),
          nodes: [],
        });
      }
      running = false;
      if (changes !== before) return schedule(false);
    }
    if (timer === undefined) {
      const waiting = idle;
      idle = [];
      waiting.forEach((done) => done());
    }
  };
  function schedule(changed = true) {
    if (changed) {
      changes += 1;
      if (timer === undefined && !running) firstChangeAt = timers.now();
    }
    if (running) return;
    if (timer !== undefined) {
      // a page that never stops changing is checked anyway, a little later
      if (timers.now() - firstChangeAt > longestWaitMs) return;
      timers.clearTimeout(timer);
    }
    timer = timers.setTimeout(check, quietMs);
  }

  w.__a11ySettled = () =>
    new Promise<void>((done) => {
      if (timer === undefined && !running) {
        // nothing pending: make sure what is shown now has been checked
        idle.push(done);
        schedule(false);
      } else idle.push(done);
    });

  const start = () => {
    if (location.protocol === 'about:') return; // the empty page before the first navigation
    new MutationObserver(() => schedule()).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
      attributeFilter: ['class', 'style', ...stateAttributes],
    });
    addEventListener('resize', () => schedule());
    addEventListener('load', () => schedule());
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Puts axe-core and the watcher into every document of the context; call before its first page. */
export async function watchAccessibility(context: BrowserContext): Promise<A11yLog> {
  const log: A11yLog = {
    checked: [],
    violations: [],
    async settled() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        let timeout: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          page
            .evaluate(() => (window as { __a11ySettled?: () => Promise<void> }).__a11ySettled?.())
            .catch(() => undefined), // a page that navigates or closes meanwhile
          // a page that never finishes loading is left as it is
          new Promise((done) => (timeout = setTimeout(done, 10_000))),
        ]);
        clearTimeout(timeout);
      }
    },
    take() {
      const found = log.violations;
      log.violations = [];
      return found;
    },
  };
  await context.exposeBinding('__a11yReport', (_source, kind: string, payload: unknown) => {
    if (kind === 'checked') log.checked.push(String(payload));
    else log.violations.push(payload as A11yViolation);
  });
  // Keep the timers before anything replaces them; axe-core reads the same names.
  const script = `(() => {
  if (window.__a11yWatching) return;
  window.__a11yWatching = true;
  const timers = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window), now: Date.now.bind(Date) };
  (function (setTimeout, clearTimeout) {
${axeSource}
  }).call(window, timers.setTimeout, timers.clearTimeout);
  if (window.top === window) (${watcher.toString()})(timers, ${JSON.stringify(wcagTags)});
})();`;
  await context.addInitScript({ content: script });
  return log;
}

/** The violations as a readable failure message. */
export function describeViolations(violations: A11yViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.screen}: ${v.rule} (${v.impact}) ${v.help}\n` +
        v.nodes
          .slice(0, 3)
          .map(
            (n, i) =>
              `    ${n.html}` + (i === 0 ? `\n      ${n.summary.replace(/\s+/g, ' ')}` : ''),
          )
          .join('\n'),
    )
    .join('\n');
}
