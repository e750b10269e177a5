/*
 * Drives one shared conversation as two signed-in members, each in a browser of their own, and
 * checks what the screens show and, for the failed sends, what the tenant stored. Tests of live
 * delivery go through `mayaAndSam`, which returns Sam's page and by default waits until two
 * sockets listen on the channel; the others use Maya's page alone. Failures are staged with fault
 * commands, an offline context, an aborted route or a socket passed through the test. The last
 * test times deliveries with a click listener on the sending page and a mutation observer on the
 * receiving one.
 */
import type { Browser, WebSocketRoute } from '@playwright/test';
import { BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  conversationList,
  conversationPage,
  messagesButton,
  openConversation,
} from './messenger-pages';
import { MEMBER, SECOND, apiAs, expectStartPage, signIn, type Account } from './session';
import { signedInPage, testCommand } from './stream-pages';
import { PNG } from './screen-parts';

/** Conversation 1 of the demo tenant: Maya and Sam, three pages of messages. */
const MAYA_AND_SAM = `${BroadcastKeyPrefix.ZembleConversation}1`;
/**
 * `name` is what `openConversationWith` hands on to find the other person's conversation, so it
 * has to be the name shown in the list.
 */
type Person = Account & { id: number; name: string };

/** Opens the conversation with the other person the way a person does: through the list. */
async function openConversationWith(page: Page, other: Person): Promise<void> {
  await openConversation(page, other.name);
  // Callers go on to count bubbles or to check that one is absent. Without this wait a check for
  // zero could pass simply because no message had been drawn yet.
  await expect(bubbles(page).first()).toBeVisible();
}

function conversation(page: Page) {
  return conversationPage(page);
}

/**
 * A locator is looked up anew at each use, so one taken before a message arrives finds it
 * afterwards as well.
 */
function bubbles(page: Page) {
  return conversation(page).locator('message');
}

/**
 * `hasText` matches any part of the bubble's text, regardless of case. Texts used in one test must
 * therefore not contain one another, or a check meant for one bubble would count two.
 */
function bubble(page: Page, text: string) {
  return bubbles(page).filter({ hasText: text });
}

/**
 * Keys are pressed one by one, so the field gets the events of real typing rather than a value set
 * in one go. Text is added to what the field already holds; nothing is cleared first.
 */
async function write(page: Page, text: string): Promise<void> {
  const field = conversation(page).getByRole('textbox', { name: 'Write a message...' });
  await field.click();
  await field.pressSequentially(text);
}

/**
 * Returns once the button is clicked, not once the message is stored or delivered. Callers wait
 * for the bubble, or for its state, themselves.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await write(page, text);
  await conversation(page).getByRole('button', { name: 'Send' }).click();
}

/** How many sockets listen on the channel (the test broadcast reaches them harmlessly). */
async function listeners(baseURL: string, channel: string): Promise<number> {
  // The number of subscribers comes back in the answer to a broadcast, so asking for the count
  // means sending one.
  const res = await testCommand(baseURL, 'broadcast', { channel, event: 'test:ping', payload: {} });
  return ((await res.json()) as { subscribers: number }).subscribers;
}

/**
 * Maya signed in on `page` and Sam in a browser of his own; with `open`, both on their
 * conversation, each listening on its channel.
 */
async function mayaAndSam(
  browser: Browser,
  page: Page,
  baseURL: string,
  open = true,
): Promise<Page> {
  await signIn(page, MEMBER);
  const sam = await signedInPage(browser, baseURL, SECOND);
  // With `open` false neither page has opened the conversation yet, which lets the caller put a
  // socket route in place first.
  if (!open) return sam;
  await openConversationWith(page, SECOND);
  await openConversationWith(sam, MEMBER);
  // A page shows its messages without proof that its socket has subscribed. Sending before both
  // listen could miss the live path, so the count is polled until it is exactly 2, one per page.
  await expect.poll(() => listeners(baseURL, MAYA_AND_SAM)).toBe(2);
  return sam;
}

