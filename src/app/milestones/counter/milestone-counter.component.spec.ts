/*
 * Checks the counter card by driving the real component, with its collaborators replaced by
 * in-memory fakes, and then checks the rules that name the shared picture. Each component test
 * calls setUp, which wires the fakes into TestBed and returns the card together with the arrays in
 * which the fakes record what they were asked to do. A test then sets the milestone, awaits render
 * so that pending answers reach the view, acts on the card, and compares the DOM or those records.
 * CounterActionsService has no fake here, so posting, links, backgrounds and sharing run through
 * its own code down to the faked services below it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PlatformService } from '../../core/platform/platform.service';
import { flush } from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { CmActivity } from '../../rewards/activity/cm-activity';
import { CmActivityLogService } from '../../rewards/activity/cm-activity-log.service';
import { AssetsService } from '../../stream/entries/assets.service';
import { EntriesService } from '../../stream/entries/entries.service';
import { LinksService } from '../../stream/compose/links.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { MilestoneEditComponent } from '../edit/milestone-edit.component';
import type { UserMilestoneModel } from '../records/milestone.model';
import { photoKey, sharedImageAddress } from './counter-card.rules';
import { FakeShareBridge } from '../../core/platform/testing/platform-fakes';
import { ShareBridge, type ShareOutcome } from '../../core/platform/share';
import { MilestoneCounterComponent } from './milestone-counter.component';
import { UnsplashService } from './photo.service';

const USER = { id: 103, first_name: 'Jordan' };
const TEAM = { id: 11, name: 'Morning Group' };
/**
 * The raw address carries a query already because the card appends its sizing parameters with an
 * ampersand. Both the name and the profile link are needed, since a photo lacking either gets no
 * credit.
 */
const PHOTO = {
  urls: { raw: 'https://images.unsplash.com/photo-1500-abc?ixid=1' },
  user: { name: 'Ana Lee', links: { html: 'https://unsplash.com/@ana' } },
};
/**
 * Its file name differs from the photo's, so a test can tell from the address alone which of the
 * two services supplied the picture.
 */
const BACKGROUND = 'https://cdn.example.test/backgrounds/bg7.jpg';

/**
 * A milestone with the given count. The duration is not worked out from origin_date, which is why
 * one fixed date serves every count: the card shows the figures it is handed. The pivot's own id,
 * 40, differs from the milestone's id, 1, so mixing them up would show in a posted body or a
 * picture address.
 */
function milestoneOf(duration: UserMilestoneModel['duration']): UserMilestoneModel {
  return {
    id: 1,
    name: 'Sobriety Date',
    enabled: 1,
    preferences: { messaging: { counter: 'Sober for' } },
    duration,
    pivot: { id: 40, milestone_id: 1, origin_date: '2024-02-29', visibility: 'public' },
  };
}

/**
 * What a test may vary. Left out, the photo service answers with PHOTO, the asset service with
 * BACKGROUND, the platform is the web, a post succeeds and a share goes through.
 */
interface Options {
  /**
   * The answers are functions, so each request gets a fresh result and a test can change the
   * outcome between two requests.
   */
  photo?: () => Observable<unknown>;
  background?: () => Observable<string>;
  native?: boolean;
  entry?: () => Observable<unknown>;
  shareOutcome?: ShareOutcome;
  typeIds?: Record<string, number>;
}

/**
 * Builds one card over fresh fakes and hands back the card, its helpers and the recording arrays.
 * The milestone is left unset and nothing is drawn yet, so a test can still set inputs before the
 * first render.
 */
