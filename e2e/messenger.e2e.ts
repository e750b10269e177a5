/*
 * Walks through the messenger in the browser: paging and searching the list, starting a
 * conversation, adding a participant, the staff monitor and the plain messenger address. Screens
 * are reached through the shared button helpers or through goTo, which changes the hash inside the
 * running app. The test that starts a conversation holds a second browser context for the
 * administrator, and its order matters: that page must be listening before the member writes. API
 * answers and recorded requests back up what the screens show.
 */
import { BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  conversationList,
  conversationPage,
  messagesButton,
  openConversation,
  openConversationList,
} from './messenger-pages';
import { MEMBER, MODERATOR, apiAs, pageOnScreen, signIn } from './session';
import { signedInPage, testCommand } from './stream-pages';

/**
 * The id is needed besides the credentials, because the private channel name and the user_ids
 * query are built from it.
 */
const ADMIN = {
  id: 105,
  email: 'admin@demo.test',
  password: 'Admin123!',
  firstName: 'Alex',
  name: 'Alex Morgan',
};
/**
 * This account gets the refusal page at the monitor's address, where MEMBER is sent back to the
 * home page.
 */
const CONTRIBUTOR = {
  email: 'contributor@demo.test',
  password: 'Contributor123!',
  firstName: 'Casey',
};
/** The second administrator of Maya's teams (Evening Group). */
const EVENING_ADMIN_ID = 116;

/** How many sockets listen on the channel (the test broadcast reaches them harmlessly). */
async function listeners(baseURL: string, channel: string): Promise<number> {
  // Each call sends a real test:ping, so polling this function repeats the broadcast; the count
  // comes from the reply.
  const res = await testCommand(baseURL, 'broadcast', { channel, event: 'test:ping', payload: {} });
  return ((await res.json()) as { subscribers: number }).subscribers;
}

/** Opens a page by its address from inside the signed-in app, as a typed address does. */
async function goTo(page: Page, path: string): Promise<void> {
  // Changing only the hash does not reload the document, so what the app holds in memory stays.
  // The path goes in without a leading slash: 'messenger' becomes '#/messenger'.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
}

