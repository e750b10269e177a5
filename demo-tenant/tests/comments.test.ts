/*
 * Covers comments, replies and reactions: their lists, counters, deletion, broadcasts and the
 * right to listen to their channels. The tests sign in two members beforehand, and usually one
 * acts over HTTP while the other listens on a realtime channel. A comment counts on its entry and
 * a reply on its comment, and most checks come down to keeping those two counters and their
 * channels apart. Sockets opened on the way are kept in a shared array and closed after a test.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

/**
 * Used for comments and for replies. parent_id tells them apart: it is null for a comment and
 * holds the comment's id for a reply, while commentable_id names the entry in both cases.
 */
interface Comment {
  id: number;
  article: string;
  author_id: number;
  author: { id: number; name: string; roles?: { handle: string }[] };
  commentable_id: number;
  parent_id: number | null;
  comments_count: number;
  reactions_count: number;
  /**
   * Not a plain boolean: it is false, or the id of the viewer's own reaction, the same kind of id
   * that the delete path for reactions takes.
   */
  current_user_has_reacted: false | number;
}

const QUERY = '?include=author,author.roles&fields[author]=id,name,photo_url&sort=created_at,asc';

let tenant: RunningTenant;
let member: string;
let second: string;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));

// Signs both members in anew for a test, so that no token is carried over from an earlier one.
beforeEach(async () => {
  member = await login(tenant, 'member@demo.test', 'Member123!');
  second = await login(tenant, 'second@demo.test', 'Second123!');
});

afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

const commentBody = (article: unknown) => ({
  data: { type: 'comment', attributes: { article }, relationships: {} },
});
const likeBody = { data: { type: 'reaction', attributes: { value: 'like' } } };

/**
 * Reads a list of comments or replies, depending on the path, and fails at once unless the status
 * is 200. Tests that expect a refusal therefore call the endpoint themselves.
 */
