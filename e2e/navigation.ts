import type { Page } from './fixtures';

/**
 * Opens a page with the navigation state that the page leading to it would hand over. Pages take
 * their records from that state, never from the address, so a test that cannot reach the leading
 * page (one not built into the app yet) puts the state into the history and goes there as the
 * browser's own navigation does.
 */
export async function openWithState(
  page: Page,
  path: string,
  state: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ path, state }) => {
      history.pushState(state, '', `#/${path}`);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { path, state },
  );
}
