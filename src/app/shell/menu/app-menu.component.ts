/*
 * Builds the line groups of the main side menu from the user, their grants, the facility's
 * switches and the route table, and acts on taps. Bus events and one read at start set the user
 * signal, and updateMenu then rebuilds the groups that fit that user. Badge counts live apart in
 * BadgeCounts and are joined to the discover lines by entry id, and an effect publishes whether a
 * badge is showing. The facility arrives separately, after a delay or with an announced user, and
 * feeds the hotline, the share link and the analytics label.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { AuthService } from '../../core/auth/auth.service';
import { DeployService } from '../../core/config/deploy.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName, EventPayload } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FACILITY_UPDATED, INVITATION_ACCEPTED } from '../../core/events/event-map';
import { Facility, FacilitySetting } from '../../core/facility/facility.model';
import { Permission } from '../../core/models/gate.model';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { ShareBridge } from '../../core/platform/share';
import { INVITATION_FORM } from '../../core/plugins/invitation-form';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { hasCurrentTeam } from '../../core/guards/membership';
import { LegalDocument } from '../../core/legal/legal-document';
import { BadgeCounts } from '../../ui-kit/chrome/menu/badge-counts.service';
import {
  LOGIN_PAGE,
  MenuEntry,
  SHARE_PAGE,
  SHARE_SUBJECT,
  StaffGrants,
  authFooterPages,
  authPages,
  discoverEntries,
  hasBadges,
  reachable,
  routePaths,
  shareMessage,
  staffEntries,
  unAuthPages,
} from './menu-entries';
import { MenuId } from '../../ui-kit/chrome/menu/menu-id';
import { MenuService } from '../../ui-kit/chrome/menu/menu.service';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/** The facility and the installed bundle's build are read this long after the menu appears. */
export const MENU_START_DELAY_MS = 500;

