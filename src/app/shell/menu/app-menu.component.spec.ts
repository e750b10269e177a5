import { Component, ErrorHandler } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, of } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { AuthService } from '../../core/auth/auth.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility, FacilitySetting } from '../../core/facility/facility.model';
import { PermissionGrant, RoleGrant } from '../../core/models/gate.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { PlatformService } from '../../core/platform/platform.service';
import { BADGE_SOURCES, BadgeSource } from '../../core/plugins/plug-ins';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { LegalDocument } from '../../core/legal/legal-document';
import { INVITATION_FORM } from '../../core/plugins/invitation-form';
import { AppMenuComponent } from './app-menu.component';
import { MenuService } from '../../ui-kit/chrome/menu/menu.service';
import { ShareBridge } from '../../core/platform/share';

/**
 * An empty target for the routes: the menu looks at the route table, and navigation itself is
 * replaced, so no page is drawn.
 */
@Component({ template: '' })
class Blank {}

/** Every page the menu can lead to; single tests drop some to see the menu follow the table. */
const ALL_PATHS = [
  'login',
  'register',
  'user-view',
  'profiletab',
  'admin-dashboard',
  'dashboard-members',
  'user-lists',
  'notifications-list',
  'announcement',
  'appointment-list',
  'my-surveys',
  'questions',
  'events',
  'resources',
  'gratitude-list',
  'contact',
  'help',
  'legal-page',
];

const routesFor = (paths: string[]): Routes => paths.map((path) => ({ path, component: Blank }));

const FACILITY: Facility = {
  id: 1,
  name: 'Harbor Light Recovery',
  hotline_name: 'Harbor Light 24/7 Support Line',
  hotline_number: '+15550100100',
  branch_link: 'https://demo.link/harbor',
};

function role(handle: string, team: number | ''): RoleGrant {
  return { handle, pivot: { team_id: team } };
}

/**
 * The team decides the restrictions expected on the invite line: grants for teams 3 and 7 give [3,
 * 7], while the null team of ALL_GRANTS gives an empty list.
 */
function grant(handle: string, team: number | null): PermissionGrant {
  return { handle, pivot: { team_id: team } };
}

const ALL_GRANTS = [grant('dashboard_access', null), grant('dashboard_manage_members', null)];

interface Person {
  label: string;
  user: UserInputModel;
  /** Staff lines on the web; on the phone a person without dashboard access gets the share line. */
  staff: string[];
  /**
   * Left out for people who may not manage members: an invite line found for them has to be the
   * share line. An empty list is a different case, the members page opened with no team listed.
   */
  restrictions?: (number | string | null)[];
}

/**
 * A signed-in member of team 11 without grants. The fields in over replace the defaults whole, so
 * passing roles drops the member role instead of adding to it.
 */
const member = (over: Partial<UserInputModel>): UserInputModel => ({
  id: 101,
  name: 'Pat Member',
  email: 'pat@demo.test',
  current_team_id: 11,
  team_count: 1,
  roles: [role('member', 11)],
  permissions: [],
  ...over,
});

/**
 * The grants are chosen to tell the two permissions apart: the first moderator has dashboard
 * access for team 3 alone but manages members of 3 and 7, and the second has dashboard access
 * without member management, which leaves the Dashboard line by itself.
 */
const PEOPLE: Person[] = [
  { label: 'member', user: member({}), staff: [] },
  {
    label: 'moderator of teams 3 and 7',
    user: member({
      roles: [role('mod', 3), role('mod', 7)],
      permissions: [
        grant('dashboard_access', 3),
        grant('dashboard_manage_members', 3),
        grant('dashboard_manage_members', 7),
      ],
    }),
    staff: ['Dashboard', 'Invite a Member', 'Contact Lists'],
    restrictions: [3, 7],
  },
  {
    label: 'moderator without member management',
    user: member({ roles: [role('mod', 11)], permissions: [grant('dashboard_access', 11)] }),
    staff: ['Dashboard'],
  },
  {
    label: 'admin',
    user: member({ roles: [role('admin', '')], permissions: ALL_GRANTS }),
    staff: ['Dashboard', 'Invite a Member', 'Contact Lists'],
    restrictions: [],
  },
  {
    label: 'super admin',
    user: member({ roles: [role('super', '')], permissions: ALL_GRANTS }),
    staff: ['Dashboard', 'Invite a Member', 'Contact Lists'],
    restrictions: [],
  },
  {
    label: 'developer (staff e-mail domain, dev role)',
    user: member({ email: 'dev@quorvane.test', roles: [role('dev', 4)], permissions: ALL_GRANTS }),
    staff: ['Dashboard', 'Invite a Member', 'Contact Lists'],
    restrictions: [],
  },
  {
    // The menu goes by grants: a staff address alone opens nothing.
    label: 'staff e-mail domain without grants',
    user: member({ email: 'someone@quorvane.test' }),
    staff: [],
  },
];

