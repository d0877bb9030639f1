/*
 * Exercises the harness's accessibility check from both ends: the violations handed over through
 * `a11y`, and the rejection when a context closes with one outstanding. Both tests let the first
 * screen settle before they change the page, so that what is found afterwards comes from that
 * change alone.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, openApp } from './harness';

const suite = browserSuite();

describe('the accessibility check of the harness', () => {
  it.each([
    ['on the app clock', false],
    ['while a test holds the clock', true],
  ])('reports a violation that a change of the screen brings, %s', async (_how, clock) => {
    const { page, context, a11y } = await openApp(suite.browser, suite.srv.url, { clock });
    await page.waitForSelector('#login');
    await a11y.settled();
    expect(a11y.checked.some((screen) => screen.startsWith('390x844 /'))).toBe(true);
    // `take()` also empties the log, so the later `take()` holds nothing but what the added
    // picture caused.
    expect(a11y.take()).toEqual([]);

    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'img/menu.svg';
      document.getElementById('body')!.append(picture);
    });
    await a11y.settled();
    const found = a11y.take();
    expect(found.map((v) => v.rule)).toEqual(['image-alt']);
    expect(found[0].nodes[0].html).toContain('img/menu.svg');
    await context.close();
  });

  it('fails the test that closes its context over a violation', async () => {
    const { page, context, a11y } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    // after the first check: emptying the button alone must bring a new one
    await a11y.settled();
    await page.evaluate(() => {
      document.getElementById('login')!.textContent = '';
    });
    // The violation is deliberately not taken out of the log, since closing must find it there.
    await expect(context.close()).rejects.toThrow(/button-name/);
  });
});
