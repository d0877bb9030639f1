/** Layout checks that the screen tests share. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Every control of the screen offers at least 44 by 44 pixels and nothing spills sideways. */
export async function expectTouchable(page: Page): Promise<void> {
  const small = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '#body button, #body input:not([type=hidden]), #body textarea, #body select',
      ),
    ]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ id: el.id || el.className, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ id }) => id),
  );
  expect(small).toEqual([]);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}
