/*
 * Tests the entry card header both through its rules, `roleBadge` and `createdLabel`, called
 * directly, and through the component drawn by `render`. `render` configures the TestBed, sets the
 * inputs, draws once and returns the element along with `shown`, a snapshot of the visible parts.
 * The router and popover doubles use two module variables at call time, `pendingNavigationUser`
 * and `popoversOpened`, so a test can steer or inspect them after rendering, and hooks reset them
 * where they matter. The cases that depend on the time run with a frozen date, once for each time
 * zone the helper supplies.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { describeInTimeZones } from '../../../testing/time-zones';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { RoleGrant } from '../../core/models/gate.model';
import { EntryModel } from '../entries/entry.model';
import { EntryActionsComponent } from '../entry-actions/entry-actions.component';
import { entry } from '../testing/stream-fixtures';
import { EntryHeaderComponent } from './entry-header.component';
import { createdLabel, roleBadge } from './entry-header.rules';

/**
 * In Chicago, on summer time by then, this is 10:00 AM on March 10. In a zone five and a half
 * hours ahead of UTC it is 8:30 PM the same day.
 */
const NOW = new Date('2026-03-10T15:00:00Z');
const FACILITY: Facility = {
  id: 1,
  name: 'Harbor Light Recovery',
  icon: 'https://cdn.test/icon.png',
};

const role = (handle: string, team: number | string): RoleGrant => ({
  handle,
  pivot: { team_id: team },
});

/**
 * Without roles the author has no `roles` key at all, which is a different case from an empty
 * list. The overrides are spread last, so they can replace the team or even the author.
 */
function withAuthor(
  roles: RoleGrant[] | undefined,
  overrides: Partial<EntryModel> = {},
): EntryModel {
  const author = { id: 104, name: 'Priya Shah', photo_url: 'https://cdn.test/priya.png' };
  return entry(1, { author: roles ? { ...author, roles } : author, ...overrides });
}

/**
 * Null means that the element was not drawn; an empty string means that it was drawn without text
 * or, for the badge, without a known colour.
 */
interface Shown {
  name: string | null;
  avatar: string | null;
  badge: string | null;
  time: string | null;
  title: string | null;
}

/**
 * Read by the router double at each `currentNavigation` call, so setting it after `render` still
 * takes effect on the next click.
 */
let pendingNavigationUser: { id: number } | null = null;
/** What the actions trigger handed to each popover it opened. */
let popoversOpened: { component: unknown; componentProps: Record<string, unknown> }[] = [];

/**
 * Draws synchronously and only once. `shown` is taken then and does not follow later changes, so
 * tests that wait or click query `element` instead.
 */