/**
 * One combination of facility switches with the discover lines and the badge counts it should lead
 * to. A switch missing from settings reads as off.
 */
interface SettingsCase {
  label: string;
  settings: Record<string, boolean>;
  discover: string[];
  /** Entry types whose new-entry count is asked for. */
  counted: string[];
}

const DISCOVER_WITHOUT_APPOINTMENTS = [
  'Notifications',
  'Announcements',
  'Surveys',
  'Helpful Tips',
  'Events',
  'Explore',
  'Gratitude Journal',
];

/**
 * The Q&A and resources switches leave the discover lines unchanged and decide whether their
 * counts are asked for, so the last case differs from the first in its expected counts alone.
 */
const SETTINGS: SettingsCase[] = [
  { label: 'all switches off', settings: {}, discover: DISCOVER_WITHOUT_APPOINTMENTS, counted: [] },
  {
    label: 'appointments on',
    settings: { [FacilitySetting.Appointments]: true },
    discover: ['Notifications', 'Appointments', ...DISCOVER_WITHOUT_APPOINTMENTS.slice(1)],
    counted: [],
  },
  {
    label: 'Q&A and resources on',
    settings: { [FacilitySetting.QA]: true, [FacilitySetting.Resources]: true },
    discover: DISCOVER_WITHOUT_APPOINTMENTS,
    counted: ['qa', 'resource'],
  },
];

/** Stand-ins of the stream's sources of the Q&A and resources badges. */
const RECENT = [
  {
    type: 'qa',
    setting: FacilitySetting.QA,
    key: LongTermStorageKeys.questionsLastViewedAt,
    viewed: ClientEvent.QALoaded as EventName,
  },
  {
    type: 'resource',
    setting: FacilitySetting.Resources,
    key: LongTermStorageKeys.exploreLastViewedAt,
    viewed: ClientEvent.ResourcesLoaded as EventName,
  },
];
/** How a test counts a badge; a test may replace it. */
let countOf: (type: string, count: number) => Observable<number> | Promise<Observable<number>> = (
  _type,
  count,
) => of(count);

/**
 * What a test may vary. The user option tells undefined from null: left out it becomes the default
 * member, while null means signed out.
 */
interface Options {
  user?: UserInputModel | null;
  settings?: Record<string, boolean>;
  native?: boolean;
  paths?: string[];
  facility?: Facility;
  counts?: Record<string, number>;
  /** Whether the build has the invitation form the menu opens over the page. */
  invitationForm?: boolean;
}

/**
 * Lets pending promises and zero-delay timers run, twenty rounds over, since a menu update chains
 * several awaits. It needs real timers: with setTimeout faked, the awaited promise would not
 * resolve until the clock is advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Creates the component with its services replaced and hands back the records those replacements
 * write. It returns as soon as the component exists, without waiting for the user read and the
 * update after it, so the line groups may still be empty at that point.
 */
