/*
 * Runs the footer with its real comment components against a fake backend, a fake socket and
 * stubbed services, and checks the rendered DOM, the requests sent and the events published. A
 * test calls configure() first, queues the backend's answers, then renders through footer(),
 * because the component loads its thread as soon as it is initialised. After that it clicks, types
 * or emits a broadcast, settles where a request is involved, and reads the result through the
 * small DOM helpers. The fakes in the returned setup belong to that one test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { COMMENT_FAILED, REPLY_FAILED, autoComments } from '../comments/comment-rules';
import {
  ANNIVERSARY_TARGET,
  CommentModel,
  ENTRY_TARGET,
  ResourceType,
} from '../comments/commentable';
import { LIST_SETTLE_MS } from '../comments/settle';
import { FooterResource, EntryFooterComponent } from './entry-footer.component';

/**
 * Part of the path under which comment lists and reply lists are answered; the POST paths go
 * without it.
 */
const QUERY = '?include=author,author.roles&fields[author]=id,name,photo_url&sort=created_at,asc';
/**
 * The signed-in member. Her id 101 differs from the default comment author's 102, so a comment
 * counts as her own only where a test sets author_id to 101.
 */
const MAYA = {
  id: 101,
  name: 'Maya Rivera',
  roles: [{ handle: 'member', pivot: { team_id: 11 } }],
};

/**
 * A top-level comment on entry 42 by somebody else. The text follows from the id, which lets tests
 * recognise comments as "Comment 1" or "Comment 2"; the given fields are spread last and so win
 * over the defaults.
 */
function comment(id: number, fields: Partial<CommentModel> = {}): CommentModel {
  return {
    id,
    article: `Comment ${id}`,
    author: { id: 102, name: 'Sam Okafor', photo_url: null },
    author_id: 102,
    commentable_id: 42,
    parent_id: null,
    comments_count: 0,
    reactions_count: 0,
    current_user_has_reacted: false,
    ...fields,
  };
}

/**
 * An entry whose id 42 matches the commentable_id of comment(). The author's first name is there
 * for the greeting that welcome entries get.
 */
const post = (fields: Partial<FooterResource> = {}): FooterResource => ({
  id: 42,
  team_id: 11,
  comments_count: 0,
  reactions_count: 0,
  current_user_has_reacted: false,
  type: { id: 1, handle: 'post', name: 'Post' },
  author: { id: 103, name: 'Jordan Lee', first_name: 'Jordan' },
  ...fields,
});

/**
 * What a test needs to steer the fakes and to look at what reached them.
 */
interface Setup {
  backend: FakeBackend;
  pusher: FakePusherService;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  alert: ReturnType<typeof vi.fn>;
  /** The failure notices that offered Retry: their text and the retry they run. */
  retryOffers: { message: string; retry: () => unknown }[];
  pushEvent: ReturnType<typeof vi.fn>;
  /**
   * What the gate answers to whatever it is asked: false, or a list of grants.
   */
  grants: unknown;
}

/**
 * Has to run before the first component is created or service injected, since TestBed takes no
 * further providers after that.
 */
