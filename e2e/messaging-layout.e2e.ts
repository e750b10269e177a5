/*
 * Opens one conversation in the browser and checks how its page is laid out and how its composer
 * treats the Enter key. Both tests start from the same helper, which signs in as MEMBER and hands
 * back the conversation once it is drawn, and both branch on the Playwright project name, because
 * the phone and the desktop have different expectations. The layout test compares bounding boxes;
 * the Enter test types into the field, then compares what the page shows with what the API returns
 * to the other participant.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { openConversation } from './messenger-pages';
import { MEMBER, SECOND, apiAs, signIn } from './session';

/** Maya's conversation with Sam, open, its messages and its staff notice drawn. */
async function openWithSam(page: Page) {
  await signIn(page, MEMBER);
  const conversation = await openConversation(page, SECOND.name);
  // The layout test takes bounding boxes and asserts them non-null, so the elements have to be
  // drawn before the locator is handed out.
  await expect(conversation.locator('message').first()).toBeVisible();
  await expect(conversation.locator('.conversation-disclaimer')).toBeVisible();
  return conversation;
}

/**
 * Reads as SECOND, the other participant, so a hit shows that the message was stored and not
 * merely drawn on the sender's page.
 */
async function storedBodies(baseURL: string): Promise<string[]> {
  const stored = await apiAs(baseURL, SECOND, 'GET', '/v1/messages?conversation_id=1&limit=5');
  return (stored.body as { data: { body: string }[] }).data.map((m) => m.body);
}

test.describe('the conversation page laid out for the screen', () => {
  test('the field has room, the composer keeps to the column and the notice covers no message', async ({
    page,
  }, info) => {
    const conversation = await openWithSam(page);
    const footer = (await conversation.locator('.conversation-footer').boundingBox())!;
    const field = (await conversation.locator('.composer-input').boundingBox())!;
    const composer = (await conversation.locator('.composer').boundingBox())!;
    if (info.project.name === 'phone') {
      // The pickers take their own row: the field has most of the width beside Send.
      expect(field.width).toBeGreaterThan(footer.width * 0.6);
    } else {
      // In the page's column of at most 680 px, centred, as the messages are.
      expect(composer.width).toBeLessThanOrEqual(680);
      // A 680 px composer in a 1280 px footer that starts at 0 should begin at x = 300, which puts
      // both centres at 640; the tolerance allows for fractions of a pixel.
      const centre = composer.x + composer.width / 2;
      expect(Math.abs(centre - (footer.x + footer.width / 2))).toBeLessThan(2);
      const notice = (await conversation
        .locator('.conversation-disclaimer quorvane-icon')
        .boundingBox())!;
      expect(notice.x).toBeGreaterThanOrEqual(composer.x - 1);
    }

    // Scrolled to the start, the first thing above the messages sits below the notice.
    const notice = (await conversation.locator('.conversation-disclaimer').boundingBox())!;
    const firstRow = conversation.locator('.conversation-edge, message').first();
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await conversation.locator('.message-list').hover();
    await expect
      .poll(async () => {
        // Each poll scrolls again before it measures, so a list that is still moving or growing
        // gets another push towards its start.
        await page.mouse.wheel(0, -4000);
        return (await firstRow.boundingBox())!.y;
      })
      .toBeGreaterThanOrEqual(notice.y + notice.height);
    await expectAccessible(page);
  });

  test('Enter sends on a desktop and Shift+Enter breaks the line; on a phone Enter breaks it', async ({
    page,
    baseURL,
  }, info) => {
    const conversation = await openWithSam(page);
    const field = conversation.getByRole('textbox', { name: 'Write a message...' });
    await field.click();
    await field.pressSequentially('See you at two');
    await field.press('Shift+Enter');
    await field.pressSequentially('to the lighthouse');
    const phone = info.project.name === 'phone';
    if (phone) {
      await field.press('Enter');
      await field.pressSequentially('bring water');
      // Nothing went: the field holds three lines.
      await expect(field).toContainText('bring water');
      expect((await storedBodies(baseURL!)).filter((body) => body.includes('lighthouse'))).toEqual(
        [],
      );
      await conversation.getByRole('button', { name: 'Send' }).click();
    } else {
      await expect(field).toHaveText(/See you at two\s+to the lighthouse/);
      await field.press('Enter');
    }
    const sent = phone
      ? 'See you at two\nto the lighthouse\nbring water'
      : 'See you at two\nto the lighthouse';
    await expect(field).toHaveText('');
    await expect(
      conversation.locator('message').filter({ hasText: 'to the lighthouse' }),
    ).toHaveCount(1);
    // Polled because the page can draw the message before the server has it. The exact string also
    // checks that the line breaks arrive as newlines.
    await expect.poll(() => storedBodies(baseURL!)).toContain(sent);
    // The check above would pass with two copies as well; the count rules out a double send.
    expect(
      (await storedBodies(baseURL!)).filter((body) => body.includes('to the lighthouse')),
    ).toHaveLength(1);
    await expectAccessible(page);
  });
});