test.describe('a conversation between two members', () => {
  test('messages, photos and links arrive live; "Seen by" reaches the sender; a deletion goes', async ({
    browser,
    page,
    baseURL,
  }) => {
    // Two people, a dozen steps each: slower than one page's test on a busy machine.
    test.slow();
    // Sam's page comes from a context outside the test's own fixtures, which is why the rest runs
    // in a `try` whose `finally` closes it.
    const sam = await mayaAndSam(browser, page, baseURL!);
    try {
      // The newest page of the seeded conversation, with more to pull.
      await expect(bubble(page, 'Looking forward to it.')).toBeVisible();
      await expect(bubbles(page)).toHaveCount(25);
      await expect(conversation(page).getByText('Pull to load more')).toBeVisible();
      await expectAccessible(page);

      await sendText(page, 'Walk at two is perfect');
      await expect(bubble(sam, 'Walk at two is perfect')).toBeVisible();
      // The sender's bubble can show before its send is settled. Waiting for `sending` to go keeps
      // the photo upload from starting while the text is still on its way.
      await expect(bubble(page, 'Walk at two is perfect')).not.toHaveClass(/sending/);

      await conversation(page)
        .locator('media-upload input[type=file]')
        .setInputFiles({ name: 'river.png', mimeType: 'image/png', buffer: PNG });
      // Either attribute may carry the image, and `*=` matches part of its value, so whatever
      // stands before or after the file name does not matter.
      const photo = 'img[src*="original.png"], img[srcset*="original.png"]';
      // A photo has no text to filter by, so it is found as the newest bubble. That holds because
      // nobody else writes in the meantime.
      await expect(bubbles(sam).last().locator(photo)).toBeVisible();
      await expect(bubbles(page).last().locator(photo)).toBeVisible();

      await sendText(page, 'The route: https://example.org/river-walk');
      // The same two checks run on the sender's page and on the receiver's, since each draws the
      // preview and the link for itself.
      for (const side of [page, sam]) {
        const linked = bubble(side, 'The route:');
        await expect(linked.locator('link-preview')).toContainText('River walk');
        await expect(
          linked.getByRole('link', { name: 'https://example.org/river-walk' }),
        ).toBeVisible();
      }

      // Sam leaves the page, which marks the conversation read; Maya sees it on her next look.
      const read = sam.waitForResponse((res) => res.url().endsWith('/v1/conversations/1/read'));
      // The wait for the read request was started before this click. Started afterwards, it could
      // miss an answer that had already come in.
      await conversation(sam).locator('ion-back-button').click();
      expect((await read).status()).toBe(200);
      await expect(conversation(sam)).toHaveCount(0);
      await page.reload();
      await expect(bubble(page, 'The route:').getByText('Seen by Sam Okafor')).toBeVisible();

      // Deleting starts from a right click on the bubble, on Maya's page, because the message is
      // hers.
      await bubble(page, 'The route:').click({ button: 'right' });
      await page.getByRole('button', { name: 'Delete' }).click();
      await expect(bubble(page, 'The route:')).toHaveCount(0);
      await openConversationWith(sam, MEMBER);
      // A message that survives is looked for first. Only once the conversation is drawn does the
      // missing one below mean that it was deleted.
      await expect(bubble(sam, 'Walk at two is perfect')).toBeVisible();
      await expect(bubble(sam, 'The route:')).toHaveCount(0);
    } finally {
      // Runs after a failed step too, so Sam's page does not go on listening on the channel that
      // other tests count.
      await sam.context().close();
    }
  });

  test('offers to delete only the own messages', async ({ page }) => {
    await signIn(page, MEMBER);
    await openConversationWith(page, SECOND);
    await bubble(page, 'Looking forward to it.').click({ button: 'right' });
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    // The counterpart to the step above: the same gesture on Maya's own message does offer Delete,
    // so its absence before came from the message's author and not from the gesture.
    await bubble(page, "Two o'clock. See you then.").click({ button: 'right' });
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(bubble(page, "Two o'clock. See you then.")).toBeVisible();
  });

  test('a send the tenant refuses stays as "Not sent", and its Retry sends it once', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    await openConversationWith(page, SECOND);
    // Set after the conversation has loaded and before the send, so that the send is the request
    // it hits. Nothing clears it before Retry, which is expected to succeed: the test counts on
    // the fault answering one request only.
    await testCommand(baseURL, 'fault', { method: 'POST', path: '/api/v1/messages', status: 500 });
    await sendText(page, 'Are we still on for Saturday?');
    const failed = bubble(page, 'Are we still on for Saturday?');
    await expect(failed).toContainText('Not sent');
    // The bubble holds the message; the field is left for the next one.
    const field = conversation(page).getByRole('textbox', { name: 'Write a message...' });
    await expect(field).toHaveText('');

    await failed.getByRole('button', { name: 'Retry' }).click();
    // Retry works on the bubble that failed. A count of 2 would mean that it had added a new one
    // beside it.
    await expect(bubble(page, 'Are we still on for Saturday?')).toHaveCount(1);
    await expect(bubble(page, 'Are we still on for Saturday?')).not.toContainText('Not sent');
    // One bubble on screen does not rule out two stored rows, so the messages are also read
    // through the API, as the other member.
    const stored = await apiAs(baseURL!, SECOND, 'GET', '/v1/messages?conversation_id=1&limit=5');
    const bodies = (stored.body as { data: { body: string }[] }).data.map((m) => m.body);
    expect(bodies.filter((body) => body === 'Are we still on for Saturday?')).toHaveLength(1);
  });

  test('offline, a message is "Not sent" at once and goes by itself, once, when the connection returns', async ({
    page,
    context,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    await openConversationWith(page, SECOND);
    // The connection is cut only after the conversation is open, since loading it needs the
    // network.
    await context.setOffline(true);
    await sendText(page, 'Sent from the tunnel');
    await expect(bubble(page, 'Sent from the tunnel')).toContainText('Not sent');
    await expect(
      bubble(page, 'Sent from the tunnel').getByRole('button', { name: 'Retry' }),
    ).toBeVisible();
    await expectAccessible(page);

    // Nobody presses Retry here: the return of the connection is the only thing that can set the
    // message going again.
    await context.setOffline(false);
    await expect(bubble(page, 'Sent from the tunnel')).not.toContainText('Not sent');
    await expect(bubble(page, 'Sent from the tunnel')).toHaveCount(1);
    const stored = await apiAs(baseURL!, SECOND, 'GET', '/v1/messages?conversation_id=1&limit=5');
    const bodies = (stored.body as { data: { body: string }[] }).data.map((m) => m.body);
    // Checks that the send upon reconnecting happened once in the store too, not just in the
    // single bubble.
    expect(bodies.filter((body) => body === 'Sent from the tunnel')).toHaveLength(1);
  });

  test('a message whose answer was lost, retried, is stored once', async ({ page, baseURL }) => {
    await signIn(page, MEMBER);
    await openConversationWith(page, SECOND);
    // The tenant stores it, and the answer is lost on its way back.
    await testCommand(baseURL, 'fault', {
      method: 'POST',
      path: '/api/v1/messages',
      status: 502,
      afterHandler: true,
    });
    await sendText(page, 'Did this reach you?');
    await expect(bubble(page, 'Did this reach you?')).toContainText('Not sent');
    // To the page this failure looks like a refused send, yet the row already exists. Retry
    // therefore posts a message that the tenant has stored before.
    await bubble(page, 'Did this reach you?').getByRole('button', { name: 'Retry' }).click();
    await expect(bubble(page, 'Did this reach you?')).not.toContainText('Not sent');
    const stored = await apiAs(baseURL!, SECOND, 'GET', '/v1/messages?conversation_id=1&limit=5');
    const bodies = (stored.body as { data: { body: string }[] }).data.map((m) => m.body);
    // Two POSTs reached the tenant, the first one stored and its answer lost, and still one row is
    // expected rather than two.
    expect(bodies.filter((body) => body === 'Did this reach you?')).toHaveLength(1);
  });

  test('a conversation list that cannot be read offline says so with Retry, not that there are none', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    // The read fails as it does without a network; the page's own code is already loaded.
    await page.route('**/api/v1/conversations?**', (route) => route.abort('internetdisconnected'));
    // The route must be in place before this click, which is what makes the app read the list.
    await messagesButton(page).click();
    const list = conversationList(page);
    await expect(list.getByText('An error occurred while loading conversations.')).toBeVisible();
    // A failed read and an empty list are different states: the invitation for a person without
    // conversations must not show when the answer is simply unknown.
    await expect(list.getByText('Get Started')).toHaveCount(0);
    await expectAccessible(page);

    // Taken away with the same pattern it was added with, so that the read started by Retry goes
    // through.
    await page.unroute('**/api/v1/conversations?**');
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByRole('button', { name: /Sam Okafor/ })).toBeVisible();
  });

  test('after the socket drops and comes back, the messages missed show once each', async ({
    browser,
    page,
    baseURL,
  }) => {
    test.slow();
    // The conversations stay closed for now: a socket route applies only to sockets opened after
    // it is set, and Sam's page still has to be loaded again.
    const sam = await mayaAndSam(browser, page, baseURL!, false);
    // Sam's socket goes through the test: while it is "down" nothing reaches the page, then the
    // socket is closed and the app connects again.
    let down = false;
    // Collects each socket Sam's page opens through the route, so the test can close them later.
    const sockets: WebSocketRoute[] = [];
    await sam.routeWebSocket(/\/app\//, (socket) => {
      // Once a message handler is set on a side, its frames are no longer passed on by themselves.
      // Both directions are therefore forwarded by hand below.
      const server = socket.connectToServer();
      server.onMessage((frame) => {
        // Frames that arrive while `down` is true are dropped, not queued, so the messages in them
        // can reach the page only if the app fetches them itself.
        if (!down) socket.send(frame);
      });
      // This direction stays open even while `down`, so the server sees no break until the socket
      // is really closed.
      socket.onMessage((frame) => server.send(frame));
      sockets.push(socket);
    });
    try {
      // The app opens its socket anew once loaded again, now through the route.
      await sam.reload();
      await expectStartPage(sam, SECOND.firstName);
      await openConversationWith(sam, MEMBER);
      await openConversationWith(page, SECOND);
      await expect.poll(() => listeners(baseURL!, MAYA_AND_SAM)).toBe(2);
      await sendText(page, 'Before the tunnel');
      await expect(bubble(sam, 'Before the tunnel')).toBeVisible();

      down = true;
      await sendText(page, 'In the tunnel, one');
      await sendText(page, 'In the tunnel, two');
      // Waits until the later of the two sends has finished. Otherwise the absence on Sam's page
      // could merely mean that nothing had been sent yet.
      await expect(bubble(page, 'In the tunnel, two')).not.toHaveClass(/sending/);
      await expect(bubble(sam, 'In the tunnel, one')).toHaveCount(0);
      // Must come before the sockets are closed, or the server's first frames on the new
      // connection would be dropped as well.
      down = false;
      // `splice(0)` empties the list and loops over what it held. A socket that the app opens
      // while this loop runs lands in the emptied list and is not closed with the old ones.
      for (const socket of sockets.splice(0)) await socket.close();

      for (const text of ['Before the tunnel', 'In the tunnel, one', 'In the tunnel, two']) {
        await expect(bubble(sam, text)).toHaveCount(1);
      }
      // Sam's new socket has to be subscribed before the next message, which is meant to arrive
      // live and not through the catch-up.
      await expect.poll(() => listeners(baseURL!, MAYA_AND_SAM)).toBe(2);
      await sendText(page, 'Out of the tunnel');
      await expect(bubble(sam, 'Out of the tunnel')).toHaveCount(1);
      // Checked again after live delivery has resumed, since a new message must not bring a second
      // copy of a missed one.
      await expect(bubble(sam, 'In the tunnel, one')).toHaveCount(1);
    } finally {
      await sam.context().close();
    }
  });
});