function setUp(options: Options = {}) {
  // One log shared by several fakes, in the order the calls came: reloads, links, entry type
  // refreshes and the spinner. Tests filter it by prefix when they care about one kind.
  const calls: string[] = [];
  const posts: { body: unknown; key?: string }[] = [];
  const activities: unknown[][] = [];
  const shares = new FakeShareBridge();
  shares.outcome = options.shareOutcome ?? 'shared';
  let sheetButtons: { text: string; handler?: () => unknown }[] = [];
  const closes = new Subject<void>();
  const opened: unknown[] = [];
  // Kept as a named object because a test replaces its refresh method later. The injector holds
  // this same object, so the replacement reaches the code under test.
  const entryTypes = {
    IDS: { ...(options.typeIds ?? { milestoneCounter: 21 }) } as Record<string, number>,
    refreshEntryTypeIds: async () => void calls.push('entry types'),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UsersService,
        useValue: {
          getOrRefresh: async (id: number) => (calls.push(`reload ${id}`), USER),
        },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1, name: 'H' }) } },
      {
        provide: UnsplashService,
        useValue: { getRandomImage: options.photo ?? (() => of([PHOTO])) },
      },
      {
        provide: AssetsService,
        useValue: { getRandomImage: options.background ?? (() => of(BACKGROUND)) },
      },
      {
        provide: LinksService,
        useValue: { create: (url: string) => (calls.push(`link ${url}`), of({ id: 55, url })) },
      },
      {
        provide: EntriesService,
        useValue: {
          createEntry: (body: unknown, opts?: { idempotencyKey?: string }) => {
            // Recorded before the answer is chosen, so a failed attempt counts too: one failure
            // and one retry leave two items here.
            posts.push({ body, key: opts?.idempotencyKey });
            return options.entry ? options.entry() : of({ id: 900 });
          },
        },
      },
      { provide: EntryTypesService, useValue: entryTypes },
      {
        provide: CmActivityLogService,
        useValue: {
          postActivityLog: (...args: unknown[]) => (activities.push(args), of({})),
        },
      },
      { provide: PlatformService, useValue: { isNative: () => !!options.native } },
      { provide: ShareBridge, useValue: shares },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: { componentProps: unknown; component: unknown }) => {
            opened.push(opts);
            return {
              present: async () => undefined,
              // Stays pending until the test calls closes.next(). A Subject does not replay, so
              // the modal must already be awaited at that moment; a test therefore renders between
              // the click and the close.
              onDidDismiss: () => new Promise<void>((resolve) => closes.subscribe(resolve)),
            };
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (opts: { buttons: typeof sheetButtons }) => {
            // No sheet is drawn. The buttons are kept so that a test can read their texts and call
            // their handlers itself.
            sheetButtons = opts.buttons;
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => void calls.push('spinner on'),
            dismiss: async () => void calls.push('spinner off'),
            remove: () => undefined,
          }),
        },
      },
      { provide: GaService, useValue: { pushEvent: async () => undefined } },
      {
        provide: ConfigurationService,
        useValue: { getApiUrl: () => 'https://tenant.example.test/api' },
      },
    ],
  });
  const published: string[] = [];
  const events = TestBed.inject(EventBus);
  // Subscribed before the component exists, so the news from its first reload is not missed.
  events.on(ClientEvent.UserMilestonesUpdated).subscribe(() => published.push('updated'));
  const fixture = TestBed.createComponent(MilestoneCounterComponent);
  // The user is a required input that ngOnInit reads at once, so it has to be set before the first
  // change detection.
  fixture.componentRef.setInput('user', USER);
  fixture.componentRef.setInput('team', TEAM);
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending promises go on first, then draws what they left in the signals, then waits for
  // the work that drawing started. The component is OnPush, so assertions on the DOM belong after
  // this.
  const render = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Finds a button by its exact trimmed text or its aria-label, and gives undefined when there is
  // none, which a test uses to prove that a button has gone.
  const button = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    );
  return {
    fixture,
    el,
    render,
    button,
    calls,
    posts,
    activities,
    shares,
    opened,
    closes,
    published,
    entryTypes,
    // A function, because the buttons are assigned only when a sheet is created, after this object
    // has been returned.
    sheet: () => sheetButtons,
    component: fixture.componentInstance,
  };
}

/**
 * The figures with all white space removed, so template line breaks do not matter; null when no
 * figures are drawn.
 */
const figuresText = (el: HTMLElement) =>
  el.querySelector('.counter-figures')?.textContent?.replace(/\s+/g, '') ?? null;