async function setUp(options: Options = {}) {
  const steps: string[] = [];
  const errors: unknown[] = [];
  const published: [string, unknown][] = [];
  const user = options.user === undefined ? member({}) : options.user;
  const settings = options.settings ?? {};
  const counted: string[] = [];
  const alerts: {
    header?: string;
    message?: string;
    buttons: { text: string; handler?: () => void }[];
  }[] = [];
  TestBed.configureTestingModule({
    imports: [AppMenuComponent],
    providers: [
      provideRouter(routesFor(options.paths ?? ALL_PATHS)),
      {
        provide: INVITATION_FORM,
        useValue: options.invitationForm
          ? { open: async () => void steps.push('invitation form') }
          : null,
      },
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => user,
          getUserRoles: () => of(user?.roles ?? []),
          getUserPermissions: () => of(user?.permissions ?? []),
        },
      },
      {
        provide: FacilitiesService,
        useValue: {
          getCurrent: async () => options.facility ?? FACILITY,
          isFeatureEnabled: (name: string) => settings[name] ?? false,
        },
      },
      {
        provide: BADGE_SOURCES,
        useValue: RECENT.map(({ type, setting, key, viewed }): BadgeSource => ({
          id: type,
          surface: 'menu',
          resetOn: [viewed],
          // A switch that is off answers with an empty stream before anything is recorded, so
          // counted and steps show real count requests alone. countOf is looked up on each call,
          // which lets a test swap it.
          count: async () => {
            if (!settings[setting]) return EMPTY;
            counted.push(type);
            steps.push(`count ${type} since ${key}`);
            return countOf(type, options.counts?.[type] ?? 0);
          },
        })),
      },
      {
        provide: AuthService,
        useValue: { logout: async () => void steps.push('logout') },
      },
      {
        provide: MenuService,
        useValue: { close: async (id: string) => void steps.push(`close ${id}`) },
      },
      {
        provide: NavController,
        useValue: {
          // Writes the state as JSON, so expectations on it depend on the order of its keys as
          // well as on their values.
          navigateForward: async (url: string, extras: { state?: unknown }) => {
            steps.push(`forward ${url} ${JSON.stringify(extras.state)}`);
            return true;
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: (typeof alerts)[number]) => {
            alerts.push(opts);
            return { present: async () => undefined };
          },
        },
      },
      { provide: PlatformService, useValue: { isNative: () => options.native ?? false } },
      {
        provide: QuorvaneService,
        useValue: { openLink: (url: string) => void steps.push(`open ${url}`) },
      },
      {
        provide: ShareBridge,
        useValue: {
          sheet: async (content: unknown) => {
            steps.push(JSON.stringify(content));
            return 'shared';
          },
        },
      },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventAction: string; appEventLabel?: string }) =>
            void steps.push(`analytics ${e.appEventAction} ${e.appEventLabel}`),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // The menu's view is deferred, so its metadata resolves asynchronously.
  await TestBed.compileComponents();
  // Subscribes before the component is created, so the first flag it publishes is recorded too.
  const bus = TestBed.inject(EventBus);
  bus.on(ClientEvent.AppMenuBadgesUpdated).subscribe((on) => published.push(['badges', on]));
  const fixture = TestBed.createComponent(AppMenuComponent);
  const menu = fixture.componentInstance;
  // A function, not a snapshot: the signals are read anew at each call, so a test sees the lines
  // as they stand after its last step.
  const titles = () => ({
    active: menu.activePages().map((e) => e.title),
    staff: menu.adminPages().map((e) => e.title),
    discover: menu.discoverPages().map((e) => e.title),
    footer: menu.authFooterPages().map((e) => e.title),
  });
  return { fixture, menu, bus, steps, errors, published, counted, alerts, titles };
}

describe('side menu entries', () => {
  // Seven people, three switch settings and two platforms make 42 tests, each with a component of
  // its own.
  for (const person of PEOPLE) {
    for (const setting of SETTINGS) {
      for (const native of [false, true]) {
        it(`${person.label}, ${setting.label}, ${native ? 'phone' : 'web'}`, async () => {
          const { menu, titles, counted } = await setUp({
            user: person.user,
            settings: setting.settings,
            native,
          });
          await settle();
          // The share line is for the phone and for people without staff lines: a plain member
          // gets it there, while the moderator who has just the Dashboard line does not.
          const shareLine = native && person.staff.length === 0 ? ['Invite a Member'] : [];
          expect(titles()).toEqual({
            active: ['My Profile', 'Notifications & Security'],
            staff: [...person.staff, ...shareLine],
            discover: setting.discover,
            footer: ['Contact Us', 'Technical Support', 'Logout'],
          });
          const invite = menu.adminPages().find((e) => e.title === 'Invite a Member');
          if (person.restrictions) {
            expect(invite?.component).toBe('dashboard-members');
            expect(invite?.restrictions).toEqual(person.restrictions);
          } else if (invite) {
            expect(invite.component).toBe('SharePage');
          }
          expect(counted).toEqual(setting.counted);
        });
      }
    }
  }

  it('a member without a current team gets staff and footer lines only', async () => {
    // Staff lines depend on grants and not on a team, so they stay, while the main and discover
    // groups are empty because the user has no current team.
    const { titles } = await setUp({
      user: member({ current_team_id: '', team_count: 0, permissions: ALL_GRANTS }),
    });
    await settle();
    expect(titles()).toEqual({
      active: [],
      staff: ['Dashboard', 'Invite a Member', 'Contact Lists'],
      discover: [],
      footer: ['Contact Us', 'Technical Support', 'Logout'],
    });
  });

  it('signed out, the main group offers Login and Register', async () => {
    const { titles } = await setUp({ user: null });
    await settle();
    expect(titles().active).toEqual(['Login', 'Register']);
    expect(titles().footer).toEqual([]);
  });

  it('leaves out the lines whose pages the route table does not have', async () => {
    // Each dropped path takes one line with it: user-view My Profile, admin-dashboard Dashboard,
    // questions Helpful Tips and gratitude-list Gratitude Journal.
    const paths = ALL_PATHS.filter(
      (p) => !['user-view', 'admin-dashboard', 'questions', 'gratitude-list'].includes(p),
    );
    const { titles, counted } = await setUp({
      user: member({ permissions: ALL_GRANTS }),
      paths,
      settings: { [FacilitySetting.QA]: true },
    });
    await settle();
    expect(titles().active).toEqual(['Notifications & Security']);
    expect(titles().staff).toEqual(['Invite a Member', 'Contact Lists']);
    expect(titles().discover).not.toContain('Helpful Tips');
    expect(titles().discover).not.toContain('Gratitude Journal');
    // No line, no badge to count for it.
    expect(counted).toEqual([]);
  });

  it('a failed gate check keeps every staff line out, the share line too', async () => {
    const { menu, titles, fixture } = await setUp({ native: true });
    const users = TestBed.inject(UsersService) as unknown as { getUserPermissions: () => unknown };
    users.getUserPermissions = () => {
      throw new Error('offline');
    };
    // This runs as on the phone, where a refused check would have produced the share line. An
    // empty staff group therefore shows that a failure is kept apart from a refusal.
    fixture.componentInstance.user.set(member({ permissions: undefined }));
    await menu.updateMenu();
    expect(titles().staff).toEqual([]);
  });
});

