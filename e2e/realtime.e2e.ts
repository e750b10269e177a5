/*
 * Checks the realtime client through a probe on the page's window and through the test server's
 * broadcast call. `listen` has the probe record a channel's events, `subscribed` waits until the
 * channel is accepted, and `received` reads the recorded payloads back. A broadcast reaches
 * current subscribers only, so a test that expects one to arrive confirms the subscription before
 * sending it. The logout test also watches requests and sockets, with its listeners attached
 * before sign-in.
 */
import type { Request } from '@playwright/test';
import { BroadcastEvent, BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
// The probe's global declaration types the test builds' window.__QV_REALTIME__.
import type {} from '../src/app/core/realtime/realtime-probe';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, logOut, signIn } from './session';

/**
 * The member with id 101 gets the prefix followed by 101.
 */
const userChannel = (account: { id: number }) =>
  `${BroadcastKeyPrefix.PrivateAppUser}${account.id}`;
/**
 * Success and refusal are both recorded, so a test can tell which one happened. An event that is
 * not listed here is not asked for, and `received` would find none.
 */
const WATCHED = [
  'pusher:subscription_succeeded',
  'pusher:subscription_error',
  BroadcastEvent.BroadcastNotificationCreated,
];

async function listen(page: Page, channel: string): Promise<void> {
  // The probe comes with the realtime service, which the start-up makes once the app is up.
  await page.waitForFunction(() => !!window.__QV_REALTIME__);
  // The function runs in the browser and cannot see the test's variables, so the name and events
  // are passed in; `as const` keeps their types as a pair.
  return page.evaluate(([name, events]) => window.__QV_REALTIME__!.listen(name, events), [
    channel,
    WATCHED,
  ] as const);
}

/**
 * A single look at what has been recorded so far; callers poll it when the event may still be on
 * its way.
 */
function received(page: Page, channel: string, event: string): Promise<unknown[]> {
  return page.evaluate(
    ([name, wanted]) =>
      window
        .__QV_REALTIME__!.received(name)
        .filter((item) => item.event === wanted)
        .map((item) => item.payload),
    [channel, event] as const,
  );
}

/**
 * Exactly one success is wanted: a second subscription to the same channel would make this fail
 * too.
 */
async function subscribed(page: Page, channel: string): Promise<void> {
  await expect.poll(() => received(page, channel, 'pusher:subscription_succeeded')).toHaveLength(1);
}

async function broadcast(
  baseURL: string,
  channel: string,
  payload: unknown,
): Promise<{ subscribers: number }> {
  const res = await fetch(`${baseURL}/__test/broadcast`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel, event: BroadcastEvent.BroadcastNotificationCreated, payload }),
  });
  // The server's count of subscribers shows how many clients the broadcast was meant for.
  return (await res.json()) as { subscribers: number };
}

/** The bearer tokens the page sent to the channel authorisation endpoint, in order. */
function authorisations(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/v1/broadcasting/auth')) {
      // A request without the header is recorded as an empty string, so it still counts as a
      // differing token.
      tokens.push(request.headers()['authorization'] ?? '');
    }
  });
  return tokens;
}

