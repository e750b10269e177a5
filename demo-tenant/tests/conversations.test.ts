/*
 * Covers direct messaging: finding, listing, searching and reading conversations, sending and
 * deleting messages, changing participants, read receipts and live events. Requests mostly go
 * through `as`, which looks up the acting user's token in `tokens`, filled anew before each test.
 * `send` and `page` build on it for posting and listing messages and fail at once when refused.
 * Live tests open their channels with `subscribed` before they trigger an event, and the clients
 * gathered in `clients` are disconnected after each test. Many ids and counts rest on seeded
 * conversations.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

interface Message {
  id: number;
  conversation_id: number;
  author_id: number;
  body: string;
  created_at: string;
  links?: { url: string; preview: { title: string } }[];
  media?: { id: number }[];
  entry?: { id: number; type: { handle: string }; tags: { name: string }[] } | null;
  conversation?: Conversation;
}

interface Conversation {
  id: number;
  title: string;
  participants: { id: number }[];
  state_for_current_user: string;
  last_message: Message | null;
}

const MAYA = { id: 101, email: 'member@demo.test', password: 'Member123!' };
const SAM = { id: 102, email: 'second@demo.test', password: 'Second123!' };
const JORDAN = { id: 103, email: 'newbie@demo.test', password: 'Newbie123!' };
const PRIYA = { id: 104, email: 'moderator@demo.test', password: 'Moderator123!' };
/**
 * Has no e-mail or password because nobody logs in as this user; the id serves as someone outside
 * the moderator's teams.
 */
const TAYLOR = { id: 109 };

let tenant: RunningTenant;
let tokens: Record<number, string>;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
beforeEach(async () => {
  tokens = {};
  for (const who of [MAYA, SAM, JORDAN, PRIYA]) {
    tokens[who.id] = await login(tenant, who.email, who.password);
  }
});
// Closes the sockets a test opened, even when it failed halfway. The list is then emptied, so a
// client is not disconnected again after the next test.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

/**
 * Accepts anything with an id, but only the four users logged in above have a token; for another
 * id `token` would be undefined.
 */
function as(who: { id: number }, method: string, path: string, json?: unknown) {
  return call(tenant, method, `/api/api/v1${path}`, { token: tokens[who.id], json });
}

/**
 * The `relationships` key is left out of the body, not sent empty, when a message has none.
 */
function message(attributes: Record<string, unknown>, relationships?: Record<string, unknown>) {
  return { data: { type: 'message', attributes, ...(relationships ? { relationships } : {}) } };
}

async function send(
  who: { id: number },
  attributes: Record<string, unknown>,
  relationships?: Record<string, unknown>,
): Promise<Message> {
  const res = await as(who, 'POST', '/messages', message(attributes, relationships));
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body as { data: Message }).data;
}

async function page(who: { id: number }, query: string): Promise<Message[]> {
  const res = await as(who, 'GET', `/messages?${query}`);
  expect(res.status).toBe(200);
  return (res.body as { data: Message[] }).data;
}

async function subscribed(who: { id: number }, channel: string) {
  const client = realtimeClient(tenant, tokens[who.id]);
  // Recorded before the wait below, so the client is disconnected even if the subscription never
  // succeeds.
  clients.push(client);
  const subscription = client.subscribe(channel);
  // Waiting for the server's confirmation means that an event triggered after this function
  // returns finds the subscription in place.
  await nextEvent(subscription, 'pusher:subscription_succeeded');
  return subscription;
}

describe('finding a conversation', () => {
  it.each([
    ['two members who share one', MAYA, '101,102', 1],
    ['the same users in another order', SAM, '102,101', 1],
    ['users who share none', MAYA, '101,103', null],
  ])('answers %s', async (_case, who, ids, expected) => {
    const res = await as(who, 'GET', `/conversations/find?user_ids=${ids}`);
    expect(res.status).toBe(200);
    // No match is an empty array with status 200, not a 404 or null; `null` in the table is just
    // the test's own mark for it. The order of the ids does not matter: 101,102 and 102,101 both
    // find conversation 1.
    const data = (res.body as { data: Conversation | [] }).data;
    if (expected === null) expect(data).toEqual([]);
    else expect(data).toMatchObject({ id: expected, participants: expect.any(Array) });
  });

  it('refuses to look for a conversation the asker is not in', async () => {
    // The conversation of 101 and 102 exists, but the asker is 103. The answer is 403 and not an
    // empty result, which would look like "no conversation".
    const res = await as(JORDAN, 'GET', '/conversations/find?user_ids=101,102');
    expect(res.status).toBe(403);
  });
});

