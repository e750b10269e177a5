import {
  BroadcastEvent,
  BroadcastEventTypes,
  BroadcastKeyPrefix,
} from '../src/app/core/realtime/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, expectStartPage, submitLogin } from './session';

/** A win the server gave Maya that she has not seen yet. */
const WIN_ID = 50;

interface StoredTransaction {
  id: number;
  claimed: boolean;
  [field: string]: unknown;
}

/** The claims the page sent, by transaction path. */
function claims(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/api/v1/cm/transactions/')) {
      sent.push(new URL(request.url()).pathname);
    }
  });
  return sent;
}

/** The answer to the watcher's question for unclaimed wins. */
function unclaimedAnswer(page: Page) {
  return page.waitForResponse(
    (response) =>
      response.url().includes('/api/v1/cm/transactions?') && response.url().includes('unclaimed'),
  );
}

test.describe('instant wins and the points notice', () => {
  test('a member with an unclaimed win sees it once, claims it, shares it and is invited to spin', async ({
    page,
    tenant,
    baseURL,
  }) => {
    const ledger = tenant.ctx.table<StoredTransaction>('cm-transactions');
    ledger.push({
      id: WIN_ID,
      user_id: MEMBER.id,
      reward_id: 3,
      points_spent: 0,
      claimed: false,
      created_at: '2026-12-30 15:00:00',
      updated_at: '2026-12-30 15:00:00',
    });
    const sent = claims(page);
    const firstAnswer = unclaimedAnswer(page);
    await submitLogin(page, MEMBER);
    // The notice may already hide the page beneath it from assistive technology.
    await expect(page).toHaveURL(/#\/home$/);
    expect((await firstAnswer).ok()).toBe(true);

    const notice = page.locator('cm-instant-win-message');
    await expect(notice).toHaveCount(1);
    await expect(notice.getByRole('img', { name: 'Instant Win' })).toBeVisible();
    await expect(
      notice.getByText(/^Congratulations! You just won a Fifty Bonus Tickets\./),
    ).toBeVisible();
    await expectAccessible(page, 'cm-instant-win-message');

    await notice.getByRole('button', { name: 'Claim' }).click();
    await expect(notice).toHaveCount(0);
    await expect.poll(() => ledger.find((t) => t.id === WIN_ID)?.claimed).toBe(true);
    expect(sent).toEqual([expect.stringMatching(new RegExp(`/v1/cm/transactions/${WIN_ID}$`))]);

    const detail = page.locator('cm-transaction-detail');
    await expect(detail.getByRole('heading', { name: 'Fifty Bonus Tickets' })).toBeVisible();
    await expect(detail.getByText('Dec, 30 2026')).toBeVisible();
    await expectAccessible(page, 'cm-transaction-detail');
    await detail.getByRole('button', { name: 'Share with your peers!' }).click();
    await expect(detail.getByRole('button', { name: 'Shared!' })).toBeDisabled();
    await expect
      .poll(() =>
        tenant.ctx
          .table<{ type: string; content?: { transaction?: { id: number } } }>('entries')
          .some((entry) => entry.type === 'cmReward' && entry.content?.transaction?.id === WIN_ID),
      )
      .toBe(true);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);
    expect(sent).toHaveLength(1);

    // After a reload the claimed win is not announced again.
    const again = unclaimedAnswer(page);
    await page.reload();
    await expectStartPage(page, MEMBER.firstName);
    expect((await again).ok()).toBe(true);
    await expect(page.locator('cm-instant-win-message')).toHaveCount(0);

    // A live points notice that makes her eligible invites her to spin. Until the watcher's
    // handler is bound, a notice passes unseen: each round says "not eligible" first, so the
    // next eligible notice opens the invitation.
    const alert = page.locator('cm-user-eligible-alert');
    const notice$ = (eligible: boolean) =>
      fetch(`${baseURL}/__test/broadcast`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          channel: `${BroadcastKeyPrefix.PrivateAppUser}${MEMBER.id}`,
          event: BroadcastEvent.BroadcastNotificationCreated,
          payload: {
            type: BroadcastEventTypes.CmEligible,
            is_eligible: eligible,
            total_points: 2250,
            spent_points: 1000,
          },
        }),
      });
    await expect(async () => {
      await notice$(false);
      await notice$(true);
      await expect(alert.getByRole('img', { name: 'Spin to Win!' })).toBeVisible({ timeout: 2000 });
    }).toPass();
    await expect(
      alert.getByText(/Congrats! You have earned enough points to win a prize\./),
    ).toBeVisible();
    await expectAccessible(page, 'cm-user-eligible-alert');
    await alert.getByRole('button', { name: 'Skip for now' }).click();
    await expect(alert).toHaveCount(0);
    // Long after the reload's answer, the claimed win has still not come back.
    await expect(page.locator('cm-instant-win-message')).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });
});