/**
 * The content of the main side menu: where a signed-in member can go, the staff pages their grants
 * open, the facility's hotline, contact and support, sign-out and the legal documents. It tells the
 * menu button whether any entry carries a badge.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonFooter,
    QuorvaneIconComponent,
  ],
})
export class AppMenuComponent {
  private readonly events = inject(EventBus);
  private readonly usersProvider = inject(UsersService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly gate = inject(GateService);
  private readonly auth = inject(AuthService);
  private readonly menuService = inject(MenuService);
  private readonly badges = inject(BadgeCounts);
  private readonly ga = inject(GaService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformService);
  private readonly qv = inject(QuorvaneService);
  private readonly shareBridge = inject(ShareBridge);
  /**
   * May be null when the build has no invitation form; openPage then navigates to the entry's page
   * instead.
   */
  private readonly invitationForm = inject(INVITATION_FORM);
  private readonly destroyRef = inject(DestroyRef);

  /** The menu has been opened: its lines are drawn from then on. */
  readonly opened = input(false);
  readonly user = signal<UserInputModel | null>(null);
  readonly facility = signal<Facility | null>(null);
  readonly activePages = signal<MenuEntry[]>([]);
  readonly adminPages = signal<MenuEntry[]>([]);
  /** The discover lines as built; `discoverPages` carries their badges. */
  private readonly discoverLines = signal<MenuEntry[]>([]);
  private readonly badgeCounts = this.badges.of('menu');
  /**
   * Joins lines and counts without changing either signal: an entry without an id or a count
   * passes through as the same object, and one with a count is copied. A count of 0 is still a
   * count and ends up in badgeCount.
   */
  readonly discoverPages = computed<MenuEntry[]>(() => {
    const counts = this.badgeCounts();
    return this.discoverLines().map((entry) => {
      const count = entry.id === undefined ? undefined : counts[entry.id];
      return count === undefined ? entry : { ...entry, badgeCount: count };
    });
  });
  readonly authFooterPages = signal<MenuEntry[]>([]);
  readonly build = signal('');
  readonly legalDocs = LegalDocument;

  /**
   * Both the name and the number are needed, since the call question shows both; null or an empty
   * string in either hides the hotline.
   */
  readonly showHotline = computed(() => {
    const facility = this.facility();
    return !!facility?.hotline_name && !!facility?.hotline_number;
  });
  /** The main group opens the list when nothing stands above it. */
  readonly mainGroupFirst = computed(() => !this.user() || this.adminPages().length === 0);

  /** Each update counts up, so an older update that answers late does not overwrite a newer one. */
  private updates = 0;
  /** Whether the user has been set by an event since the menu appeared. */
  private userAnnounced = false;

  constructor() {
    // The menu button shows a dot while any line on screen carries a badge.
    effect(() =>
      this.events.publish(ClientEvent.AppMenuBadgesUpdated, hasBadges(this.discoverPages())),
    );
    // The listeners come before the start read, so a user announced while that read is under way
    // is noticed.
    this.registerEventListeners();
    const timer = setTimeout(() => void this.loadDeferred(), MENU_START_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    void this.readStartUser();
  }

  /**
   * Chooses by what the entry is: sign-out, sharing, the invitation form or a plain page. The menu
   * closes before sign-out and before the form, after navigation for a page, and stays open under
   * the share sheet.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    if (entry.component === LOGIN_PAGE) {
      this.user.set(null);
      await this.closeMenu();
      await this.auth.logout();
      return;
    }
    if (entry.component === SHARE_PAGE) {
      // Not awaited, so a rejection is caught and logged here. Until the facility has loaded, the
      // url is undefined.
      this.shareBridge
        .sheet({
          text: shareMessage(environment.appDisplayName),
          title: SHARE_SUBJECT,
          url: this.facility()?.branch_link,
        })
        .catch((error: unknown) => Logger.exception(error));
      return;
    }
    if (entry.opensInvitationForm && this.invitationForm) {
      await this.closeMenu();
      await this.invitationForm.open();
      return;
    }
    await this.nav.navigateForward(entry.component, {
      state: { restrictions: entry.restrictions ?? null },
    });
    entry.loadedAction?.();
    await this.closeMenu();
  }

  /**
   * Asks for confirmation before dialling and reports each stage. Facility and number are read
   * once at the start, so a facility update while the question is open cannot make the dialled
   * number differ from the one shown.
   */
  async callHotline(): Promise<void> {
    const facility = this.facility();
    if (!facility?.hotline_number) return;
    const number = facility.hotline_number;
    const report = (action: AnalyticsAction) =>
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.Hotline,
          appEventAction: action,
          appEventLabel: facility.name,
        })
        .catch((error: unknown) => Logger.exception(error));
    void report(AnalyticsAction.Pressed);
    const alert = await this.alerts.create({
      header: `Call ${facility.hotline_name}?`,
      message: number,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void report(AnalyticsAction.Cancelled) },
        {
          text: 'Call Now',
          handler: () => {
            void report(AnalyticsAction.Called);
            this.qv.openLink(`tel:${number}`);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The title travels with the name because the legal page takes its heading from the navigation
   * state, not from the loaded document.
   */
  async openLegalPage(name: LegalDocument, title: string): Promise<void> {
    await this.nav.navigateForward('legal-page', {
      state: { pageTitle: title, legalDocName: name },
    });
    await this.closeMenu();
  }

  async closeMenu(): Promise<void> {
    await this.menuService.close(MenuId.Main);
  }

  /**
   * Rebuilds the lines for the current user. The number is taken before the first await: if update
   * 1 is waiting for the gate when update 2 starts, updates is 2, and update 1 finds 1 !== 2 and
   * drops its result. A signed-out update counts as well, so staff lines that answer after a
   * logout are dropped.
   */
  async updateMenu(): Promise<void> {
    const update = ++this.updates;
    const user = this.user();
    if (!user) {
      this.activePages.set(this.reachable(unAuthPages()));
      this.authFooterPages.set([]);
      return;
    }
    const staff = await this.loadAdminItems();
    if (update !== this.updates) return;
    this.adminPages.set(staff);
    this.authFooterPages.set(this.reachable(authFooterPages()));
    if (hasCurrentTeam(user)) {
      this.activePages.set(this.reachable(authPages()));
      // The lines have to be set first, because getIndicators takes the ids to count from them.
      this.loadUserMenuItems();
      this.getIndicators();
    } else {
      this.activePages.set([]);
      this.discoverLines.set([]);
    }
  }

  /**
   * Turns the gate's answers into staff lines. An undefined access is passed on as undefined, so
   * that a check without an answer stays distinct from a refusal; false stays false, and anything
   * else becomes true.
   */
  async loadAdminItems(): Promise<MenuEntry[]> {
    const access = await this.gate.allows(Permission.DashboardAccess);
    const grants: StaffGrants = {
      dashboardAccess: access === undefined ? undefined : access !== false,
      manageMembersRestrictions: null,
      native: this.platform.isNative(),
    };
    if (access) {
      // Asked just for people with dashboard access. An answer that is not an array, or an
      // undefined result of restrictions, leaves the restrictions null.
      const manage = await this.gate.allows(Permission.DashboardManageMembers);
      if (Array.isArray(manage)) {
        grants.manageMembersRestrictions = (await this.gate.restrictions(manage)) ?? null;
      }
    }
    return this.reachable(staffEntries(grants));
  }

  /**
   * Sets the lines and does not recount. Counts already held are joined again by id, so rebuilding
   * the lines after a saved switch keeps their badges.
   */
  loadUserMenuItems(): void {
    const appointments = !!this.facilitiesService.isFeatureEnabled(FacilitySetting.Appointments);
    this.discoverLines.set(this.reachable(discoverEntries(appointments)));
  }

  /** Counts the badges of the discover lines on screen, from the sources features registered. */
  getIndicators(): void {
    const ids = this.discoverLines()
      .map((entry) => entry.id)
      .filter((id): id is string => id !== undefined);
    this.badges.recount('menu', new Set(ids));
  }

  private registerEventListeners(): void {
    this.on(ClientEvent.AppUserSet).subscribe((user) => {
      this.userAnnounced = true;
      // Spares the start delay when a user is announced early; once a facility is held, later user
      // events do not read it again.
      if (!this.facility()) void this.loadFacility();
      this.user.set(user ?? null);
      void this.updateMenu();
    });
    this.on(ClientEvent.AppUserLogout).subscribe(() => {
      this.userAnnounced = true;
      this.user.set(null);
      void this.updateMenu();
    });
    this.on(INVITATION_ACCEPTED).subscribe(() => {
      if (this.user() && hasCurrentTeam(this.user()!)) this.loadUserMenuItems();
    });
    // A saved switch (appointments) or hotline shows in the menu at once, without a restart.
    this.on(FACILITY_UPDATED).subscribe((facility) => {
      this.facility.set(facility);
      if (this.user() && hasCurrentTeam(this.user()!)) this.loadUserMenuItems();
    });
  }

  /**
   * Fills the menu at start, for a signed-in user or for none. When the read fails it logs and
   * returns, leaving the groups as they are until an event arrives.
   */
  private async readStartUser(): Promise<void> {
    let user: UserInputModel | null;
    try {
      user = await this.usersProvider.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    // A user announced meanwhile is newer than whatever the start-up read found.
    if (this.userAnnounced) return;
    this.user.set(user ?? null);
    await this.updateMenu();
  }

  /**
   * The facility is read on web and phone alike, the bundle's build on the phone alone, where an
   * empty buildId leaves the field blank.
   */
  private async loadDeferred(): Promise<void> {
    void this.loadFacility();
    if (!this.platform.isNative()) return;
    try {
      const version = await DeployService.version();
      if (version.buildId) this.build.set(version.buildId);
    } catch {
      // A shell without the live-update plugin has no bundle build to show.
    }
  }

  private async loadFacility(): Promise<void> {
    try {
      this.facility.set(await this.facilitiesService.getCurrent());
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * The inner call is the imported function, not this method. The route table is read on each
   * call, so the lines follow the router's current configuration.
   */
  private reachable(entries: MenuEntry[]): MenuEntry[] {
    return reachable(entries, routePaths(this.router.config));
  }

  /**
   * Passing destroyRef ends the subscription with the component and lets this be called outside an
   * injection context.
   */
  private on<K extends EventName>(name: K): Observable<EventPayload<K>> {
    return this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef));
  }
}
