import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

/**
 * Runs axe (WCAG 2 A and AA) over what the page shows now and fails on any serious or critical
 * violation, naming each rule and the elements it found. Every page's browser test calls it once
 * the page has drawn what it loads.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await settledAnimations(page);
  let serious = await seriousViolations(page, include);
  // A toast can start to fade out while axe measures it, and half-faded text fails the contrast
  // rule at its passing colour: once its animation is over, the toast is measured again (or is gone).
  if (serious.some((violation) => violation.nodes.some((node) => OVERLAY.test(node)))) {
    await settledAnimations(page);
    serious = await seriousViolations(page, include);
  }
  expect(serious).toEqual([]);
}

/** The element targets axe gives for what an overlay (a toast, an alert) shows. */
const OVERLAY = /^#ion-overlay-\d+/;

async function seriousViolations(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/**
 * Waits for the page transitions and other finite animations under way: half-faded text would be
 * measured for contrast at its passing colour. Endless ones (spinners) are not waited for.
 */
export async function settledAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The document lists only its own tree's elements and animations; Ionic's controls draw and
    // animate inside shadow roots, some nested (a button's ripple).
    const shadowRoots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? shadowRoots(element.shadowRoot) : [],
      ),
    ];
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // A tapped control keeps its pressed look and its ripple a moment after the tap, then fades
    // them out: a button measured meanwhile is between two colours.
    const pressed = () =>
      shadowRoots(document).some((root) => root.querySelector('.ion-activated, .ripple-effect'));
    for (let waited = 0; pressed() && waited < 2000; waited += 50) await wait(50);
    const finite = shadowRoots(document)
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
      wait(5000),
    ]);
  });
}