describe('the milestone counter card', () => {
  const notices = captureNotices();

  // Leading units of zero are dropped, but a zero after a larger unit stays, and days show even at
  // zero: 0, 2, 0 gives 2M0D, while 0, 0, 0 gives 0D.
  it.each([
    [{ y: 0, m: 0, d: 5 }, '5D'],
    [{ y: 0, m: 2, d: 0 }, '2M0D'],
    [{ y: 1, m: 0, d: 3 }, '1Y0M3D'],
    [{ y: 3, m: 11, d: 30 }, '3Y11M30D'],
    [{ y: 0, m: 0, d: 0 }, '0D'],
  ])("shows the server's count %o as %s", async (duration, shown) => {
    const { fixture, el, render } = setUp();
    fixture.componentRef.setInput('milestone', milestoneOf(duration));
    await render();
    expect(el.querySelector('.counter-heading')?.textContent?.trim()).toBe('Sober for');
    expect(figuresText(el)).toBe(shown);
    expect(el.textContent).toContain('and counting!');
  });

  it('invites a member without a recovery milestone to add a date, only when the team offers one', async () => {
    const { fixture, el, render, opened, closes, calls, published } = setUp();
    await render();
    expect(el.textContent?.trim()).toBe('');
    fixture.componentRef.setInput('shouldShowRecoveryMilestone', true);
    await render();
    expect(el.textContent).toContain('Add Date to Track Progress');
    expect(el.textContent).toContain('Jordan, add a date to keep track of your progress.');

    el.querySelector<HTMLElement>('.counter-invitation')!.click();
    await render();
    expect(opened).toEqual([
      { component: MilestoneEditComponent, componentProps: { milestone: null, user: USER } },
    ]);
    // Whatever closes the modal, the member's record is read again and the news goes out.
    calls.length = 0;
    // The reload at start has already filled both logs. They are emptied in place, since the fakes
    // hold these same arrays, and what follows is then due to the closing alone.
    published.length = 0;
    closes.next();
    await render();
    expect(calls).toEqual(['reload 103']);
    expect(published).toEqual(['updated']);
  });

  it('reloads the user at start and says so once the reload is in', async () => {
    const { render, calls, published } = setUp();
    await render();
    expect(calls).toContain('reload 103');
    expect(published).toEqual(['updated']);
  });

  it.each([
    ['the photo service', () => of([PHOTO]), () => of(BACKGROUND), 'photo-1500-abc', 'Ana Lee'],
    [
      'a failed photo service: a background',
      () => throwError(() => new Error('down')),
      () => of(BACKGROUND),
      'bg7.jpg',
      null,
    ],
    ['an empty photo reply: a background', () => of([]), () => of(BACKGROUND), 'bg7.jpg', null],
  ])('draws its background from %s', async (_name, photo, background, address, credit) => {
    const { fixture, el, render, component } = setUp({ photo, background });
    fixture.componentRef.setInput('milestone', milestoneOf({ y: 0, m: 0, d: 5 }));
    await render();
    expect(component.imageSource()).toContain(address);
    expect(component.attribution()?.name ?? null).toBe(credit);
    // The credit is looked for in the expanded card, so the card is toggled and drawn again first.
    component.toggleExpanded();
    await render();
    expect(el.querySelector('.counter-credit') !== null).toBe(credit !== null);
    if (credit) {
      expect(component.imageSource()).toBe(
        'https://images.unsplash.com/photo-1500-abc?ixid=1&q=85&fm=jpg&crop=entropy&cs=tinysrgb&w=750&fit=max',
      );
      const links = [...el.querySelectorAll<HTMLAnchorElement>('.counter-credit a')];
      expect(links.map((a) => a.href)).toEqual([
        'https://unsplash.com/@ana?utm_source=quorvane&utm_medium=referral',
        'https://unsplash.com/?utm_source=quorvane&utm_medium=referral',
      ]);
    }
  });

  it.each([
    ['a background arrives', () => of(BACKGROUND), true],
    ['no background can be had', () => throwError(() => new Error('down too')), false],
  ])('has settled (the home may go on below it) once %s', async (_name, background, card) => {
    // Holds the background request open, so the state before any answer can be seen.
    const answer = new Subject<string>();
    const { fixture, el, render, component } = setUp({
      photo: () => throwError(() => new Error('down')),
      background: () => answer,
    });
    fixture.componentRef.setInput('milestone', milestoneOf({ y: 0, m: 0, d: 5 }));
    await render();
    expect(component.settled()).toBe(false);
    // Passes on the value or the error but not the completion, which is why complete() follows by
    // hand. After an error that call does nothing.
    background().subscribe({ next: (v) => answer.next(v), error: (e: unknown) => answer.error(e) });
    answer.complete();
    await render();
    expect(component.settled()).toBe(true);
    expect(el.querySelector('.counter-card') !== null).toBe(card);
  });

  it('stays hidden while no background can be had', async () => {
    const { fixture, el, render } = setUp({
      photo: () => throwError(() => new Error('down')),
      background: () => throwError(() => new Error('down too')),
    });
    fixture.componentRef.setInput('milestone', milestoneOf({ y: 0, m: 0, d: 5 }));
    await render();
    expect(el.querySelector('.counter-card')).toBeNull();
    // The failure is logged rather than shown to the member.
    expect(notices.length).toBeGreaterThan(0);
  });

  describe('posting to the stream', () => {
    // A web card with its background in and the post field open: off the phone, Share opens the
    // field directly without an action sheet.
    async function ready(options: Options = {}) {
      const set = setUp(options);
      set.fixture.componentRef.setInput('milestone', milestoneOf({ y: 1, m: 0, d: 5 }));
      await set.render();
      set.button('Share')!.click();
      await set.render();
      return set;
    }

    it('posts the counter once however often Post is tapped, with the type from the table', async () => {
      const { component, render, posts, el, button, calls } = await ready({
        typeIds: { milestoneCounter: 21 },
      });
      component.text.set('A year now! https://example.org/story');
      // Neither call is awaited before the other starts. The first sets the posting flag before it
      // first waits, so the second finds it set and returns without posting.
      const first = component.doSobrietyPost();
      const second = component.doSobrietyPost();
      await Promise.all([first, second]);
      await render();
      expect(calls.filter((c) => c.startsWith('link'))).toEqual(['link https://example.org/story']);
      expect(posts).toHaveLength(1);
      expect(posts[0].key).toEqual(expect.any(String));
      expect(posts[0].body).toEqual({
        data: {
          type: 'entry',
          attributes: {
            facility_id: 1,
            status: 'open',
            visibility: 'team',
            entry_type_id: 21,
            team_id: 11,
            parent_id: null,
          },
          relationships: {
            create: [
              {
                type: 'content',
                attributes: {
                  article: 'A year now! https://example.org/story',
                  title: '',
                  counter_date: '2024-02-29',
                  milestone_id: 1,
                  photo_url: component.imageSource(),
                  cta: null,
                },
              },
            ],
            attach: [{ type: 'link', id: 55 }],
          },
        },
      });
      expect(el.textContent).toContain('Posted!');
      // The button is gone while the "Posted!" mark stands; the component's timer clears that mark
      // after 2000 ms.
      expect(button('Post')).toBeUndefined();
      expect(component.text()).toBe('');
    });

    it('goes to the team the member picked for this card', async () => {
      const { component, posts } = await ready();
      component.onTeamSelected({ id: 12, name: 'Evening Group' });
      await component.doSobrietyPost();
      const body = posts[0].body as { data: { attributes: { team_id: number } } };
      expect(body.data.attributes.team_id).toBe(12);
      // The text holds no address, so no link is created and the body leaves the attach key out
      // altogether.
      expect(body.data).not.toHaveProperty('relationships.attach');
    });

    it('asks for the entry types when the table does not know the counter yet', async () => {
      // An empty table is not nullish, so setUp keeps it instead of falling back to type 21.
      const set = await ready({ typeIds: {} });
      set.entryTypes.refreshEntryTypeIds = async () => {
        set.calls.push('entry types');
        set.entryTypes.IDS['milestoneCounter'] = 30;
      };
      await set.component.doSobrietyPost();
      expect(set.calls).toContain('entry types');
      expect(set.posts[0].body).toMatchObject({ data: { attributes: { entry_type_id: 30 } } });
    });

    it('keeps the text and the Post button after a failed post, and retries with the same key', async () => {
      let fail = true;
      const { component, render, posts, button } = await ready({
        entry: () => (fail ? throwError(() => new Error('lost')) : of({ id: 1 })),
      });
      component.text.set('Still here');
      await component.doSobrietyPost();
      await render();
      expect(component.text()).toBe('Still here');
      // A missing button counts as disabled here, so the check passes only when Post is both
      // present and usable.
      expect(button('Post')?.hasAttribute('disabled') ?? true).toBe(false);
      fail = false;
      await component.doSobrietyPost();
      expect(posts).toHaveLength(2);
      // Both attempts carry one key, which marks the second as a repeat of the first and not as a
      // new post.
      expect(posts[1].key).toBe(posts[0].key);
      expect(component.posted()).toBe(true);
    });
  });

  describe('on the phone', () => {
    // A native card whose action sheet has been created, so sheet() holds its three buttons.
    // Without an outcome the share bridge reports 'shared'.
    async function sheetOf(shareOutcome?: ShareOutcome) {
      const set = setUp({ native: true, shareOutcome });
      set.fixture.componentRef.setInput('milestone', milestoneOf({ y: 1, m: 0, d: 5 }));
      await set.render();
      set.component.createMilestonePost();
      await set.render();
      return set;
    }

    it('offers to share in the app or outside it', async () => {
      const { sheet, component } = await sheetOf();
      expect(sheet().map((b) => b.text)).toEqual([
        'Share in the app',
        'Share outside the app',
        'Cancel',
      ]);
      sheet()[0].handler!();
      expect(component.showPostInput()).toBe(true);
    });

    it('shares the picture the server draws and logs the share once the sheet reports it', async () => {
      const { sheet, render, shares, activities, calls } = await sheetOf();
      sheet()[1].handler!();
      await render();
      // The address is built from the card's state: photo-1500-abc gives kind u and id 1500-abc,
      // the count of 1 year, 0 months and 5 days gives 1-0-5, and the milestone's id gives the 1
      // after it.
      expect(shares.shares).toEqual([
        {
          via: 'sheet',
          content: {
            files: [
              'https://tenant.example.test/api/milestone-counter/u/1500-abc/1-0-5/1/image.png',
            ],
          },
        },
      ]);
      expect(activities).toEqual([[CmActivity.MilestoneSharedExternal, 1, 'App\\Milestone']]);
      expect(calls.filter((c) => c.startsWith('spinner'))).toEqual(['spinner on', 'spinner off']);
    });

    it('logs nothing when the member cancels the share sheet', async () => {
      const { sheet, render, activities, calls } = await sheetOf('cancelled');
      sheet()[1].handler!();
      await render();
      expect(activities).toEqual([]);
      // Cancelling is an ordinary ending: the spinner still goes away, and no notice is logged.
      expect(calls).toContain('spinner off');
      expect(notices).toEqual([]);
    });
  });
});