describe('side menu badges', () => {
  const ON = { [FacilitySetting.QA]: true, [FacilitySetting.Resources]: true };

  it('show the new-entry counts and tell the button whether any is set', async () => {
    // A count of 0 is stored as 0, not left undefined, and does not light the button by itself.
    // The flag is true here because of the 4 on qa.
    const { menu, bus, published } = await setUp({ settings: ON, counts: { qa: 4, resource: 0 } });
    await settle();
    const badge = (id: string) => menu.discoverPages().find((e) => e.id === id)?.badgeCount;
    expect(badge('qa')).toBe(4);
    expect(badge('resource')).toBe(0);
    expect(published.at(-1)).toEqual(['badges', true]);

    bus.publish(ClientEvent.ResourcesLoaded);
    await settle();
    expect(published.at(-1)).toEqual(['badges', true]);
    bus.publish(ClientEvent.QALoaded);
    // Read without a settle in between: the reset happens inside publish, while the flag for the
    // button comes from an effect and needs the wait below.
    expect(badge('qa')).toBe(0);
    await settle();
    expect(published.at(-1)).toEqual(['badges', false]);
  });

  it('a failed count reaches the error handler and the other badges still count', async () => {
    // Rejects for qa alone. The error must arrive once in the handler, and qa stays without a
    // badge instead of showing a 0 that was never counted.
    countOf = async (type, count) => {
      if (type === 'qa') throw new Error('count refused');
      return of(count);
    };
    try {
      const { menu, errors } = await setUp({ settings: ON, counts: { resource: 3 } });
      await settle();
      const badge = (id: string) => menu.discoverPages().find((e) => e.id === id)?.badgeCount;
      expect(errors).toEqual([new Error('count refused')]);
      expect(badge('qa')).toBeUndefined();
      expect(badge('resource')).toBe(3);
    } finally {
      // countOf is shared by the whole file, so it goes back even when an expectation fails;
      // otherwise later tests would count with the failing version.
      countOf = (_type, count) => of(count);
    }
  });

  it('reach the menu button before the menu is first opened, and its lines are drawn then', async () => {
    const { fixture, bus, published } = await setUp({ settings: ON, counts: { qa: 2 } });
    bus.publish(ClientEvent.AppUserSet, member({}));
    await settle();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(published.at(-1)).toEqual(['badges', true]);
    expect(host.querySelector('ion-content.side-menu')).toBeNull();

    // Setting opened triggers the deferred block. Its loading is asynchronous, hence the wait and
    // the second detectChanges before the badge can be found.
    fixture.componentRef.setInput('opened', true);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(host.querySelector('.discover-group ion-badge')?.textContent?.trim()).toBe('2');
  });

  it('are shown in the danger colour while above 0', async () => {
    const { fixture, bus } = await setUp({ settings: ON, counts: { qa: 2 } });
    // A user announced at start loads the facility at once, without the start delay.
    bus.publish(ClientEvent.AppUserSet, member({}));
    await settle();
    const [view] = await fixture.getDeferBlocks();
    await view.render(DeferBlockState.Complete);
    fixture.detectChanges();
    const badges = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.discover-group ion-badge'),
    );
    // The resource count is 0 here and draws no badge element, so the list holds the qa badge
    // alone.
    expect(badges.map((b) => [b.textContent?.trim(), b.getAttribute('color')])).toEqual([
      ['2', 'danger'],
    ]);
  });
});