test.describe('realtime channels', () => {
  test('a broadcast on a user channel reaches that user only', async ({
    browser,
    page,
    baseURL,
  }) => {
    // A page made from the browser gets its own context, so the two sign-ins do not share storage.
    // It has to be closed by hand, hence the `finally`.
    const other = await browser.newPage({ baseURL });
    try {
      await signIn(page, MEMBER);
      await signIn(other, SECOND);
      await listen(page, userChannel(MEMBER));
      await listen(other, userChannel(SECOND));
      await subscribed(page, userChannel(MEMBER));
      await subscribed(other, userChannel(SECOND));

      const sent = await broadcast(baseURL!, userChannel(MEMBER), { type: 'announcement', id: 7 });
      expect(sent.subscribers).toBe(1);
      await expect
        .poll(() =>
          received(page, userChannel(MEMBER), BroadcastEvent.BroadcastNotificationCreated),
        )
        .toEqual([{ type: 'announcement', id: 7 }]);
      // Read once, after the first page has received its payload, so the broadcast has already
      // gone out.
      expect(
        await received(other, userChannel(SECOND), BroadcastEvent.BroadcastNotificationCreated),
      ).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test('a channel asked for before sign-in is handed out once the client exists', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/#/login');
    await expect(page.getByLabel('E-mail')).toBeVisible();
    await listen(page, userChannel(MEMBER));
    // Without a client the request for the channel can only wait; the next check confirms that
    // nothing was handed out.
    expect(await page.evaluate(() => window.__QV_REALTIME__!.hasClient())).toBe(false);
    expect(
      await page.evaluate((name) => window.__QV_REALTIME__!.handedOut(name), userChannel(MEMBER)),
    ).toBe(false);

    await signIn(page, MEMBER);
    // `listen` is not called again after sign-in, so the earlier request must be the one that is
    // served.
    await subscribed(page, userChannel(MEMBER));
    await broadcast(baseURL!, userChannel(MEMBER), { type: 'welcome' });
    await expect
      .poll(() => received(page, userChannel(MEMBER), BroadcastEvent.BroadcastNotificationCreated))
      .toEqual([{ type: 'welcome' }]);
  });

  test('logout destroys the client; the next sign-in builds one with the new token', async ({
    page,
  }) => {
    const tokens = authorisations(page);
    const sockets: { closed: boolean }[] = [];
    page.on('websocket', (socket) => {
      // The same object is stored and later changed by the close handler, so the list shows each
      // socket's present state.
      const seen = { closed: false };
      sockets.push(seen);
      socket.on('close', () => (seen.closed = true));
    });

    await signIn(page, MEMBER);
    await listen(page, userChannel(MEMBER));
    await subscribed(page, userChannel(MEMBER));

    await logOut(page);
    // The client's removal and the closing of its sockets are both polled, as they may finish
    // after the logout itself.
    await expect.poll(() => page.evaluate(() => window.__QV_REALTIME__!.hasClient())).toBe(false);
    await expect.poll(() => sockets.every((socket) => socket.closed)).toBe(true);
    // Every authorisation up to the logout came from the first client.
    const firstClient = [...tokens];

    await signIn(page, SECOND);
    await listen(page, userChannel(SECOND));
    await subscribed(page, userChannel(SECOND));
    expect(sockets.at(-1)!.closed).toBe(false);
    // With 3 tokens before the logout and 5 in all, `slice(3)` leaves the 2 of the second client.
    const secondClient = tokens.slice(firstClient.length);
    // Each client authorises every channel with the one token it was made with.
    expect(new Set(firstClient).size).toBe(1);
    // A size of 1 also rules out an empty list, so the first element read below exists.
    expect(new Set(secondClient).size).toBe(1);
    expect(firstClient[0]).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(secondClient[0]).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(secondClient[0]).not.toBe(firstClient[0]);
  });

  test('the auth endpoint refuses a channel the user may not join', async ({ page, baseURL }) => {
    await signIn(page, MEMBER);
    // The app may still be authorising channels of its own; the answer wanted is for this one.
    const asked = `channel_name=${encodeURIComponent(userChannel(SECOND))}`;
    // The wait starts before `listen` causes the request; started afterwards, it could miss the
    // answer.
    const refusal = page.waitForResponse(
      (res) =>
        res.url().endsWith('/api/v1/broadcasting/auth') &&
        (res.request().postData() ?? '').includes(asked),
    );
    await listen(page, userChannel(SECOND));
    expect((await refusal).status()).toBe(403);
    await expect
      .poll(() => received(page, userChannel(SECOND), 'pusher:subscription_error'))
      .toEqual([expect.objectContaining({ type: 'AuthError', status: 403 })]);

    const sent = await broadcast(baseURL!, userChannel(SECOND), { type: 'private' });
    // A refused channel has no subscriber, so the payload is delivered to nobody.
    expect(sent.subscribers).toBe(0);
    expect(
      await received(page, userChannel(SECOND), BroadcastEvent.BroadcastNotificationCreated),
    ).toEqual([]);
  });
});