describe('reading conversations', () => {
  // The conversation and its messages follow the same rule. An outsider gets 404, which does not
  // give away that the conversation exists.
  it.each([
    ['a participant', MAYA, 200],
    ['staff who monitor the members of their team', PRIYA, 200],
    ['another member', JORDAN, 404],
  ])('shows a conversation to %s', async (_case, who, status) => {
    expect((await as(who, 'GET', '/conversations/1')).status).toBe(status);
    expect((await as(who, 'GET', '/messages?conversation_id=1')).status).toBe(status);
  });

  it('pages the messages newest first with the "before" cursor', async () => {
    const first = await page(MAYA, 'conversation_id=1&limit=25');
    // The cursor is the time of the last row of the page, index 24 of 25. It is encoded because a
    // time text can hold characters with a meaning of their own in a query, such as a plus sign.
    const second = await page(
      MAYA,
      `conversation_id=1&limit=25&before=${encodeURIComponent(first[24].created_at)}`,
    );
    const third = await page(
      MAYA,
      `conversation_id=1&limit=25&before=${encodeURIComponent(second[24].created_at)}`,
    );
    expect([first.length, second.length, third.length]).toEqual([25, 25, 10]);
    const all = [...first, ...second, ...third];
    // 25 + 25 + 10 rows with 60 different ids: no message is repeated where one page ends and the
    // next begins.
    expect(new Set(all.map((m) => m.id)).size).toBe(60);
    const times = all.map((m) => m.created_at);
    // Compares with a sorted copy, because `sort` and `reverse` change their array in place. This
    // relies on times whose order as text is their order in time.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('includes the shared resource with its type and tags, and the photo', async () => {
    // Takes the first message that carries an entry. If there were none, `shared` would be
    // undefined and the next check would throw.
    const [shared] = (await page(PRIYA, 'conversation_id=2&include=entry.content,author')).filter(
      (m) => m.entry,
    );
    expect(shared.entry).toMatchObject({ id: 52, type: { handle: 'resource' } });
    expect(shared.entry!.tags.map((t) => t.name)).toEqual(['Featured', 'Videos']);
    const withPhoto = (await page(SAM, 'conversation_id=3&include=media')).filter(
      (m) => m.media?.length,
    );
    expect(withPhoto).toHaveLength(1);
  });

  it('lists only the own conversations, each titled by the others', async () => {
    const res = await as(SAM, 'GET', '/conversations?sort=updated_at,desc');
    const rows = (res.body as { data: Conversation[] }).data;
    // `sort()` without a comparison orders numbers as text, which does no harm with ids of one
    // digit.
    expect(rows.map((c) => c.id).sort()).toEqual([1, 3]);
    // The title depends on who asks: it names the other participant, so the same conversation is
    // titled differently for each side.
    expect(rows.find((c) => c.id === 1)!.title).toBe('Maya Rivera');
  });

  it('lets only staff who monitor list all conversations', async () => {
    expect((await as(MAYA, 'GET', '/conversations/all')).status).toBe(403);
    const res = await as(PRIYA, 'GET', '/conversations/all?order=created_at&limit=20&offset=0');
    expect(res.status).toBe(200);
    expect((res.body as { data: Conversation[] }).data.length).toBeGreaterThan(0);
  });
});