test.describe('delivery time', () => {
  test('reports how long ten messages take to reach the other member', async ({
    browser,
    page,
    baseURL,
  }, testInfo) => {
    test.slow();
    const sam = await mayaAndSam(browser, page, baseURL!);
    try {
      // Both pages read the same wall clock: the time origin plus the page's own clock.
      await sam.evaluate(() => {
        // Maps the number in a message to the time it first showed: "Timing 3" fills `seen['3']`.
        // It is kept on `window` so that a later `evaluate` can read it, and a reload would lose
        // it.
        const seen: Record<string, number> = {};
        (window as { __seen?: typeof seen }).__seen = seen;
        new MutationObserver(() => {
          for (const node of document.querySelectorAll('page-conversation message')) {
            const text = node.textContent ?? '';
            const match = /Timing (\d+)/.exec(text);
            // Each change of the page scans all the bubbles again, so a number already noted is
            // skipped. Without this the time would move on with every later change.
            if (match && !(match[1] in seen))
              seen[match[1]] = performance.timeOrigin + performance.now();
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await page.evaluate(() => {
        // Holds one time per click in the order of sending, so index n belongs to "Timing n".
        const sent: number[] = [];
        (window as { __sent?: number[] }).__sent = sent;
        document.addEventListener(
          'click',
          (event) => {
            // The click may land on an element inside the button, hence `closest`. The listener
            // runs in the capture phase, so the time is taken before handlers on the button itself
            // run.
            if ((event.target as Element).closest('.composer-send')) {
              sent.push(performance.timeOrigin + performance.now());
            }
          },
          true,
        );
      });
      for (let n = 0; n < 10; n++) {
        // `n` stays at one digit; with more rounds, "Timing 1" would also match "Timing 10". Each
        // message is seen by Sam before the next is sent, so deliveries do not overlap.
        await sendText(page, `Timing ${n}`);
        await expect(bubble(sam, `Timing ${n}`)).toBeVisible();
      }
      const sent = await page.evaluate(() => (window as { __sent?: number[] }).__sent ?? []);
      const seen = await sam.evaluate(
        () => (window as { __seen?: Record<string, number> }).__seen ?? {},
      );
      // A click at 1000.2 and a first sight at 1085.9 give 86 ms. The comparator is needed because
      // a plain `sort` would order the numbers as text, with 100 before 86.
      const times = sent.map((at, n) => Math.round(seen[n] - at)).sort((a, b) => a - b);
      // Ten sorted values have no single middle one, so the fifth and sixth are averaged: 80 and
      // 90 give 85.
      const median = (times[4] + times[5]) / 2;
      const figures = { project: testInfo.project.name, medianMs: median, deliveriesMs: times };
      console.log(`conversation delivery: ${JSON.stringify(figures)}`);
      testInfo.annotations.push({ type: 'delivery', description: JSON.stringify(figures) });
      // Only the number of deliveries is asserted. The times are reported in the log and as an
      // annotation, and a slow run does not fail.
      expect(times).toHaveLength(10);
    } finally {
      await sam.context().close();
    }
  });
});
