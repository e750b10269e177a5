/* global document, performance, MutationObserver */
// Questions put to a page of the app from outside, shared by the browser tests and the benchmark.
// They use plain DOM calls: they run on the page's own main thread.

/** Resolves, in the page's clock, when an entry card holding the text is on the screen. */
export function whenEntryShown(page, text) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const found = () =>
          [...document.querySelectorAll('entry')].some((card) =>
            card.textContent?.includes(wanted),
          );
        const done = () => resolve(performance.timeOrigin + performance.now());
        if (found()) return done();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );
}

/**
 * Scrolls the stream with the mouse wheel, as a person flicking down would, until it pages no
 * more (its scroll control and placeholder are gone) or `limitMs` has passed; gives the time taken.
 */
export async function wheelStreamToEnd(page, limitMs) {
  const paging = () =>
    page.evaluate(
      () =>
        !!document.querySelector(
          'stream-content ion-infinite-scroll, stream-content blank-entry:not([hidden])',
        ),
    );
  const began = Date.now();
  await page.mouse.move(200, 400);
  while ((await paging()) && Date.now() - began < limitMs) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(40);
  }
  return Date.now() - began;
}