async function listOf(path: string, token = member): Promise<Comment[]> {
  const res = await call(tenant, 'GET', `/api${path}${QUERY}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Comment[] }).data;
}

/**
 * Returns the status instead of checking it, so the same helper serves accepted and refused
 * creates; on a refusal, comment may be undefined. A key is sent as the idempotency-key header,
 * and without one the header is left out.
 */
async function post(path: string, article: unknown, token = member, key?: string) {
  const res = await call(tenant, 'POST', `/api${path}`, {
    token,
    json: commentBody(article),
    headers: key ? { 'idempotency-key': key } : {},
  });
  return { status: res.status, comment: (res.body as { data?: Comment }).data };
}

async function entry(id: number, token = member) {
  const res = await call(tenant, 'GET', `/api/v1/entries/${id}`, { token });
  return res.body as {
    data: { comments_count: number; reactions_count: number; current_user_has_reacted: unknown };
  };
}

/**
 * Opens a realtime client for the token and resolves once the channel has confirmed the
 * subscription, so a caller can post right away without losing the event.
 */
async function channel(token: string, name: string) {
  const client = realtimeClient(tenant, token);
  // Stored before the wait below, so the client is disconnected afterwards even if the
  // subscription never succeeds.
  clients.push(client);
  const subscribed = client.subscribe(name);
  await nextEvent(subscribed, 'pusher:subscription_succeeded');
  return subscribed;
}

describe('comments and replies', () => {
  it('lists a thing’s comments oldest first with their writers’ roles, replies apart', async () => {
    const comments = await listOf('/v1/entries/2/comments');
    expect(comments.map((c) => c.id)).toEqual([1001, 1002, 1003, 1004]);
    expect(comments[1].author).toMatchObject({ id: 104, name: 'Priya Shah' });
    expect(comments[1].author.roles?.map((r) => r.handle)).toEqual(['mod', 'member']);
    expect(comments[0]).toMatchObject({ comments_count: 2, reactions_count: 2 });
    const replies = await listOf('/v1/entries/2/comments/1001/comments');
    // Both replies keep commentable_id 2, the entry, and name comment 1001 as their parent. They
    // are missing from the list above, which shows the four comments without replies.
    expect(replies.map((r) => [r.parent_id, r.commentable_id])).toEqual([
      [1001, 2],
      [1001, 2],
    ]);
    // A comment of another entry is no reply of this one.
    expect(
      (await call(tenant, 'GET', `/api/v1/entries/2/comments/1005/comments`, { token: member }))
        .status,
    ).toBe(404);
  });

  it('counts a new comment on the entry and broadcasts it on the entry’s channel', async () => {
    const heard = await channel(second, 'private-stream.1_42');
    // Listening starts before the comment is posted; the promise is awaited further down, once the
    // answer has been checked.
    const posted = nextEvent<{ count: number; comment: Comment }>(heard, 'CommentPosted');
    // Two spaces are accepted and stored as they are. Text of blanks is neither trimmed nor
    // refused here, unlike the body of an automated private message.
    const { status, comment } = await post('/v1/entries/42/comments', '  ');
    expect(status).toBe(200);
    expect(comment).toMatchObject({ article: '  ', author_id: 101, parent_id: null });
    const payload = await posted;
    expect(payload.count).toBe(1);
    expect(payload.comment).toMatchObject({ id: comment!.id, commentable_id: 42, parent_id: null });
    // The writer has two roles with the same handle, and both are sent: roles are not merged by
    // handle.
    expect(payload.comment.author.roles?.map((r) => r.handle)).toEqual(['member', 'member']);
    expect((await entry(42)).data.comments_count).toBe(1);
  });

  it('counts a reply on its comment and broadcasts it on the comment’s channel', async () => {
    const heard = await channel(second, 'private-stream.1_1002');
    const posted = nextEvent<{ count: number; comment: Comment }>(heard, 'CommentPosted');
    // The broadcast says which thread it belongs to: the channel's name alone does not.
    const { comment } = await post('/v1/entries/2/comments/1002/comments', 'Right there with you');
    const payload = await posted;
    expect(payload).toMatchObject({ count: 1, comment: { id: comment!.id, parent_id: 1002 } });
    // Entry 2 has four comments, 1001 to 1004, and still counts 4 after the reply. The count of 1
    // in the broadcast belongs to comment 1002.
    expect((await entry(2)).data.comments_count).toBe(4);
  });

  // With undefined as the article, the key drops out of the JSON, so this case sends attributes
  // without any text. The last case has a valid text and fails on its type alone.
  it.each([
    ['an empty text', commentBody('')],
    ['no text', commentBody(undefined)],
    ['another type', { data: { type: 'entry', attributes: { article: 'x' } } }],
  ])('refuses %s', async (_name, body) => {
    const res = await call(tenant, 'POST', '/api/v1/entries/42/comments', {
      token: member,
      json: body,
    });
    expect(res.status).toBe(422);
  });

  it('keeps comments of entries the member cannot see to their team', async () => {
    // Entry 24 belongs to the Evening Group, which the second member is not in.
    expect(
      (await call(tenant, 'GET', `/api/v1/entries/24/comments${QUERY}`, { token: second })).status,
    ).toBe(404);
    // Writing is refused with the same 404 as reading, so the answer treats the entry as not there
    // and does not call it forbidden.
    expect((await post('/v1/entries/24/comments', 'Hi', second)).status).toBe(404);
  });

  it('stores one comment for a create sent again with its key', async () => {
    const first = await post('/v1/entries/42/comments', 'Once', member, 'key-1');
    const again = await post('/v1/entries/42/comments', 'Once', member, 'key-1');
    // The repeat answers with the comment of the first create. The list below confirms that no
    // second row was stored behind that answer.
    expect(again.comment!.id).toBe(first.comment!.id);
    expect((await listOf('/v1/entries/42/comments')).map((c) => c.article)).toEqual(['Once']);
  });
});

describe('deleting comments', () => {
  // Comment 1001 is the member's on entry 2; reply 1032 is the second member's answer to it.
  it.each([
    ['the writer, their comment', 'member@demo.test', 'Member123!', 1001, 200],
    ['another member, someone’s comment', 'second@demo.test', 'Second123!', 1001, 403],
    [
      'a member who manages members, any comment',
      'moderator@demo.test',
      'Moderator123!',
      1001,
      200,
    ],
    ['the writer, their reply', 'second@demo.test', 'Second123!', 1032, 200],
    ['another member, someone’s reply', 'member@demo.test', 'Member123!', 1032, 403],
    ['a moderator, someone’s reply', 'moderator@demo.test', 'Moderator123!', 1032, 403],
    ['an admin, any reply', 'admin@demo.test', 'Admin123!', 1032, 200],
  ])('%s: %s', async (_who, email, password, id, status) => {
    // Signs in per case because the moderator and the admin have no token prepared. The
    // moderator's right covers comments but not replies: 1001 gives 200 and 1032 gives 403, while
    // the admin may delete the reply.
    const token = await login(tenant, email, password);
    expect((await call(tenant, 'DELETE', `/api/v1/comments/${id}`, { token })).status).toBe(status);
  });

  it('takes a comment with its replies away and broadcasts the new count with the id', async () => {
    const heard = await channel(second, 'private-stream.1_2');
    const deleted = nextEvent(heard, 'CommentDeleted');
    await call(tenant, 'DELETE', '/api/v1/comments/1001', { token: member });
    // The count drops from 4 to 3 although two replies go as well, because replies were never part
    // of the entry's number. toEqual compares the whole payload, so an added field fails this
    // test.
    expect(await deleted).toEqual({
      count: 3,
      comment_id: 1001,
      commentable_id: 2,
      commentable_type: 'entries',
      parent_id: null,
    });
    expect((await listOf('/v1/entries/2/comments')).map((c) => c.id)).toEqual([1002, 1003, 1004]);
    expect((await entry(2)).data.comments_count).toBe(3);
    // Reply 1032 went away with its comment. Its own writer, who could delete it in the cases
    // above, now gets 404.
    expect((await call(tenant, 'DELETE', '/api/v1/comments/1032', { token: second })).status).toBe(
      404,
    );
  });
});

describe('reactions', () => {
  it('stores a like once, counts it, names the thing in the broadcast and marks the member', async () => {
    // Reactions have a channel name of their own, separate from the stream channel that carries
    // the comments of the same entry.
    const heard = await channel(member, 'private-stream.1.reactions.42');
    const reacted = nextEvent(heard, 'UserReacted');
    const res = await call(tenant, 'POST', '/api/v1/entries/42/reactions', {
      token: second,
      json: likeBody,
    });
    const { id } = (res.body as { data: { id: number } }).data;
    expect(await reacted).toEqual({
      count: 1,
      user: 'Sam Okafor',
      reactable_type: 'entries',
      reactable_id: 42,
    });
    // The same like is sent a second time. It answers with the first id, and the count read
    // afterwards is still 1, so repeating it is harmless.
    const again = await call(tenant, 'POST', '/api/v1/entries/42/reactions', {
      token: second,
      json: likeBody,
    });
    expect((again.body as { data: { id: number } }).data.id).toBe(id);
    expect((await entry(42, second)).data).toMatchObject({
      reactions_count: 1,
      current_user_has_reacted: id,
    });
    // The mark depends on who is asking: the member who did not react sees false for the very
    // entry that shows an id to the other.
    expect((await entry(42, member)).data.current_user_has_reacted).toBe(false);

    const users = await call(tenant, 'GET', '/api/v1/entries/42/reactions?include=user', {
      token: member,
    });
    expect(
      (users.body as { data: { user: { name: string } }[] }).data.map((r) => r.user.name),
    ).toEqual(['Sam Okafor']);
  });

  it('reacts to a comment by its own id, apart from the entry it belongs to', async () => {
    await call(tenant, 'POST', '/api/v1/comments/1002/reactions', {
      token: second,
      json: likeBody,
    });
    const comments = await listOf('/v1/entries/2/comments', second);
    expect(comments.find((c) => c.id === 1002)).toMatchObject({ reactions_count: 1 });
    // The comment's like leaves the entry at its 9 reactions and leaves the viewer unmarked there.
    // Were the two kinds of target mixed up, the entry would show 10 or an id.
    expect((await entry(2, second)).data).toMatchObject({
      reactions_count: 9,
      current_user_has_reacted: false,
    });
  });

  it('withdraws only the member’s own reaction', async () => {
    // Reaction 1 is the member's like of entry 2.
    expect((await call(tenant, 'DELETE', '/api/v1/reactions/1', { token: second })).status).toBe(
      403,
    );
    expect((await call(tenant, 'DELETE', '/api/v1/reactions/1', { token: member })).status).toBe(
      200,
    );
    // One reaction fewer than the 9 entry 2 starts with. The refused attempt before it took
    // nothing away, or the count would differ.
    expect((await entry(2)).data).toMatchObject({
      reactions_count: 8,
      current_user_has_reacted: false,
    });
    // Withdrawing twice gives 404, not a second success, and so cannot lower the count again.
    expect((await call(tenant, 'DELETE', '/api/v1/reactions/1', { token: member })).status).toBe(
      404,
    );
  });

  it('refuses a reaction of another kind', async () => {
    const body = { data: { type: 'reaction', attributes: { value: 'love' } } };
    const res = await call(tenant, 'POST', '/api/v1/entries/42/reactions', {
      token: member,
      json: body,
    });
    expect(res.status).toBe(422);
  });
});

describe('channels of comments and reactions', () => {
  it.each([
    ['a comment’s replies, seen', 'private-stream.1_1032', 'second', 200],
    ['a comment’s replies, of another team', 'private-stream.1_1019', 'second', 403],
    ['reactions of an entry, seen', 'private-stream.1.reactions.42', 'second', 200],
    ['reactions of an entry of another team', 'private-stream.1.reactions.59', 'second', 403],
  ])('%s: %s', async (_name, name, who, status) => {
    const token = who === 'second' ? second : member;
    // Asks for permission to subscribe without opening a socket, so just the decision is tested.
    // The name is escaped because the body is form-encoded.
    const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token,
      form: `socket_id=1.2&channel_name=${encodeURIComponent(name)}`,
    });
    expect(res.status).toBe(status);
  });

  it('refuses a name that a comment shares with a team or entry the member cannot see', async () => {
    // Comments 3 and 12 on entry 2 of the Morning Group: entry 3 and team 12 are the Evening
    // Group's, which the second member is not in; the first member is in both.
    const rows = tenant.ctx.table<Record<string, unknown>>('comments');
    for (const id of [3, 12]) {
      rows.push({ ...rows[0], id, parent_id: null, created_at: '2026-01-01 00:00:00' });
    }
    // The second member can see comments 3 and 12 but not the entry and the team with those
    // numbers. One hidden meaning of a name is enough to refuse it; the first member sees every
    // meaning and is let in.
    for (const [token, status] of [
      [second, 403],
      [member, 200],
    ] as const) {
      for (const name of [
        'private-stream.1_3',
        'private-stream.1_12',
        'private-stream.1.reactions.3',
      ]) {
        const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
          token,
          form: `socket_id=1.2&channel_name=${encodeURIComponent(name)}`,
        });
        // The name is compared along with the status so that a failure in the loop tells which
        // channel it was.
        expect([name, res.status]).toEqual([name, status]);
      }
    }
  });
});