function configure(options: { grants?: unknown } = {}): Setup {
  const setup: Setup = {
    backend: new FakeBackend(),
    pusher: new FakePusherService(),
    nav: { navigateForward: vi.fn(async () => true) },
    alert: vi.fn(async () => undefined),
    retryOffers: [],
    pushEvent: vi.fn(async () => undefined),
    grants: options.grants ?? false,
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(setup.backend, new FakeStorage()),
      { provide: PusherService, useValue: setup.pusher },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: NavController, useValue: setup.nav },
      { provide: Router, useValue: { currentNavigation: () => null } },
      {
        provide: QuorvaneService,
        useValue: {
          alert: setup.alert,
          // Shows no notice but records it, so that a test can check the message and decide itself
          // when to run the retry.
          offerRetry: async (message: string, retry: () => unknown) =>
            void setup.retryOffers.push({ message, retry }),
          openLink: vi.fn(),
        },
      },
      { provide: GaService, useValue: { pushEvent: setup.pushEvent } },
      { provide: UsersService, useValue: { getCurrentUser: async () => MAYA } },
      { provide: GateService, useValue: { allows: async () => setup.grants } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  return setup;
}

/**
 * Renders a footer and waits for its first load. The backend's answers must be queued before this
 * call.
 */
async function footer(
  resource: FooterResource,
  inputs: { expanded?: boolean; resourceType?: ResourceType } = {},
): Promise<ComponentFixture<EntryFooterComponent>> {
  const fixture = TestBed.createComponent(EntryFooterComponent);
  fixture.componentRef.setInput('resource', resource);
  // All inputs are set before the first detectChanges, which runs ngOnInit: there the footer reads
  // its resource and decides once whether to show the comments. Setting expanded later would not
  // open the list.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle(fixture);
  return fixture;
}

/**
 * Lets pending asynchronous work finish first and renders afterwards; the other way round the DOM
 * would still show the state before the answer came.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await flush();
  fixture.detectChanges();
}

/**
 * Renders before handing out the element, so the helpers built on it see the latest signals. That
 * is why tests can read the DOM straight after a broadcast without settling.
 */
function element(fixture: ComponentFixture<unknown>): HTMLElement {
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Gives an empty string both when the count is not rendered and when it has no text.
 */
function count(fixture: ComponentFixture<EntryFooterComponent>): string {
  return element(fixture).querySelector('.entry-footer-count')?.textContent?.trim() ?? '';
}

/**
 * The child combinators keep this to the entry's own comments; replies sit deeper, inside a
 * comment, and would otherwise be mixed in.
 */
function listed(fixture: ComponentFixture<EntryFooterComponent>): string[] {
  return [...element(fixture).querySelectorAll('.entry-footer-comments > comment')].map(
    (c) => c.querySelector(':scope > comment-body > .comment-text')!.textContent!,
  );
}

/**
 * The replies shown under the comment at the given position, the first by default; empty while its
 * replies are closed.
 */
function replies(fixture: ComponentFixture<EntryFooterComponent>, at = 0): string[] {
  const host = element(fixture).querySelectorAll('.entry-footer-comments > comment')[at];
  return [...host.querySelectorAll('comment-nested .comment-text')].map((c) => c.textContent!);
}

/**
 * The box is an editable element, not an input. Changing its text from code raises no event, so
 * the input event is dispatched by hand for the draft to notice.
 */
function type(fixture: ComponentFixture<EntryFooterComponent>, text: string): void {
  const box = element(fixture).querySelector<HTMLElement>('.entry-footer-text')!;
  box.textContent = text;
  box.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

function postButton(fixture: ComponentFixture<EntryFooterComponent>): HTMLButtonElement {
  return element(fixture).querySelector<HTMLButtonElement>('.entry-footer-post')!;
}

const inputText = (fixture: ComponentFixture<EntryFooterComponent>) =>
  element(fixture).querySelector<HTMLElement>('.entry-footer-text')!.textContent;

describe('EntryFooterComponent', () => {
  // The sender is set on the Logger class itself and outlives a test, so it is replaced before
  // each one and reset after it.
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  it.each([
    [0, ''],
    [1, '1 Comment'],
    [12, '12 Comments'],
  ])('shows %s comments as "%s"', async (comments, text) => {
    configure();
    expect(count(await footer(post({ comments_count: comments })))).toBe(text);
  });

  // The last column is the analytics label: an entry reports the name of its type, while the
  // anniversary, which has no type, reports the label of its target.
  it.each([
    ['an entry', post({ comments_count: 2 }), ENTRY_TARGET, '/single-entry', 'Post'],
    [
      'an anniversary',
      { id: 42, comments_count: 2 },
      ANNIVERSARY_TARGET,
      '/single-anniversary',
      'Anniversary',
    ],
  ])(
    'on a card, opens the page of %s from its count',
    async (_name, resource, target, page, label) => {
      const { backend, nav, pushEvent } = configure();
      // Needed even on a collapsed card, because the comment button fetches the thread before it
      // navigates.
      backend.answer('GET', `/api/v1/${target.segment}/42/comments${QUERY}`, []);
      const fixture = await footer(resource, { resourceType: target });
      element(fixture).querySelector<HTMLElement>('.entry-footer-count')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith(page, { state: { resourceId: 42 } });
      expect(pushEvent).toHaveBeenCalledWith({
        appEventCategory: 'Comment List',
        appEventAction: 'Close',
        appEventLabel: label,
      });
      // The tap opens the other page only; the list on the card stays closed.
      expect(element(fixture).querySelector('.entry-footer-comments')).toBeNull();
    },
  );

  it('on a card, listens once the card has stayed a moment, and never for one scrolled past', async () => {
    // Only the two timeout functions are faked, so the test controls the settling delay while
    // everything else keeps its normal timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { pusher } = configure();
      const make = (id: number) => {
        const fixture = TestBed.createComponent(EntryFooterComponent);
        fixture.componentRef.setInput('resource', post({ id }));
        fixture.detectChanges();
        return fixture;
      };
      // Two handler counts for one entry: new comments on its own channel, then reactions on its
      // reactions channel. A channel nobody subscribed to counts as 0.
      const listening = (id: number) => [
        pusher.isSubscribed(`private-stream.1_${id}`)?.count('CommentPosted') ?? 0,
        pusher.isSubscribed(`private-stream.1.reactions.${id}`)?.count('UserReacted') ?? 0,
      ];
      const passing = make(42);
      // One millisecond short of the delay, so nothing may listen yet.
      await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS - 1);
      expect(listening(42)).toEqual([0, 0]);
      passing.destroy();
      // Goes well past the moment at which the destroyed card would have begun to listen; still
      // [0, 0] shows that its pending start was dropped with it.
      await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS);
      expect(listening(42)).toEqual([0, 0]);

      make(43);
      await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS);
      expect(listening(43)).toEqual([1, 1]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake timers on for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('on its page, lists the comments and reloads them from the comment button, staying put', async () => {
    const { backend, nav } = configure();
    // The answers are given out in order: the first to the initial load, the second to the reload
    // from the button.
    backend.answer(
      'GET',
      `/api/v1/entries/42/comments${QUERY}`,
      [comment(1)],
      [comment(1), comment(2)],
    );
    const fixture = await footer(post(), { expanded: true });
    expect(listed(fixture)).toEqual(['Comment 1']);
    element(fixture).querySelector<HTMLElement>('.entry-footer-comment')!.click();
    await settle(fixture);
    expect(listed(fixture)).toEqual(['Comment 1', 'Comment 2']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('on its page, shows a thread that failed to load as a failure with Retry, not as none', async () => {
    const { backend } = configure();
    // The first load fails with status 500 and the one started by Retry succeeds, so the failure
    // notice has to give way to the list.
    backend.answer('GET', `/api/v1/entries/42/comments${QUERY}`, httpFailure(500), [comment(1)]);
    const fixture = await footer(post(), { expanded: true });
    const failure = element(fixture).querySelector('[role="alert"]');
    expect(failure?.textContent).toContain('Could not load.');
    failure!.querySelector<HTMLElement>('.list-failed-retry')!.click();
    await settle(fixture);
    expect(listed(fixture)).toEqual(['Comment 1']);
    expect(element(fixture).querySelector('[role="alert"]')).toBeNull();
  });

  // Only an entry of type "welcome" gets a greeting, and only into an empty input. The post fails
  // on its type, the anniversary already on its target.
  it.each([
    [
      'a welcome entry',
      post({ type: { id: 9, handle: 'welcome', name: 'Welcome' } }),
      ENTRY_TARGET,
      true,
    ],
    ['a post', post(), ENTRY_TARGET, false],
    ['an anniversary', { id: 42 }, ANNIVERSARY_TARGET, false],
  ])('starts the input of %s with a greeting: %s', async (_name, resource, target, greets) => {
    const { backend } = configure();
    backend.answer('GET', `/api/v1/${target.segment}/42/comments${QUERY}`, []);
    const text = inputText(await footer(resource, { expanded: true, resourceType: target }));
    // The greeting is picked from several, so the test asks whether the text is one of them rather
    // than naming it.
    expect(autoComments('Jordan').includes(text)).toBe(greets);
    // Not being a greeting would also hold for any other text, so emptiness is checked separately.
    if (!greets) expect(text).toBe('');
  });

  it('keeps a refused comment in the input and sends it again with the same key', async () => {
    const { backend, pusher, retryOffers } = configure();
    const path = '/api/v1/entries/42/comments';
    // The first POST is refused, the second accepted with id 77; the broadcast further down
    // carries that same id.
    backend.answer('GET', path + QUERY, []).answer('POST', path, httpFailure(500), { id: 77 });
    const published: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.StreamContentUpdated)
      .subscribe((change) => published.push(change));
    const fixture = await footer(post(), { expanded: true });
    expect(postButton(fixture).disabled).toBe(true);

    type(fixture, 'Sending strength');
    expect(postButton(fixture).disabled).toBe(false);
    postButton(fixture).click();
    await settle(fixture);
    expect(retryOffers.map((offer) => offer.message)).toEqual([COMMENT_FAILED]);
    expect(inputText(fixture)).toBe('Sending strength');
    expect(postButton(fixture).disabled).toBe(false);
    // The lists are told only once a post has succeeded, so a refusal publishes nothing.
    expect(published).toEqual([]);

    // The notice's Retry sends it once more, as Post would.
    retryOffers[0].retry();
    await settle(fixture);
    const [first, second] = backend.sent.filter((r) => r.method === 'POST');
    // An equal key marks both requests as the same create, not as two comments.
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(inputText(fixture)).toBe('');
    expect(postButton(fixture).disabled).toBe(true);
    expect(published).toEqual([{ comment: true }]);
    // The comment itself arrives, like everyone's, on the entry's channel; once.
    expect(listed(fixture)).toEqual([]);
    const broadcast = {
      count: 1,
      comment: comment(77, { article: 'Sending strength', commentable_id: 42 }),
    };
    // The same broadcast arrives twice on purpose: the comment must be listed once and the count
    // must stay at 1.
    pusher.emit('private-stream.1_42', 'CommentPosted', broadcast);
    pusher.emit('private-stream.1_42', 'CommentPosted', broadcast);
    expect(listed(fixture)).toEqual(['Sending strength']);
    expect(count(fixture)).toBe('1 Comment');
    // One event from the accepted post plus one for each of the two broadcasts, since the footer
    // passes on repeated ones too.
    expect(published.length).toBe(3);

    // The next comment is another create, with a key of its own.
    type(fixture, 'And again');
    postButton(fixture).click();
    const third = backend.sent.filter((r) => r.method === 'POST')[2];
    expect(third.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('keeps an unsent text when the page is left and opened again', async () => {
    const { backend } = configure();
    backend.answer('GET', `/api/v1/entries/42/comments${QUERY}`, []);
    const fixture = await footer(post(), { expanded: true });
    type(fixture, 'Half a thought');
    fixture.destroy();
    // The draft is kept under the target's segment and the entry's id, so a new footer for entry
    // 42 finds it again.
    expect(inputText(await footer(post(), { expanded: true }))).toBe('Half a thought');
  });

  it('shares a channel name with a comment of the same id, each handling only its own', async () => {
    const { backend, pusher } = configure();
    // Entry 7 lists its comment 7: both listen on "private-stream.1_7".
    const own = comment(7, { commentable_id: 7 });
    backend
      .answer('GET', `/api/v1/entries/7/comments${QUERY}`, [own])
      .answer('GET', `/api/v1/entries/7/comments/7/comments${QUERY}`, []);
    const fixture = await footer(post({ id: 7, comments_count: 1 }), { expanded: true });
    element(fixture).querySelector<HTMLElement>('.comment-reply-toggle')!.click();
    await settle(fixture);
    const channel = pusher.isSubscribed('private-stream.1_7')!;
    // One handler belongs to the footer, the other to the opened replies of comment 7.
    expect(channel.count('CommentPosted')).toBe(2);

    // The ids alone do not tell the two threads apart, as both are 7; parent_id 7 makes this a
    // reply, so it goes under the comment and leaves the entry's list alone.
    pusher.emit('private-stream.1_7', 'CommentPosted', {
      count: 1,
      comment: comment(8, { article: 'A reply', commentable_id: 7, parent_id: 7 }),
    });
    expect(replies(fixture)).toEqual(['A reply']);
    expect(listed(fixture)).toEqual(['Comment 7']);
    expect(count(fixture)).toBe('1 Comment');

    // With parent_id null this one is the entry's own, so now the list and its count change and
    // the replies do not.
    pusher.emit('private-stream.1_7', 'CommentPosted', {
      count: 2,
      comment: comment(9, { article: 'A comment', commentable_id: 7, parent_id: null }),
    });
    expect(listed(fixture)).toEqual(['Comment 7', 'A comment']);
    expect(replies(fixture)).toEqual(['A reply']);
    expect(count(fixture)).toBe('2 Comments');

    // Comment 7 is deleted here: it goes, and only its own handlers with it.
    TestBed.inject(EventBus).publish(ClientEvent.CommentDeleted, 7);
    // No broadcast is involved here: the local event alone removes the comment and takes the count
    // from 2 to 1.
    expect(listed(fixture)).toEqual(['A comment']);
    expect(count(fixture)).toBe('1 Comment');
    // Of the two handlers the footer's must remain; if the comment gave up the whole channel, the
    // entry would stop hearing about new comments.
    expect(channel.count('CommentPosted')).toBe(1);
    expect(channel.count('CommentDeleted')).toBe(1);
    fixture.destroy();
    // The channel is left once the footer, its last listener here, is gone too.
    expect(pusher.left).toContain('private-stream.1_7');
  });

  it('lets a comment deleted elsewhere go, and takes the count the broadcast gives', async () => {
    const { backend, pusher } = configure();
    backend.answer('GET', `/api/v1/entries/42/comments${QUERY}`, [comment(1), comment(2)]);
    const fixture = await footer(post({ comments_count: 2 }), { expanded: true });
    pusher.emit('private-stream.1_42', 'CommentDeleted', {
      count: 1,
      comment_id: 1,
      commentable_id: 42,
      commentable_type: 'entries',
      parent_id: null,
    });
    expect(listed(fixture)).toEqual(['Comment 2']);
    expect(count(fixture)).toBe('1 Comment');
    // A reply's deletion on the same channel name is not the entry's.
    pusher.emit('private-stream.1_42', 'CommentDeleted', {
      count: 0,
      comment_id: 2,
      parent_id: 42,
    });
    // Comment 2 is in the list and the event names its id, yet it stays: parent_id 42 assigns the
    // deletion to the replies of a comment 42, not to entry 42.
    expect(listed(fixture)).toEqual(['Comment 2']);
  });

  it('loads what it missed once after the socket came back, showing each comment once', async () => {
    const { backend, pusher } = configure();
    const path = `/api/v1/entries/42/comments${QUERY}`;
    // The second answer holds comment 2, which a broadcast has already added, and comment 3, which
    // was missed.
    backend.answer('GET', path, [comment(1)], [comment(1), comment(2), comment(3)]);
    const fixture = await footer(post({ comments_count: 1 }), { expanded: true });
    pusher.emit('private-stream.1_42', 'CommentPosted', { count: 2, comment: comment(2) });
    pusher.reconnect();
    await settle(fixture);
    // Two loads in all: the first one and a single one after the reconnect.
    expect(backend.paths('GET').filter((p) => p === path).length).toBe(2);
    expect(listed(fixture)).toEqual(['Comment 1', 'Comment 2', 'Comment 3']);
    // The count comes from the length of the reloaded list, 3, and no longer from the broadcast,
    // which said 2.
    expect(count(fixture)).toBe('3 Comments');
  });

  describe('a comment', () => {
    // Renders entry 42 with one given comment; grants decides what the gate answers for the
    // signed-in member.
    async function withComment(own: CommentModel, grants: unknown = false) {
      const setup = configure({ grants });
      setup.backend.answer('GET', `/api/v1/entries/42/comments${QUERY}`, [own]);
      const fixture = await footer(post({ comments_count: 1 }), { expanded: true });
      // A function rather than an element, so each use renders and looks the comment up afresh.
      const host = () =>
        element(fixture).querySelector<HTMLElement>('.entry-footer-comments > comment')!;
      return { ...setup, fixture, host };
    }

    it.each([
      ['the writer', true, comment(1, { author_id: 101 }), false],
      ['another member', false, comment(1), false],
      ['a member who manages members', true, comment(1), [{ handle: 'dashboard_manage_members' }]],
    ])('offers its delete to %s: %s', async (_name, offered, own, grants) => {
      const { fixture, host } = await withComment(own, grants);
      // The comment first appears in the last render of footer(), so what it then looks up
      // asynchronously needs another round before the delete can show.
      await settle(fixture);
      expect(!!host().querySelector(':scope > comment-body > .comment-actions-trigger')).toBe(
        offered,
      );
    });

    it('loads its replies on each tap of "Reply" and counts what it loaded', async () => {
      // Announces 3 replies while the backend returns 2, so the count after loading shows which of
      // the two numbers is used.
      const { backend, fixture, host, pushEvent } = await withComment(
        comment(1, { comments_count: 3 }),
      );
      const path = `/api/v1/entries/42/comments/1/comments${QUERY}`;
      backend.answer('GET', path, [comment(5, { parent_id: 1 }), comment(6, { parent_id: 1 })]);
      expect(host().querySelector('.comment-reply-count')?.textContent?.trim()).toBe('3');
      host().querySelector<HTMLElement>('.comment-reply-toggle')!.click();
      await settle(fixture);
      expect(replies(fixture)).toEqual(['Comment 5', 'Comment 6']);
      expect(host().querySelector('.comment-reply-count')?.textContent?.trim()).toBe('2');
      expect(pushEvent).toHaveBeenLastCalledWith(
        expect.objectContaining({
          appEventCategory: 'Comment List',
          appEventAction: 'Open',
          appEventLabel: 'Comment',
        }),
      );

      host().querySelector<HTMLElement>('.comment-reply-toggle')!.click();
      await settle(fixture);
      expect(host().querySelector('comment-nested')).toBeNull();
      // The tap that closes the replies loads them as well, hence two requests for two taps.
      expect(backend.paths('GET').filter((p) => p === path).length).toBe(2);
      expect(pushEvent).toHaveBeenLastCalledWith(
        expect.objectContaining({ appEventAction: 'Close' }),
      );
    });

    it('keeps a refused reply in its input, and posts it under the thing’s path', async () => {
      const { backend, fixture, host, retryOffers } = await withComment(comment(1));
      backend
        .answer('GET', `/api/v1/entries/42/comments/1/comments${QUERY}`, [])
        .answer('POST', '/api/v1/entries/42/comments/1/comments', httpFailure(0), { id: 9 });
      host().querySelector<HTMLElement>('.comment-reply-toggle')!.click();
      await settle(fixture);
      const input = host().querySelector<HTMLInputElement>('.comment-reply-input')!;
      input.value = 'Same here';
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      host().querySelector<HTMLButtonElement>('.comment-reply-send')!.click();
      await settle(fixture);
      expect(retryOffers.map((offer) => offer.message)).toEqual([REPLY_FAILED]);
      expect(host().querySelector<HTMLInputElement>('.comment-reply-input')!.value).toBe(
        'Same here',
      );
      // Sent again from the button this time, not from the notice; the unchanged text must still
      // go out under the first key.
      host().querySelector<HTMLButtonElement>('.comment-reply-send')!.click();
      await settle(fixture);
      expect(host().querySelector<HTMLInputElement>('.comment-reply-input')!.value).toBe('');
      const [first, second] = backend.sent.filter((r) => r.method === 'POST');
      expect(second.idempotencyKey).toBe(first.idempotencyKey);
    });

    it('shows what its writer typed as text, with links, and runs nothing', async () => {
      const { host } = await withComment(
        comment(1, { article: '<img src=x onerror="window.__ran=1"> see https://example.org' }),
      );
      const text = host().querySelector('.comment-text')!;
      // The typed markup must not become an element but stay readable as characters, while the
      // plain address next to it does become a link.
      expect(text.querySelector('img')).toBeNull();
      expect(text.textContent).toContain('<img src=x');
      expect(text.querySelector('a')?.getAttribute('href')).toBe('https://example.org');
    });
  });
});