describe('side menu actions', () => {
  // Just setTimeout is faked, which covers the start delay while promises keep running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Moves 600 ms forward, past the 500 ms start delay, so the facility has been loaded when the
  // test begins; the hotline and share tests need it.
  async function started(options: Options = {}) {
    const ctx = await setUp(options);
    await vi.advanceTimersByTimeAsync(600);
    return ctx;
  }

  it('"Logout" closes the menu before signing out, then shows Login and Register', async () => {
    const { menu, bus, steps, titles } = await started();
    const logout = menu.authFooterPages().find((e) => e.title === 'Logout')!;
    await menu.openPage(logout);
    expect(steps.slice(-2)).toEqual(['close main-menu', 'logout']);
    bus.publish(ClientEvent.AppUserLogout);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles().active).toEqual(['Login', 'Register']);
  });

  it('a line opens its page with the restrictions, then closes the menu', async () => {
    const { menu, steps } = await started({
      user: member({
        permissions: [grant('dashboard_access', 3), grant('dashboard_manage_members', 3)],
      }),
    });
    const invite = menu.adminPages().find((e) => e.title === 'Invite a Member')!;
    await menu.openPage(invite);
    expect(steps.slice(-2)).toEqual([
      'forward dashboard-members {"restrictions":[3]}',
      'close main-menu',
    ]);
    // This is the second footer line, Technical Support. An entry without restrictions passes
    // null, not a missing key, so the receiving page finds the field in its state.
    await menu.openPage(menu.authFooterPages()[1]);
    expect(steps.slice(-2)).toEqual(['forward help {"restrictions":null}', 'close main-menu']);
  });

  it('"Invite a Member" opens the invitation form over the page where the build has it', async () => {
    const { menu, steps } = await started({
      user: member({
        permissions: [grant('dashboard_access', 3), grant('dashboard_manage_members', 3)],
      }),
      invitationForm: true,
    });
    const invite = menu.adminPages().find((e) => e.title === 'Invite a Member')!;
    await menu.openPage(invite);
    // The reverse order of a page line: the menu closes first and the form opens after it, with no
    // navigation at all.
    expect(steps.slice(-2)).toEqual(['close main-menu', 'invitation form']);
    expect(steps.some((step) => step.startsWith('forward'))).toBe(false);
  });

  it('on the phone the share line opens the share sheet with the facility link, menu open', async () => {
    const { menu, steps } = await started({ native: true });
    const share = menu.adminPages().find((e) => e.component === 'SharePage')!;
    await menu.openPage(share);
    // The sheet content is recorded as JSON and parsed back, so key order does not matter here.
    // The url comes from the loaded facility.
    expect(JSON.parse(steps.at(-1)!)).toEqual({
      text: 'I thought you might be interested in the Harbor Light Community app',
      title: 'Check out this app I found.',
      url: 'https://demo.link/harbor',
    });
    expect(steps).not.toContain('close main-menu');
  });

  it('the legal buttons open the legal page with name and title', async () => {
    const { menu, steps } = await started();
    await menu.openLegalPage(LegalDocument.Terms, 'Terms of Service');
    // pageTitle and legalDocName are the keys LegalPage reads from the navigation state, so a
    // renamed key would leave that page without its heading or its document.
    expect(steps.slice(-2)).toEqual([
      'forward legal-page {"pageTitle":"Terms of Service","legalDocName":"terms"}',
      'close main-menu',
    ]);
  });

  it('the hotline asks first, and "Call Now" hands the number to the dialler', async () => {
    const { menu, steps, alerts } = await started();
    expect(menu.showHotline()).toBe(true);
    await menu.callHotline();
    const [alert] = alerts;
    expect([alert.header, alert.message]).toEqual([
      'Call Harbor Light 24/7 Support Line?',
      '+15550100100',
    ]);
    // Calling the handler stands for the tap. Pressed was reported when the question was raised;
    // Called and the tel: link follow from this call.
    alert.buttons.find((b) => b.text === 'Call Now')!.handler!();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.filter((s) => s.startsWith('analytics') || s.startsWith('open'))).toEqual([
      'analytics Pressed Harbor Light Recovery',
      'analytics Called Harbor Light Recovery',
      'open tel:+15550100100',
    ]);
  });

  it('no "Get Help Now" without a hotline number', async () => {
    const { menu } = await started({ facility: { ...FACILITY, hotline_number: null } });
    // Shows that the facility did arrive, so the hidden hotline is due to the missing number and
    // not to an unfinished load.
    expect(menu.facility()).not.toBeNull();
    expect(menu.showHotline()).toBe(false);
  });
});