function render(
  value: EntryModel,
  inputs: { showFacility?: boolean; facility?: Facility | null; parentEntry?: EntryModel } = {},
): {
  shown: Shown;
  element: HTMLElement;
  fixture: ComponentFixture<EntryHeaderComponent>;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
} {
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      {
        provide: Router,
        useValue: {
          currentNavigation: () =>
            pendingNavigationUser ? { extras: { state: { user: pendingNavigationUser } } } : null,
        },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => FACILITY } },
      {
        provide: PopoverController,
        useValue: {
          create: async (options: (typeof popoversOpened)[number]) => {
            // Looks the variable up at call time, so it pushes to whichever array the latest reset
            // put there.
            popoversOpened.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(EntryHeaderComponent);
  fixture.componentRef.setInput('entry', value);
  fixture.componentRef.setInput('showFacility', inputs.showFacility ?? false);
  fixture.componentRef.setInput('facility', inputs.facility ?? null);
  // Set only when given, which leaves the component's own default in place. The other two optional
  // inputs are always set, to false and null.
  if (inputs.parentEntry) fixture.componentRef.setInput('parentEntry', inputs.parentEntry);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  const badge = element.querySelector('.entry-header-badge');
  return {
    element,
    fixture,
    nav,
    shown: {
      name: text('.entry-header-name'),
      avatar: element.querySelector('.entry-header-avatar')?.getAttribute('src') ?? null,
      badge: badge
        ? ([...badge.classList].find((c) => /^-(black|blue|amber)$/.test(c)) ?? '')
        : null,
      time: text('.entry-header-date'),
      title: text('.entry-header-title'),
    },
  };
}

describe('the role badge', () => {
  // The badge follows the role held in the entry's own team: with "mod" in team 12 and "member" in
  // team 11 there is none by default, and amber once the entry is moved to team 12. The super
  // admin's row lists "member" first and still expects black, so a plain membership does not hide
  // that role.
  it.each([
    ['an author without roles (a stream item)', withAuthor(undefined), false],
    ['a plain member', withAuthor([role('member', 11)]), false],
    ['an admin of all teams', withAuthor([role('admin', '')]), 'blue'],
    [
      'a moderator whose first role in the team is "mod"',
      withAuthor([role('mod', 11), role('member', 11)]),
      'amber',
    ],
    [
      "a moderator who is a member of the entry's team",
      withAuthor([role('mod', 12), role('member', 11)]),
      false,
    ],
    [
      'the same moderator posting in the team they moderate',
      withAuthor([role('mod', 12), role('member', 11)], { team_id: 12 }),
      'amber',
    ],
    ['an admin of another team', withAuthor([role('admin', 12), role('member', 11)]), false],
    [
      'a super admin who is also a member there',
      withAuthor([role('member', 11), role('super', '')]),
      'black',
    ],
    ['a developer', withAuthor([role('dev', '')]), 'black'],
    ['an entry posted by the facility', entry(1, { author: null }), false],
  ])('for %s is %s', (_name, value, badge) => {
    expect(roleBadge(value)).toBe(badge);
  });
});

describeInTimeZones('the entry card header', (zone) => {
  beforeEach(() => {
    // Fakes only `Date`. Timers stay real, so waiting for the fixture to become stable still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    pendingNavigationUser = null;
  });
  // Gives back the real clock, which would otherwise stay frozen for the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The expected labels distinguish just two cases: Chicago, and a zone five and a half hours
  // ahead of UTC.
  const chicago = zone === 'America/Chicago';

  // The stored times carry no zone and are read as UTC, then compared by local day. "2026-03-10
  // 02:00:00" is 9:00 PM on March 9 in Chicago, hence a date, but 7:30 AM on March 10 in the other
  // zone, hence a time. "2025-12-31 23:30:00" likewise falls on either side of the new year.
  it.each([
    ['made an hour before now', '2026-03-10 14:00:00', chicago ? '9:00 AM' : '7:30 PM'],
    ['made on the same local day', '2026-03-10 02:00:00', chicago ? 'Mar 9, 2026' : '7:30 AM'],
    ['made the day before', '2026-03-09 12:00:00', 'Mar 9, 2026'],
    ['made last year', '2025-12-31 23:30:00', chicago ? 'Dec 31, 2025' : 'Jan 1, 2026'],
  ])('dates a gratitude entry %s as %s', (_name, created, label) => {
    const gratitude = entry(1, { type: { id: 10, handle: 'gratitude' }, created_at: created });
    expect(createdLabel(gratitude)).toBe(label);
    const { shown } = render(gratitude);
    expect(shown.time).toBe(label);
    expect(shown.title).toBe('Gratitude');
  });

  // Elapsed time is the same in every zone, so these labels need no variants. The first row counts
  // from the update at 14:58, two minutes before the frozen 15:00, and not from its creation in
  // February.
  it.each([
    [
      'an edited post shows the time of its last change',
      '2026-02-01 10:00:00',
      '2026-03-10 14:58:00',
      '2 minutes ago',
    ],
    ['a post from an hour ago', '2026-03-10 14:00:00', '2026-03-10 14:00:00', 'about 1 hour ago'],
    ['a post from three days ago', '2026-03-07 09:00:00', '2026-03-07 09:00:00', '3 days ago'],
  ])('%s', (_name, created, updated, ago) => {
    const { shown } = render(entry(1, { created_at: created, updated_at: updated }));
    expect(shown.time).toBe(ago);
  });

  // The author is an admin in both variants, so a missing badge in the facility row comes from
  // posting as the facility and not from the roles.
  const promoted = (postAs: string) =>
    withAuthor([role('admin', '')], {
      type: { id: 4, handle: 'promoted' },
      content: { title: 'Open house', article: '', post_as: postAs },
    });

  it.each([
    [
      'a stream item by a member',
      entry(1),
      {},
      { name: 'Sam Okafor', avatar: null, badge: null, time: expect.stringMatching(/ago$/) },
    ],
    [
      'a looked-up post by a moderator of the team',
      withAuthor([role('mod', 11)]),
      {},
      {
        name: 'Priya Shah',
        avatar: 'https://cdn.test/priya.png',
        badge: '-amber',
        time: expect.any(String),
      },
    ],
    [
      'a promoted entry posted as the facility',
      promoted('facility'),
      { showFacility: true, facility: FACILITY },
      {
        name: 'Harbor Light Recovery',
        avatar: 'https://cdn.test/icon.png',
        badge: null,
        time: null,
      },
    ],
    [
      'a promoted entry posted as "myself"',
      promoted('myself'),
      { showFacility: false, facility: FACILITY },
      { name: 'Priya Shah', avatar: 'https://cdn.test/priya.png', badge: '-blue', time: null },
    ],
    [
      'an entry without an author',
      entry(1, { author: null, type: { id: 9, handle: 'welcome' } }),
      {},
      { name: null, avatar: null, badge: null, time: expect.any(String) },
    ],
  ])('shows %s', (_name, value, inputs, expected) => {
    // Compares only the keys a row names, so `title` goes unchecked here. `expect.any(String)`
    // does not match null, so such a row still demands that a time is drawn.
    expect(render(value, inputs).shown).toMatchObject(expected);
  });

  it('loads the facility itself when it names the facility and none is given', async () => {
    // With no facility given the input is null, so the name has to come from the
    // `FacilitiesService` double. That answers through a promise, which is why the first drawing
    // has no name and a second change detection is needed.
    const { element, fixture } = render(promoted('facility'), { showFacility: true });
    expect(element.querySelector('.entry-header-name')).toBeNull();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('.entry-header-name')?.textContent).toBe('Harbor Light Recovery');
    expect(element.querySelector('.entry-header-avatar')?.getAttribute('src')).toBe(FACILITY.icon);
  });
});

describe('the header forms and clicks', () => {
  beforeEach(() => (pendingNavigationUser = null));

  it.each([
    [
      [
        { id: 1, name: 'Featured' },
        { id: 2, name: 'Videos' },
      ],
      'Videos',
    ],
    [[], ''],
  ])('lists a resource\'s tags without "Featured": %j', (tags, listed) => {
    const { element, nav } = render(entry(1, { type: { id: 3, handle: 'resource' }, tags }));
    // For an empty list the expected value is an empty string and not undefined, so the tags
    // element has to be drawn even with nothing to list.
    expect(element.querySelector('.entry-header-tags')?.textContent).toBe(listed);
    expect(element.querySelector('.entry-header-title')?.textContent).toBe('Explore');
    (element.querySelector('.entry-header') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/resources');
  });

  it('filters the stream to promoted entries from an inspiration header', () => {
    const heard: unknown[] = [];
    const { element } = render(entry(1, { type: { id: 7, handle: 'inspiration' } }));
    // Taken from the TestBed after `render`, so it is the same bus the component uses, and
    // subscribed to before the click that emits.
    TestBed.inject(EventBus)
      .on(ClientEvent.StreamTypeFiltered)
      .subscribe((handle) => heard.push(handle));
    expect(element.textContent).toContain('Inspiration Series');
    (element.querySelector('.entry-header') as HTMLElement).click();
    // The filter names the "promoted" type although the entry clicked is of type "inspiration".
    expect(heard).toEqual(['promoted']);
  });

  it("opens the author's profile, but not twice while that navigation is under way", () => {
    const { element, nav } = render(withAuthor([role('member', 11)]));
    const name = element.querySelector('.entry-header-author') as HTMLElement;
    name.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/user-view/104', {
      state: { user: expect.objectContaining({ id: 104 }) },
    });
    // Pretends that the navigation started by the first click is still running with the same user
    // in its state. The name and the photo are then both clicked, and the count has to stay at
    // one.
    pendingNavigationUser = { id: 104 };
    name.click();
    const avatar = element.querySelector('.entry-header-avatar-button') as HTMLElement;
    // The photo's button is named for screen readers; the picture itself is decoration.
    expect(avatar.getAttribute('aria-label')).toBe('Priya Shah');
    avatar.click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('the actions trigger', () => {
  // Starts each test with a new array, so the wait for exactly one popover does not count one
  // opened earlier.
  beforeEach(() => (popoversOpened = []));

  const trigger = (element: HTMLElement) =>
    element.querySelector<HTMLButtonElement>('.entry-header-actions');

  // The trigger depends on the type and, for gratitude, on the author too: the same gratitude
  // entry loses it once its author is null.
  it.each([
    ['a post', entry(1), true],
    [
      'a promoted entry, posted as "myself" or not',
      entry(1, { type: { id: 4, handle: 'promoted' } }),
      false,
    ],
    ['a gratitude entry with an author', entry(1, { type: { id: 10, handle: 'gratitude' } }), true],
    [
      'a gratitude entry of the facility',
      entry(1, { type: { id: 10, handle: 'gratitude' }, author: null }),
      false,
    ],
    ['a resource', entry(1, { type: { id: 3, handle: 'resource' } }), false],
  ])('on %s: %s', (_name, value, shown) => {
    expect(trigger(render(value).element) !== null).toBe(shown);
  });

  it('opens the actions with the entry and the entry it answers', async () => {
    const topic = entry(11, { type: { id: 5, handle: 'topic' } });
    const response = entry(56, { parent_id: 11 });
    const { element, fixture } = render(response, { parentEntry: topic });
    trigger(element)!.click();
    // The popover is created asynchronously after the click, so the record may still be empty when
    // `click` returns.
    await vi.waitFor(() => expect(popoversOpened).toHaveLength(1));
    await fixture.whenStable();
    expect(popoversOpened[0].componentProps).toEqual({ entry: response, parentEntry: topic });
    expect(popoversOpened[0].component).toBe(EntryActionsComponent);
  });
});
