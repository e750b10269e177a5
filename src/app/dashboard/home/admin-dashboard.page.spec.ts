/*
 * Tests the staff home page as a class: building the menu, opening an entry and toggling the
 * mobile menu. The fakes read `held` and `facility` when they are called, so a test may replace
 * either before it calls `opened`. That helper creates the page, records each value assigned to
 * the menu signal and runs ngOnInit by hand, because no change detection is triggered here.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { GateService } from '../../core/gate/gate.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { Permission, PermissionGrant } from '../../core/models/gate.model';
import { AdminDashboardPage } from './admin-dashboard.page';

/**
 * Makes one grant per team, all with the same handle: teams 3 and 7 give two grants.
 */
const grants = (handle: string, ...teams: (number | string)[]): PermissionGrant[] =>
  teams.map((team_id) => ({ handle, pivot: { team_id } }));

describe('the staff home page', () => {
  let held: Record<string, PermissionGrant[]>;
  let facility: () => Promise<unknown>;
  let navigations: [unknown[], unknown][];
  captureNotices();

  beforeEach(() => {
    // Three permissions are held, and two of them lead to a menu entry in the tests below. Any
    // other handle gets false from the fake gate.
    held = {
      [Permission.DashboardAccess]: grants(Permission.DashboardAccess, ''),
      [Permission.DashboardCreateEvent]: grants(Permission.DashboardCreateEvent, 3, 7),
      [Permission.DashboardManageNotifications]: grants(Permission.DashboardManageNotifications, 3),
    };
    facility = async () => ({ id: 1, name: 'F', preferences: { settings: {} } });
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FacilitiesService, useValue: { getCurrent: () => facility() } },
        {
          provide: GateService,
          useValue: {
            allows: async (handle: string) => held[handle] ?? false,
            restrictions: async (list: PermissionGrant[]) => list.map((g) => g.pivot.team_id),
            hasRole: async () => false,
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (commands: unknown[], extras: { state: unknown }) => {
              // Keeps the commands and the state side by side for the comparison in the navigation
              // test. The method must return a promise, because openPage chains `catch` onto it.
              navigations.push([commands, extras.state]);
              return true;
            },
          },
        },
        {
          provide: Router,
          useValue: {
            config: ['dashboard-events', 'dashboard-notifications', 'dashboard-reports'].map(
              (path) => ({ path, loadComponent: () => Promise.resolve(class {}) }),
            ),
          },
        },
      ],
    });
    // An empty template with no imports spares the test the providers of the child components.
    // `templateUrl` is cleared because Angular does not accept it together with `template`.
    TestBed.overrideComponent(AdminDashboardPage, {
      set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
    });
  });

  async function opened() {
    const page = TestBed.createComponent(AdminDashboardPage).componentInstance;
    const assigned: unknown[] = [];
    // The real setter is taken before the property is replaced; otherwise the wrapper would call
    // itself without end. The wrapper notes the value and then passes it on, so the signal still
    // changes.
    const set = page.adminPages.set.bind(page.adminPages);
    page.adminPages.set = (value) => (assigned.push(value), set(value));
    // Awaited so that both the facility and the menu are settled before a test looks at the page.
    await page.ngOnInit();
    return { page, assigned };
  }

  it('assigns the whole menu once, after the facility is known', async () => {
    const { page, assigned } = await opened();
    // One assignment proves that the menu appears whole; building it entry by entry would record
    // several.
    expect(assigned).toHaveLength(1);
    // Groups without a permitted page stay as empty arrays, so each group keeps its position among
    // the six.
    expect(page.adminPages().map((group) => group.map((entry) => entry.title))).toEqual([
      [],
      ['Events'],
      [],
      [],
      [],
      ['Notification Messages'],
    ]);
  });

  it('opens an entry with its restrictions, or with null for an entry without', async () => {
    const { page } = await opened();
    // The gaps skip the empty groups: events come from the second group and notifications from the
    // sixth.
    const [, [events], , , , [notifications]] = page.adminPages();
    page.openPage(events);
    page.openPage(notifications);
    // Events carry teams 3 and 7 from their grants. Notifications carry null although their grant
    // names team 3, so the null belongs to the menu entry and not to the grants.
    expect(navigations).toEqual([
      [['dashboard-events'], { restrictions: [3, 7] }],
      [['dashboard-notifications'], { restrictions: null }],
    ]);
  });

  it('keeps the menu empty when the facility cannot be read', async () => {
    // Replaced before `opened` runs, so ngOnInit meets the rejection. It catches the error itself,
    // which is why `opened` still resolves.
    facility = () => Promise.reject(new Error('store failed'));
    const { page, assigned } = await opened();
    // Checks that the signal was never assigned at all, which is stricter than finding it empty
    // afterwards.
    expect(assigned).toEqual([]);
    expect(page.adminPages()).toEqual([]);
  });

  it('flips the narrow screen’s menu with each tap of the toggle', async () => {
    const { page } = await opened();
    expect(page.mobileMenuVisible()).toBe(false);
    page.toggleMobileMenu();
    expect(page.mobileMenuVisible()).toBe(true);
    page.toggleMobileMenu();
    expect(page.mobileMenuVisible()).toBe(false);
  });
});