describe('the conversation list', () => {
  async function rows(who: { id: number }, query: string): Promise<Conversation[]> {
    const res = await as(who, 'GET', `/conversations?${query}`);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return (res.body as { data: Conversation[] }).data;
  }

  it('pages the own conversations by newest activity, ten at a time', async () => {
    const pages = [];
    for (const offset of [0, 10, 20]) {
      pages.push(await rows(MAYA, `limit=10&sort=updated_at,desc&offset=${offset}`));
    }
    // 22 conversations in all: offsets 0 and 10 give full pages and offset 20 gives the last two.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 2]);
    const all = pages.flat() as (Conversation & { updated_at: string })[];
    expect(new Set(all.map((c) => c.id)).size).toBe(22);
    expect(all.every((c) => c.participants.some((p) => p.id === MAYA.id))).toBe(true);
    const times = all.map((c) => c.updated_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('keeps only the unread ones with the scope "ofUnread"', async () => {
    const unread = await rows(MAYA, 'limit=10&sort=updated_at,desc&offset=0&scope=ofUnread');
    // One is marked read below, so there must be at least two for the second list to have
    // something left to show.
    expect(unread.length).toBeGreaterThan(1);
    expect(unread.every((c) => c.state_for_current_user === 'unread')).toBe(true);
    await as(MAYA, 'PUT', `/conversations/${unread[0].id}/read`, { data: [] });
    const after = await rows(MAYA, 'limit=10&sort=updated_at,desc&offset=0&scope=ofUnread');
    // Compares the ids in order: the conversation just read has gone, and reading it did not move
    // the others.
    expect(after.map((c) => c.id)).toEqual(unread.slice(1).map((c) => c.id));
  });
});

describe('searching conversations', () => {
  async function search(who: { id: number }, query: string): Promise<number[]> {
    const res = await as(who, 'GET', `/search/conversations?${query}`);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    // Sorted by number, so the expected ids do not depend on how results are ranked. A plain
    // `sort()` would put 19 before 4.
    return (res.body as { data: Conversation[] }).data.map((c) => c.id).sort((a, b) => a - b);
  }

  // The query matches names as well as the newest message, and 'sam' and 'Sam okafor' both find
  // conversation 1, so letter case does not count. The filter narrows what the asker may see and
  // never widens it: 102 takes part in conversation 1, yet naming that user gives `JORDAN`
  // nothing.
  it.each([
    ['a member finds her own by a name', MAYA, 'params[filters]=participants:101&q=sam', [1]],
    ['a member finds her own by the newest message', MAYA, 'q=potluck', [20]],
    ['words of a typed text all count', MAYA, `q=${encodeURIComponent('Sam okafor')}`, [1]],
    ['a member never finds the conversations of others', JORDAN, 'q=sam', []],
    [
      'a member naming another in the filter finds nothing more',
      JORDAN,
      'params[filters]=participants:102&q=',
      [],
    ],
    ['staff who monitor find those of their members', PRIYA, 'q=robin', [4, 5, 8, 19]],
  ])('%s', async (_case, who, query, expected) => {
    expect(await search(who, query)).toEqual(expected);
  });
});

describe('contact lists', () => {
  it('gives each person only their own lists, with the people on them', async () => {
    const mine = await as(PRIYA, 'GET', '/user-list?include=users');
    const lists = (mine.body as { data: { name: string; users: { id: number }[] }[] }).data;
    expect(lists.map((l) => [l.name, l.users.map((u) => u.id)])).toEqual([
      ['Morning Check-in', [101, 102, 103]],
      ['Evening Readers', [101, 109]],
    ]);
    // User 101 is on both lists above and still gets none: a list is shown to its owner, not to
    // the people on it.
    const none = await as(MAYA, 'GET', '/user-list?include=users');
    expect((none.body as { data: unknown[] }).data).toEqual([]);
  });
});

describe('sending', () => {
  it('starts a conversation for new recipients once, and reuses it after', async () => {
    // These two share no conversation at the start, so the first message has to create one; the
    // second, with the same recipients, must land in it.
    const first = await send(MAYA, { body: 'Hi Jordan', recipients: [JORDAN.id] });
    expect(first.conversation).toMatchObject({ title: 'Jordan Lee' });
    const second = await send(MAYA, { body: 'Again', recipients: [JORDAN.id] });
    expect(second.conversation!.id).toBe(first.conversation!.id);
    // Asks from the recipient's side with the ids the other way round, and must reach the same
    // conversation.
    const found = await as(JORDAN, 'GET', '/conversations/find?user_ids=103,101');
    expect((found.body as { data: Conversation }).data.id).toBe(first.conversation!.id);
  });

  it('previews the link created with the message', async () => {
    // The link travels as a record of its own under `create`, beside the address in the text. The
    // answer already carries it with its preview.
    const sent = await send(
      SAM,
      { body: 'Read https://example.org/keeping-going', conversation_id: 1 },
      { create: [{ type: 'link', attributes: { url: 'https://example.org/keeping-going' } }] },
    );
    expect(sent.links).toEqual([
      expect.objectContaining({ url: 'https://example.org/keeping-going' }),
    ]);
    expect(sent.links![0].preview.title).toBe('Keeping going');
  });

  // An outsider gets 404, as when reading. Monitoring staff can read the conversation, so for them
  // it is an open 403: the right to read gives no right to write. A text of one space counts as
  // blank.
  it.each([
    ['into a conversation the sender is not in', JORDAN, { body: 'hi', conversation_id: 1 }, 404],
    [
      'by monitoring staff into a conversation of others',
      PRIYA,
      { body: 'hi', conversation_id: 1 },
      403,
    ],
    ['with a blank text and nothing attached', MAYA, { body: ' ', conversation_id: 1 }, 422],
    ['without a conversation or recipients', MAYA, { body: 'hi' }, 422],
  ])('refuses a message %s', async (_case, who, attributes, status) => {
    expect((await as(who, 'POST', '/messages', message(attributes))).status).toBe(status);
  });

  it('stores one message for a create retried with the same idempotency key', async () => {
    const body = message({ body: 'Once only', conversation_id: 1 });
    const headers = { 'idempotency-key': 'retry-key-1' };
    const path = '/api/api/v1/messages';
    // Uses `call` directly because `as` takes no headers. The second request starts after the
    // first has answered, so this covers a later retry and not two requests at the same time.
    const a = await call(tenant, 'POST', path, { token: tokens[MAYA.id], json: body, headers });
    const b = await call(tenant, 'POST', path, { token: tokens[MAYA.id], json: body, headers });
    expect((b.body as { data: Message }).data.id).toBe((a.body as { data: Message }).data.id);
    const newest = await page(MAYA, 'conversation_id=1&limit=3');
    // Equal ids in the answers alone would not rule out a second stored row, so the newest
    // messages are searched for the text as well.
    expect(newest.filter((m) => m.body === 'Once only')).toHaveLength(1);
  });

  it('goes out on the conversation channel and on every participant messages channel', async () => {
    const conversation = await subscribed(SAM, 'private-conversation.1');
    const samsOwn = await subscribed(SAM, 'private-messages.102');
    // The sender listens too: a participant's own channel also carries the messages that person
    // sent.
    const mayasOwn = await subscribed(MAYA, 'private-messages.101');
    // The listeners are set before the message is sent, and the combined promise is awaited only
    // afterwards. Awaiting it here would block the test, since nothing has been sent yet.
    const live = Promise.all([
      nextEvent<{ message: Message }>(conversation, 'MessageSent'),
      nextEvent(samsOwn, 'MessageSent'),
      nextEvent(mayasOwn, 'MessageSent'),
    ]);
    const sent = await send(MAYA, { body: 'Live hello', conversation_id: 1 });
    const [payload] = await live;
    expect(payload.message).toMatchObject({ id: sent.id, author_id: MAYA.id, body: 'Live hello' });
  });
});

describe('channels of conversations', () => {
  // Where reading answers 404 to an outsider, the channel check answers 403, both for a
  // conversation of others and for one that does not exist. The number in `private-messages.102`
  // is the user the channel belongs to.
  it.each([
    ['a participant', SAM, 'private-conversation.1', 200],
    ['monitoring staff', PRIYA, 'private-conversation.1', 200],
    ['another member', JORDAN, 'private-conversation.1', 403],
    ['a member, on a conversation that does not exist', MAYA, 'private-conversation.999', 403],
    ['a member, on another member messages channel', MAYA, 'private-messages.102', 403],
  ])('authorises %s as it should', async (_case, who, channel, status) => {
    // Asks the endpoint directly with a made-up socket id; no client is connected, so just the
    // decision is tested.
    const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token: tokens[who.id],
      json: { socket_id: '1.2', channel_name: channel },
    });
    expect(res.status).toBe(status);
  });
});

describe('read receipts', () => {
  it('marks a conversation read, tells the others and lists the time', async () => {
    const channel = await subscribed(MAYA, 'private-conversation.1');
    // Starts listening before the conversation is marked read, or the event could arrive with
    // nobody waiting for it.
    const receipt = nextEvent<{ lastReadTimes: { userId: number; time: string }[] }>(
      channel,
      'ConversationRead',
    );
    // A new message gives the other participant something unread, so the request below has a state
    // to change.
    await send(MAYA, { body: 'Seen?', conversation_id: 1 });
    const read = await as(SAM, 'PUT', '/conversations/1/read', { data: [] });
    expect((read.body as { data: Conversation }).data.state_for_current_user).toBe('read');
    expect((await receipt).lastReadTimes[0].userId).toBe(SAM.id);
    const times = await as(MAYA, 'GET', '/conversations/1/read-times');
    const list = (times.body as { data: { lastReadTimes: { userId: number; time: string }[] } })
      .data.lastReadTimes;
    // Both users are listed although only `SAM` marks the conversation read in this test. The list
    // is sorted because its order is not part of the check.
    expect(list.map((r) => r.userId).sort()).toEqual([MAYA.id, SAM.id]);
  });

  it('counts unread messages until they are read', async () => {
    const count = async () =>
      ((await as(SAM, 'GET', '/messages/unread/count')).body as { meta: { count: number } }).meta
        .count;
    const before = await count();
    await send(MAYA, { body: 'One', conversation_id: 1 });
    await send(MAYA, { body: 'Two', conversation_id: 1 });
    expect(await count()).toBe(before + 2);
    await as(SAM, 'PUT', '/conversations/1/read', { data: [] });
    // Reading conversation 1 brings the count back to `before`, not necessarily to zero, since
    // unread messages in other conversations still count. It also means this conversation had
    // nothing unread for `SAM` at the start.
    expect(await count()).toBe(before);
  });
});

describe('deleting', () => {
  it.each([
    ['its author', MAYA, 200],
    ['another participant', SAM, 403],
    ['staff who monitor the conversation', PRIYA, 200],
  ])('lets %s delete a message as the rule says', async (_case, who, status) => {
    // Each row deletes a message of its own, always written by `MAYA`, so only the person deleting
    // it changes.
    const sent = await send(MAYA, { body: 'Delete me', conversation_id: 1 });
    expect((await as(who, 'DELETE', `/messages/${sent.id}`)).status).toBe(status);
    const lookup = await as(MAYA, 'GET', `/messages/${sent.id}`);
    // Looks the message up as its author: 404 proves that an allowed delete took effect, and 200
    // that a refused one left the message alone.
    expect(lookup.status).toBe(status === 200 ? 404 : 200);
  });
});

describe('participants', () => {
  it('lets staff who message members add someone, and nobody else', async () => {
    // The body lists changes, not the full set of participants: people named in neither array
    // stay, as the final list shows.
    const change = { data: { added: [JORDAN.id], removed: [] } };
    // This user takes part in conversation 2, so taking part does not by itself give the right to
    // add someone.
    expect((await as(MAYA, 'PUT', '/conversations/2/participants', change)).status).toBe(403);
    const res = await as(PRIYA, 'PUT', '/conversations/2/participants', change);
    expect(res.status).toBe(200);
    const ids = (res.body as { data: Conversation }).data.participants.map((p) => p.id);
    expect(ids.sort()).toEqual([MAYA.id, JORDAN.id, PRIYA.id].sort());
  });

  it('refuses to add someone outside the teams the right covers', async () => {
    // User 109 is on one of the moderator's contact lists, which does not help: the teams covered
    // by the right decide.
    const change = { data: { added: [TAYLOR.id], removed: [] } };
    expect((await as(PRIYA, 'PUT', '/conversations/2/participants', change)).status).toBe(403);
  });
});
