/**
 * The accessibility step of every browser test also finds an element id that
 * the page carries twice.
 */
import { expect, it } from 'vitest';
import { browserSuite, openApp } from './harness';

const suite = browserSuite();

it('reports an id carried by two elements, with both of them', async () => {
  const { page, context, a11y } = await openApp(suite.browser, suite.srv.url);
  await page.waitForSelector('#login');
  await a11y.settled();
  // Nothing may be reported before the twins are added, so the finding below can only come from
  // them.
  expect(a11y.take()).toEqual([]);
  await page.evaluate(() => {
    for (const text of ['one', 'two']) {
      const twin = document.createElement('p');
      // Both paragraphs get the same id and differ in text alone; the report must join them into
      // one entry, not give one for each.
      twin.id = 'twin';
      twin.textContent = text;
      document.getElementById('body')?.append(twin);
    }
  });
  await a11y.settled();
  const found = a11y.take();
  expect(found.map((v) => [v.rule, v.nodes.map((n) => [n.target, n.summary])])).toEqual([
    ['duplicate-id', [['#twin', '2 elements carry the id "twin"']]],
  ]);
  await context.close();
});
