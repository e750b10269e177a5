import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

/**
 * Runs axe (WCAG 2 A and AA) over what the page shows now and fails on any serious or critical
 * violation, naming each rule and the elements it found. Every page's browser test calls it once
 * the page has drawn what it loads.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await settledAnimations(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}

/**
 * Waits for the page transitions and other finite animations under way: half-faded text would be
 * measured for contrast at its passing colour. Endless ones (spinners) are not waited for.
 */
export async function settledAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]);
  });
}