async function scrollListToEnd(page: Page): Promise<void> {
  // A duration of 0 makes Ionic jump to the end without animation.
  await conversationList(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test.describe('the conversation list', () => {
  test('pages the conversations, keeps the unread ones, and searches them', async ({ page }) => {
    await signIn(page, MEMBER);
    const list = await openConversationList(page);
    const rows = list.locator('.conversation-row');
    await expect(rows).toHaveCount(10);
    await expectAccessible(page);
    // Rows arrive ten at a time: 10, then 20, then the last 2 to make 22. Each count is awaited
    // before the next scroll, because scrolling too early would only reach the old end again.
    await scrollListToEnd(page);
    await expect(rows).toHaveCount(20);
    await scrollListToEnd(page);
    await expect(rows).toHaveCount(22);

    await list.getByRole('switch', { name: 'Unread' }).click();
    await expect(rows).toHaveCount(6);
    // Six rows alone would not prove the filter, so no row without the unread class may be left.
    await expect(list.locator('.conversation-row:not(.unread)')).toHaveCount(0);
    // Switching the filter off starts the list over at its first page, which is why 10 rows are
    // expected and not the 22 reached before.
    await list.getByRole('switch', { name: 'Unread' }).click();
    await expect(rows).toHaveCount(10);

    const search = list.getByRole('searchbox');
    await search.fill('potluck');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('We are planning a potluck next month.');
    await search.fill('');
    await expect(rows).toHaveCount(10);
  });
});

test.describe('starting a conversation', () => {
  test('with "All Administrators": the first message creates it, and an admin sees it live', async ({
    browser,
    page,
    baseURL,
  }) => {
    // Triples the timeout, since two people sign in one after the other and both pages are
    // followed.
    test.slow();
    const alex = await signedInPage(browser, baseURL, ADMIN);
    try {
      const alexHome = pageOnScreen(alex, 'app-home');
      const section = alexHome.locator('home-messenger');
      await expect(section.getByRole('heading', { name: 'Conversations' })).toBeVisible();
      // The mark has to be absent at first, or its presence at the end would say nothing about the
      // new message.
      await expect(messagesButton(alex)).not.toHaveClass(/indicator/);
      // Alex's page must be subscribed before Maya writes. A broadcast sent while nobody listens
      // would not reach it, and the live checks at the end would fail depending on timing.
      await expect
        .poll(() => listeners(baseURL!, `${BroadcastKeyPrefix.ZemblePrivate}${ADMIN.id}`))
        .toBeGreaterThan(0);

      await signIn(page, MEMBER);
      const list = await openConversationList(page);
      await list.getByRole('button', { name: 'New Message' }).click();
      const start = pageOnScreen(page, 'page-start-conversation');
      await expect(start.getByText('All Administrators')).toBeVisible();
      await expect(start.locator('.start-user')).toHaveText([/Alex Morgan/, /Jamie Brooks/]);
      await expect(start.getByRole('button', { name: 'Start' })).toHaveCount(0);
      await expectAccessible(page);
      // One tick on the group fills in both administrators as separate recipients.
      await start.getByRole('checkbox', { name: 'All Administrators' }).click();
      await expect(start.locator('.start-recipient')).toHaveText(['Alex Morgan', 'Jamie Brooks']);

      // The lookup names each participant, the sender included, in one comma-separated list that
      // ends in 105,116.
      const ids = `${MEMBER.id},${ADMIN.id},${EVENING_ADMIN_ID}`;
      const before = await apiAs(baseURL!, MEMBER, 'GET', `/v1/conversations/find?user_ids=${ids}`);
      // Nothing is found for these three yet, and data is an empty array; after the message the
      // same request gives an object with a title.
      expect((before.body as { data: unknown }).data).toEqual([]);

      await start.getByRole('button', { name: 'Start' }).click();
      const conversation = conversationPage(page);
      await expect(conversation.locator('ion-title')).toHaveText('Alex Morgan, Jamie Brooks');
      await expect(conversation.getByText('Start of the conversation Now')).toBeVisible();
      const field = conversation.getByRole('textbox', { name: 'Write a message...' });
      await field.click();
      await field.pressSequentially('Hello, could one of you call me today?');
      await conversation.getByRole('button', { name: 'Send' }).click();
      // The class stays on while the message is on its way, so the API is asked only once it has
      // gone.
      await expect(conversation.locator('message').last()).not.toHaveClass(/sending/);

      const after = await apiAs(baseURL!, MEMBER, 'GET', `/v1/conversations/find?user_ids=${ids}`);
      expect((after.body as { data: { title: string } }).data.title).toBe(
        'Alex Morgan, Jamie Brooks',
      );

      // Alex has not reloaded anything: the mark and the section follow the message.
      await expect(messagesButton(alex)).toHaveClass(/indicator/);
      // The title leaves out whoever is looking: Maya sees Alex Morgan and Jamie Brooks, while
      // Alex sees Maya Rivera and Jamie Brooks.
      await expect(
        section.getByRole('button', { name: /Maya Rivera, Jamie Brooks/ }),
      ).toContainText('Hello, could one of you call me today?');
      await expectAccessible(alex);
    } finally {
      // The page fixture closes only its own context. This one was opened by the test, so it is
      // closed here even when an assertion fails.
      await alex.context().close();
    }
  });
});

test.describe('the participants of a conversation', () => {
  test('staff add someone from the open conversation, which takes the change over', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    const conversation = await openConversation(page, 'Maya Rivera');
    await conversation.getByRole('button', { name: 'Conversation options' }).click();
    // Looked up on the whole page, because the conversation's locator would not cover a menu
    // opened outside it.
    await page.getByRole('button', { name: 'Add someone' }).click();

    // Participants are edited on the same page element that starts a conversation, here with
    // another title and the present participant already ticked.
    const edit = pageOnScreen(page, 'page-start-conversation');
    await expect(edit.locator('ion-title')).toHaveText('Update Participants');
    await expect(edit.getByRole('checkbox', { name: 'Maya Rivera' })).toBeChecked();
    // Save is not offered until the selection differs from the present participants.
    await expect(edit.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await edit.getByRole('searchbox').fill('Ellis');
    await edit.getByRole('checkbox', { name: 'Morgan Ellis' }).click();
    // Searching for another name does not drop the person who was ticked before.
    await expect(edit.locator('.start-recipient')).toHaveText(['Maya Rivera', 'Morgan Ellis']);
    await expectAccessible(page);
    await edit.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('Saved')).toBeVisible();
    await expect(conversationPage(page).locator('ion-title')).toHaveText(
      'Maya Rivera, Morgan Ellis',
    );
  });
});

test.describe('the staff monitor', () => {
  test('a moderator reads a member conversation there, with no way to write in it', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    await goTo(page, 'dashboard-conversations');
    const monitor = pageOnScreen(page, 'page-dashboard-conversations');
    await expect(monitor.getByRole('heading', { name: 'All Conversations' })).toBeVisible();
    // The pattern is anchored at the start only, so text that follows the two names in the row
    // does not matter.
    const row = monitor.getByRole('button', { name: /^Maya Rivera, Sam Okafor/ });
    await expect(row).toBeVisible();
    await expectAccessible(page);

    await monitor.getByRole('searchbox').fill('potluck');
    await expect(monitor.locator('dashboard-list-item-conversation')).toHaveCount(1);
    await monitor.getByRole('searchbox').fill('');
    await expect(row).toBeVisible();

    await row.click();
    const conversation = conversationPage(page);
    await expect(conversation.locator('ion-title')).toHaveText('Maya Rivera, Sam Okafor');
    // Waiting for a message first makes the two absence checks below meaningful; on a page still
    // loading they would pass too early.
    await expect(conversation.locator('message').first()).toBeVisible();
    await expect(conversation.getByRole('textbox', { name: 'Write a message...' })).toHaveCount(0);
    await expect(conversation.getByRole('button', { name: 'Conversation options' })).toHaveCount(0);
  });

  // Both accounts are kept out, but in different ways: refused picks between the refusal page and
  // the return to the home page.
  for (const [who, account, refused] of [
    ['turns away a member (not staff)', MEMBER, false],
    ['tells staff without the right to monitor that they may not', CONTRIBUTOR, true],
  ] as const) {
    test(who, async ({ page }) => {
      const monitored: string[] = [];
      // Attached before sign-in, so that no request for the monitor's data can slip by unrecorded.
      page.on('request', (request) => {
        if (request.url().includes('/v1/conversations/all')) monitored.push(request.url());
      });
      await signIn(page, account);
      await goTo(page, 'dashboard-conversations');
      if (refused) {
        await expect(pageOnScreen(page, 'page-staff-refusal').getByRole('alert')).toHaveText(
          'You do not have permission to use this page.',
        );
      } else {
        await expect(page).toHaveURL(/#\/home$/);
        await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
      }
      await expect(pageOnScreen(page, 'page-dashboard-conversations')).toHaveCount(0);
      // Read last, when the destination is on screen: the account must be turned away before the
      // monitor asks for any conversations.
      expect(monitored).toEqual([]);
    });
  }
});

test('the messenger address shows an empty page', async ({ page }) => {
  await signIn(page, MEMBER);
  // The element behind this address, app-messenger, is separate from the conversation list that
  // the messages button opens.
  await goTo(page, 'messenger');
  const messenger = pageOnScreen(page, 'app-messenger');
  await expect(messenger.locator('ion-title')).toHaveText('messenger');
  await expect(messenger.locator('ion-content')).toHaveText('');
  await expectAccessible(page);
});
