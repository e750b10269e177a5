/*
 * Checks the comment and reaction services against a fake backend, and the rules for reaction
 * rows, badges, delete rights, broadcast matching and greetings against hand-made records. A path
 * test takes its backend and services from one services() call, registers an answer for an exact
 * method and path, awaits the call and then compares what the backend recorded. The rule tests
 * need no TestBed: they pass small literals straight to a function, mainly from tables whose last
 * columns hold the expected outcome.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import {
  belongsToThread,
  commentBadge,
  concernsReactable,
  mayDeleteComment,
  mayDeleteReply,
  pickAutoComment,
  reactingUsers,
  reactionRows,
} from './comment-rules';
import {
  CommentAuthor,
  CommentableSegment,
  ReactionTypes,
  newReactionBody,
  singlePageOf,
} from './commentable';
import { CommentsService } from './comments.service';
import { ReactionsService } from './reactions.service';

/**
 * Written out by hand instead of being built from COMMENTS_QUERY, so a changed field, order or
 * encoding of the parameters shows up as a failing path.
 */
const QUERY = '?include=author,author.roles&fields[author]=id,name,photo_url&sort=created_at,asc';

/**
 * Both services come from the same TestBed, so their requests land in one backend in the order
 * they were made. Call it once per test, before any other injection: TestBed refuses to be
 * configured again once something was injected.
 */
function services() {
  const backend = new FakeBackend();
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return {
    backend,
    comments: TestBed.inject(CommentsService),
    reactions: TestBed.inject(ReactionsService),
  };
}

describe('comment and reaction paths', () => {
  // Columns: name, segment, thing id, parent comment id, expected path. An undefined parent stops
  // at the thing's own comments; parent 7 appends "/7/comments" to that same path.
  it.each<[string, CommentableSegment, number, number | undefined, string]>([
    ['a comment on entry 42', 'entries', 42, undefined, '/api/v1/entries/42/comments'],
    [
      'a reply to comment 7 of entry 42',
      'entries',
      42,
      7,
      '/api/v1/entries/42/comments/7/comments',
    ],
    [
      'a reply on anniversary 3',
      'anniversaries',
      3,
      7,
      '/api/v1/anniversaries/3/comments/7/comments',
    ],
    [
      'a reply on event instance 9',
      'eventInstances',
      9,
      7,
      '/api/v1/eventInstances/9/comments/7/comments',
    ],
  ])('posts %s to %s', async (_name, segment, id, parent, path) => {
    const { backend, comments } = services();
    backend.answer('POST', path, { id: 1 });
    // postComment is deferred, so nothing is sent until firstValueFrom subscribes.
    await firstValueFrom(
      comments.postComment(segment, id, '  ', parent, { idempotencyKey: 'k-1' }),
    );
    // Comparing the whole list also proves that exactly one request went out, and that the key in
    // the options reached the backend.
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path,
        idempotencyKey: 'k-1',
        // The text goes out exactly as typed, blanks and all.
        body: { data: { type: 'comment', attributes: { article: '  ' }, relationships: {} } },
      },
    ]);
  });

  // The empty comment id counts as no comment, like undefined: threadPath returns the thing's path
  // before recordId would see the empty string.
  it.each<[string, CommentableSegment, number, number | string | undefined, string]>([
    ['the comments of entry 42', 'entries', 42, undefined, '/api/v1/entries/42/comments'],
    ['the comments, for an empty comment id', 'entries', 42, '', '/api/v1/entries/42/comments'],
    [
      'the replies of comment 7 on event instance 9',
      'eventInstances',
      9,
      7,
      '/api/v1/eventInstances/9/comments/7/comments',
    ],
  ])('loads %s', async (_name, segment, id, commentId, path) => {
    const { backend, comments } = services();
    // The answer is registered with the query included, because getComments joins path and query
    // into the one string it hands to the backend.
    backend.answer('GET', path + QUERY, []);
    await firstValueFrom(comments.getComments(segment, id, commentId));
    expect(backend.paths('GET')).toEqual([path + QUERY]);
  });

  it('deletes comments and reactions by their own id, and reacts on the thing’s path', async () => {
    const { backend, comments, reactions } = services();
    backend
      .answer('DELETE', '/api/v1/comments/7', {})
      .answer('POST', '/api/v1/comments/7/reactions', { id: 3 })
      .answer('GET', '/api/v1/entries/42/reactions?include=user', [])
      .answer('DELETE', '/api/v1/reactions/3', {});
    await firstValueFrom(comments.deleteComment(7));
    // ReactionsService takes the id before the segment, the reverse of CommentsService.
    await firstValueFrom(reactions.create(7, 'comments', newReactionBody(ReactionTypes.Like)));
    await firstValueFrom(reactions.getReaction(42, 'entries'));
    await firstValueFrom(reactions.deleteReaction(3));
    // Each call is awaited before the next, so the recorded order is the call order, which puts
    // the reaction's POST at index 1 for the body check below.
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/v1/comments/7',
      'POST /api/v1/comments/7/reactions',
      'GET /api/v1/entries/42/reactions?include=user',
      'DELETE /api/v1/reactions/3',
    ]);
    expect(backend.sent[1].body).toEqual({
      data: { type: 'reaction', attributes: { value: 'like' } },
    });
  });

  it('sends nothing for an id that is no whole number, and fails the caller instead', async () => {
    const { backend, comments } = services();
    // The cast gets a string past the type check, as a value from outside the typed code could.
    // Joined in unchecked, its ".." steps would lead the path away from the entry.
    const forged = '42/../../users/me' as unknown as number;
    await expect(firstValueFrom(comments.getComments('entries', forged))).rejects.toThrow();
    // Here the thing's id is valid and only the parent is not, so the second recordId call in
    // threadPath is covered too. The path is built inside defer, which turns a throw into a
    // rejected promise.
    await expect(
      firstValueFrom(comments.postComment('entries', 42, 'x', forged)),
    ).rejects.toThrow();
    // The path is an argument of the backend call, so a throw while building it comes before any
    // request.
    expect(backend.sent).toEqual([]);
  });

  it.each([
    [{ label: 'Entry', segment: 'entries' as const }, 'single-entry'],
    [{ label: 'Anniversary', segment: 'anniversaries' as const }, 'single-anniversary'],
    [{ label: 'event-instance', segment: 'eventInstances' as const }, 'single-event-instance'],
  ])('names the page of %o "%s"', (target, page) => {
    expect(singlePageOf(target)).toBe(page);
  });
});