describe('the shared counter picture', () => {
  const milestone = milestoneOf({ y: 2, m: 3, d: 4 });

  it.each([
    ['https://images.unsplash.com/photo-1500-abc?ixid=1&q=85', { kind: 'u', id: '1500-abc' }],
    ['https://cdn.example.test/backgrounds/abc123.jpg', { kind: 'cdn', id: 'abc123' }],
    ['http://127.0.0.1:4000/cdn/demo-seed/photo-3.svg?ixid=demo', { kind: 'cdn', id: 'photo-3' }],
    // Nothing that could add a segment or a query to the address passes.
    ['https://images.unsplash.com/photo-1500/../x?ixid=1', null],
    ['not an address', null],
  ])('names %s as %o', (source, key) => {
    // The third address has no "unsplash" in it, so its file name is used whole and keeps its
    // "photo-" prefix. In the fourth, the part up to the query is 1500/../x, whose slashes and
    // dots fail the pattern; the last is no URL at all, so parsing throws and null comes back.
    expect(photoKey(source)).toEqual(key);
  });

  it('is addressed beside the REST paths by photo, count and kind', () => {
    // The trailing slash of the base is trimmed, so the path is not joined with a double slash.
    expect(
      sharedImageAddress('https://t.example/api/', 'https://cdn.example.test/b/abc.jpg', milestone),
    ).toBe('https://t.example/api/milestone-counter/cdn/abc/2-3-4/1/image.png');
    // Without a duration the three counts are undefined, which are not safe integers, so there is
    // no address rather than one with gaps in it.
    expect(
      sharedImageAddress('https://t.example/api', 'https://cdn.example.test/b/abc.jpg', {
        ...milestone,
        duration: null,
      }),
    ).toBeNull();
  });
});
