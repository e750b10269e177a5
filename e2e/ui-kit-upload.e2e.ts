/*
 * Drives the composer's picture picker in a real browser through one failed upload and one that
 * succeeds. It compares three views of the result: what the page shows, what the tenant's media
 * table holds, and what the CDN address returns.
 */
import { expect, test, type Page } from './fixtures';
import { MEMBER, signIn } from './session';
import { PNG } from './screen-parts';

const UPLOAD_FAILED = 'Error while uploading media.';
async function openComposer(page: Page): Promise<void> {
  await signIn(page, MEMBER);
  await page.locator('stream-new-post').getByRole('button').click();
  await expect(page.locator('new-post').getByRole('textbox')).toBeVisible();
}

function picker(page: Page) {
  return page.locator('new-post media-upload input[type=file]').first();
}

test.describe('picking pictures with the upload button', () => {
  test('a failed upload says so, and the same button then uploads the next picture', async ({
    page,
    baseURL,
    tenant,
  }) => {
    await openComposer(page);
    // The fault covers a single POST, so the first upload gets the 500 and the second goes
    // through.
    await fetch(`${baseURL}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/v1/media', status: 500, times: 1 }),
    });

    await picker(page).setInputFiles({ name: 'first.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText(UPLOAD_FAILED)).toBeVisible();
    // Waiting for the message first means the table is read once the failure has come back.
    expect(tenant.ctx.table('media')).toHaveLength(0);

    await picker(page).setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer: PNG });
    // The row appears some time after the file is set, so the count is polled.
    await expect.poll(() => tenant.ctx.table('media').length).toBe(1);
    await expect(page.locator('new-post .preview-image').last()).not.toHaveClass(/-pending/);
    const [stored] = tenant.ctx.table<{ original: string; sizes: string[] }>('media');
    expect(stored.sizes).toEqual(['m']);

    // The record's address on the CDN serves the picture the person picked.
    const served = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
    }, `${baseURL}/cdn/${stored.original}`);
    expect(served).toEqual({ status: 200, bytes: PNG.length });
  });
});