describe('who reacted', () => {
  const people = (...names: string[]): CommentAuthor[] =>
    names.map((name, i) => ({ id: i + 1, name }));

  // One name gives a full sentence and three give bare names. Seven give five names and a closing
  // row that counts the rest, 7 - 5 = 2.
  it.each([
    [['Ann'], ['Ann liked this.']],
    [
      ['Ann', 'Bo', 'Cy'],
      ['Ann', 'Bo', 'Cy'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
      ['A', 'B', 'C', 'D', 'E', ' and 2 other liked this.'],
    ],
  ])('lists %j as %j', (names, rows) => {
    const listed = reactionRows(people(...names));
    expect(listed.map((row) => row.text)).toEqual(rows);
    // The summing-up row opens nobody.
    expect(listed.filter((row) => !row.user).length).toBe(names.length > 5 ? 1 : 0);
  });

  // The two Sams have different ids, 7 and 9, yet share a row: the name decides, not the id.
  it('orders by name and keeps one row per name', () => {
    const users = reactingUsers([
      { id: 1, user: { id: 7, name: 'Sam' } },
      { id: 2, user: { id: 3, name: 'Ann' } },
      { id: 3, user: { id: 9, name: 'Sam' } },
    ]);
    expect(users.map((user) => user.name)).toEqual(['Ann', 'Sam']);
  });
});

describe('badges and delete rights', () => {
  const role = (handle: string, team_id: number | string) => ({ handle, pivot: { team_id } });

  // Columns: name, roles, the thing's team, expected badge, where false means none. The same
  // member and mod roles give no badge for team 11 but amber without a team, so the team alone
  // changes that outcome.
  it.each([
    ['a plain member', [role('member', 11)], 11, false],
    [
      'a moderator who is a member of the entry’s team first',
      [role('member', 11), role('mod', 11)],
      11,
      false,
    ],
    [
      'the same moderator on a thing without a team',
      [role('member', 11), role('mod', 11)],
      undefined,
      'amber',
    ],
    ['a moderator of another team', [role('mod', 12), role('member', 11)], 11, false],
    ['an admin whose team role is not member', [role('admin', ''), role('mod', 11)], 11, 'blue'],
    [
      'a super admin, even as a member of the team',
      [role('member', 11), role('super', '')],
      11,
      'black',
    ],
    ['a writer without roles', undefined, 11, false],
    // Team ids compare exactly: "11" is not the team 11.
    [
      'a moderator whose member role names the team as text',
      [role('member', '11'), role('mod', 11)],
      11,
      'amber',
    ],
  ])('%s gets %s', (_name, roles, team, badge) => {
    // The roles are spread in only when given, so the writer without roles lacks the property
    // altogether.
    const author = { id: 1, name: 'Writer', ...(roles ? { roles } : {}) } as CommentAuthor;
    expect(commentBadge(author, team)).toBe(badge);
  });

  const member = { id: 101, roles: [role('member', 11)] } as UserInputModel;
  const grants = [{ handle: 'dashboard_manage_members', pivot: { team_id: 11 } }];

  // The permission answer comes in three forms here: false, undefined after a failed check, and a
  // list of grants. Only the list lets member 102's comment be deleted by member 101.
  it.each([
    ['the writer', member, 101, false, true],
    ['another member', member, 102, false, false],
    ['another member, whose permission check failed', member, 102, undefined, false],
    ['a holder of the member permission in any team', member, 102, grants, true],
  ])('a top-level comment may be deleted by %s: %s', (_name, user, authorId, granted, may) => {
    expect(mayDeleteComment(user, { author_id: authorId }, granted)).toBe(may);
  });

  // No permission answer is passed for replies: the right follows from being the writer, from a
  // role, or from the role on the current team.
  it.each([
    ['its writer', { id: 101 }, true],
    ['another member', { id: 102 }, false],
    ['a moderator', { id: 104, roles: [role('mod', 11)] }, false],
    ['an admin of any team', { id: 105, roles: [role('admin', '')] }, true],
    ['a developer', { id: 106, roles: [role('dev', '')] }, true],
    ['an admin of the current team', { id: 107, role_on_current_team: 'admin' }, true],
  ])('a reply may be deleted by %s: %s', (_name, user, may) => {
    const reply = { author: { id: 101, name: 'Maya' } };
    expect(mayDeleteReply(user as UserInputModel, reply)).toBe(may);
  });
});

describe('broadcasts on shared channel names', () => {
  // Entry 7's comments and comment 7's replies (comment 7 belongs to entry 42) share a channel.
  const entryThread = { commentableId: 7, segment: 'entries', parentId: null };
  // A reply's commentable is still the entry, 42; the comment it answers appears only as the
  // parent, 7.
  const commentThread = { commentableId: 42, segment: 'entries', parentId: 7 };

  // A field that is present must match, while a missing one rules nothing out. With only
  // commentable_id 42, entry 7's thread fails on 42 against 7 and comment 7's thread accepts; an
  // empty broadcast passes both.
  it.each([
    [
      'a comment on entry 7',
      { commentable_id: 7, commentable_type: 'entries', parent_id: null },
      true,
      false,
    ],
    [
      'a reply to comment 7',
      { commentable_id: 42, commentable_type: 'entries', parent_id: 7 },
      false,
      true,
    ],
    ['a reply to comment 7, without its parent named', { commentable_id: 42 }, false, true],
    [
      'a comment on anniversary 7',
      { commentable_id: 7, commentable_type: 'anniversaries', parent_id: null },
      false,
      false,
    ],
    ['a broadcast that names nothing', {}, true, true],
  ])('%s: the entry takes it %s, the comment %s', (_name, fields, entry, comment) => {
    expect(belongsToThread(fields, entryThread)).toBe(entry);
    expect(belongsToThread(fields, commentThread)).toBe(comment);
  });

  // Type and id must both match thing 7 when they are named; a broadcast naming neither is taken.
  it.each([
    [{ reactable_type: 'entries', reactable_id: 7 }, 'entries', true],
    [{ reactable_type: 'comments', reactable_id: 7 }, 'entries', false],
    [{ reactable_type: 'entries', reactable_id: 8 }, 'entries', false],
    [{}, 'comments', true],
  ])('the reaction broadcast %o concerns the %s thing 7: %s', (fields, segment, concerns) => {
    expect(concernsReactable(fields, segment, 7)).toBe(concerns);
  });
});

describe('welcome greetings', () => {
  // The random source is passed in, so each row fixes its draw. 0 and 0.99 test both ends of the
  // range of Math.random, which can return 0 but never 1.
  it.each([
    [0, 'Hi Jordan!'],
    [0.3, 'Welcome!'],
    [0.6, 'Keep coming back!'],
    [0.99, "We're glad you're here!"],
  ])('draws %s as "%s"', (random, greeting) => {
    expect(pickAutoComment('Jordan', () => random)).toBe(greeting);
  });
});
