/*
 * Shows one member handed over in the router's navigation state and saves edits to the account and
 * roles. The handed record fills the fields at once; the record is then loaded by id, checked
 * against the staff member's teams and used to start a fresh RoleChanges. Edits gather in the
 * signals and in that object until updateUser builds one body from both. A successful save loads
 * the member again, which starts the changes anew. Grants and teams load alongside, in no fixed
 * order.
 */
import { MemberNotesComponent } from '../notes/member-notes.component';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { GateService } from '../../../core/gate/gate.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Permission, Role } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { TreatmentDateComponent } from '../../../profile/invitations/treatment-date/treatment-date.component';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { confirmed } from '../../../ui-kit/components/confirm';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { STAFF_ACCESS_REFUSED } from '../../../ui-kit/dashboard/staff-refusal.page';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { IonContent, IonHeader, IonItem, IonNote, IonSpinner } from '../../../ui-kit/ionic-kit';
import { calendarDay } from '../members-rules';
import {
  MEMBER_SAVED,
  TEAMS_CHANGED,
  assignableTeams,
  canAssignRolesForTeam,
  mayOpenMember,
  memberHeading,
  memberSaveBody,
  saveFailureText,
} from './member-rules';
import { MemberPermissionsComponent } from './member-permissions.component';
import { MemberStatusComponent } from './member-status.component';
import { NO_ROLE, RoleChanges, RoleTeam } from './role-changes';

/** The choices of a team's role select. */
export const TEAM_ROLE_OPTIONS = [
  { label: 'None', value: NO_ROLE },
  { label: 'Member', value: Role.Member },
  { label: 'Admin', value: Role.Admin },
  { label: 'Moderator', value: Role.Moderator },
] as const;

/**
 * 'none' means the page was opened without a member, 'refused' that the member lies outside the
 * teams the staff member may open, and 'failed' that the member request broke off.
 */
type LoadState = 'loading' | 'ready' | 'failed' | 'refused' | 'none';

/**
 * One member's account, all-team roles and role on each team, edited here and sent in one save;
 * the permission and status sections act at once. Staff open only members of the teams their
 * grants cover.
 */
@Component({
  selector: 'page-dashboard-member',
  imports: [
    MemberNotesComponent,
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonItem,
    IonNote,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ListFailedComponent,
    TreatmentDateComponent,
    MemberPermissionsComponent,
    MemberStatusComponent,
  ],
  templateUrl: './dashboard-member.page.html',
  styleUrl: './dashboard-member.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMemberPage implements OnInit {
  private readonly access = inject(StaffAccess);
  private readonly usersProvider = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teamsService = inject(TeamsService);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);

  readonly refusal = STAFF_ACCESS_REFUSED;
  readonly roleOptions = TEAM_ROLE_OPTIONS;
  readonly state = signal<LoadState>('loading');
  readonly user = signal<UserInputModel | null>(null);
  readonly teams = signal<RoleTeam[]>([]);
  readonly global = signal(false);
  readonly isDeveloper = signal(false);
  readonly assignable = signal<string[]>([]);
  readonly saving = signal(false);

  readonly externalId = signal<string | null>(null);
  readonly providerExternalId = signal<string | null>(null);
  readonly zoomAccount = signal<string | null>(null);
  readonly beganTreatmentDate = signal<string | null>(null);
  readonly leftTreatmentDate = signal<string | null>(null);

  /** The changes since the member was last loaded; replaced at each load. */
  readonly changes = signal<RoleChanges>(new RoleChanges([], [], []));
  readonly heading = computed(() => {
    const user = this.user();
    return user ? memberHeading(user) : '';
  });
  /**
   * Tests for the key, not its value: a record with zoom_authentication set to null counts as
   * having an account, while one without the key keeps the field out of the save.
   */
  readonly hasZoomAccount = computed(() => {
    const user = this.user();
    return !!user && 'zoom_authentication' in user;
  });
  /**
   * These follow the user signal, so a role ticked but not yet saved does not alter them until the
   * member is loaded again.
   */
  readonly holdsDeveloper = computed(() => this.holds(Role.Developer));
  readonly holdsSuperAdmin = computed(() => this.holds(Role.SuperAdmin));
  readonly holdsContributor = computed(() => this.holds(Role.Contributor));

  private readonly given: UserInputModel | null;

  constructor() {
    // The router reports a current navigation only while one is under way, so its state is read
    // during construction and kept in a field for ngOnInit.
    const state = inject(Router).currentNavigation()?.extras.state ?? {};
    const user = state['user'];
    this.given = user && typeof user === 'object' && 'id' in user ? (user as UserInputModel) : null;
  }

  ngOnInit(): void {
    // Neither this nor the team load is awaited: each fills its own signals when it is done, and
    // the member need not wait for them.
    void this.loadCurrentUser();
    void this.loadTeams();
    const given = this.given;
    if (!given) {
      this.state.set('none');
      return;
    }
    // A record handed on without its teams (a search result) is checked once it has loaded.
    if (given.teams && !mayOpenMember(this.access.restrictions(), given)) {
      this.state.set('refused');
      return;
    }
    this.beganTreatmentDate.set(calendarDay(given.began_treatment_at));
    this.leftTreatmentDate.set(calendarDay(given.left_treatment_at));
    // Fills the heading and account fields from the handed record, so they have values while
    // loadUser is still fetching.
    this.takeAccount(given);
    void this.loadUser(given.id);
  }

  /**
   * Called with an id at the start and after a save; without one it reloads the member already
   * held.
   */
  async loadUser(id: number = this.user()?.id ?? 0): Promise<void> {
    this.state.set('loading');
    let user: UserInputModel;
    try {
      user = await firstValueFrom(this.usersProvider.getUserById(id));
    } catch (error) {
      Logger.exception(error);
      // Only the state changes on failure; the user, the fields and the pending changes stay as
      // they were.
      this.state.set('failed');
      return;
    }
    // The record as loaded decides: a member who has left the staff member's teams stays closed.
    if (!mayOpenMember(this.access.restrictions(), user)) {
      this.state.set('refused');
      return;
    }
    this.takeAccount(user);
    // Every load starts a new set of changes, so unsaved role edits are dropped here. The teams
    // may still be empty at this point; loadTeams then hands them to this same object through
    // useTeams.
    this.changes.set(
      new RoleChanges(
        (user.teams ?? []).map((t) => t.id),
        user.roles ?? [],
        this.teams(),
      ),
    );
    // Set last, so 'ready' is reached only when the account fields and the changes stem from the
    // same record.
    this.state.set('ready');
  }

  async loadCurrentUser(): Promise<void> {
    const global = await this.gate.allows(Permission.DashboardRolesGlobal);
    // An empty array of grants does not count as the permission, and neither does any result that
    // is not an array.
    this.global.set(Array.isArray(global) && global.length > 0);
    this.isDeveloper.set(!!(await this.gate.hasRole(Role.Developer)));
    const grants = await this.gate.allows(Permission.DashboardRolesTeam);
    if (Array.isArray(grants)) {
      // Set only when grants came back as an array; otherwise the assignable teams stay empty.
      this.assignable.set(assignableTeams(await this.gate.restrictions(grants)));
    }
  }

  async loadTeams(): Promise<void> {
    try {
      // Asks for the teams without a parent and includes their children, so sub-teams come
      // attached to the team above them instead of as entries of their own.
      const teams = await firstValueFrom(
        this.teamsService.index<RoleTeam[]>({
          'fields[teams]': 'id,name',
          'filter[parent_id]': null,
          include: 'children',
          sort: 'name,asc',
        }),
      );
      this.teams.set(teams);
      // The changes find a team's parent among these, whichever of the two loads came first.
      this.changes().useTeams(teams);
    } catch (error) {
      // A failure leaves the teams as they were and does not touch the member's own loading state.
      Logger.exception(error);
    }
  }

  userRoleOnTeam(teamId: number | string): string | undefined {
    return this.changes().roleOn(teamId);
  }

  canAssign(teamId: number | string): boolean {
    return canAssignRolesForTeam(this.assignable(), teamId);
  }

  updateUserRole(teamId: number | string, event: Event): void {
    // Ionic carries the choice in the event's detail. A missing value becomes an empty string, so
    // chooseRole is given text in every case.
    const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.changes().chooseRole(teamId, value);
  }

  toggleAllTeamRole(handle: string, event: Event): void {
    // A missing checked flag counts as unticked.
    this.changes().setAllTeamRole(
      handle,
      !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked,
    );
  }

  /**
   * Keeps "no value" apart from "emptied": null and undefined give null, while a cleared input
   * gives an empty string and 0 gives '0'.
   */
  textOf(event: Event): string | null {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return value === null || value === undefined ? null : String(value);
  }

  /** Saves everything at once; team changes are confirmed first. */
  async updateUser(): Promise<void> {
    const user = this.user();
    if (!user || this.saving()) return;
    const changes = this.changes();
    // Built before the confirmation is asked, so the account fields go out as they stood when the
    // save was started. The zoom_authentication key is added only when the loaded record has one.
    const body = memberSaveBody(
      user,
      {
        external_id: this.externalId(),
        provider_external_id: this.providerExternalId(),
        ...(this.hasZoomAccount() ? { zoom_authentication: this.zoomAccount() } : {}),
        began_treatment_at: this.beganTreatmentDate(),
        left_treatment_at: this.leftTreatmentDate(),
      },
      changes,
    );
    // Edits to the account alone skip the question. Declining sends nothing and keeps the pending
    // changes for another try.
    if (changes.hasTeamChanges && !(await confirmed(this.alerts, TEAMS_CHANGED))) return;
    await this.sendUpdate(user.id, body);
  }

  async sendUpdate(id: number, body: unknown): Promise<void> {
    this.saving.set(true);
    try {
      await firstValueFrom(this.usersProvider.update(id, body));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(saveFailureText(error));
      // Leaving here skips the reload, which would overwrite the unsaved edits with the stored
      // record.
      return;
    } finally {
      // Runs on the return above as well, so a failed save does not leave updateUser blocked.
      this.saving.set(false);
    }
    void this.qv.alert(MEMBER_SAVED);
    // Later edits are then measured against what is now stored. If the save moved the member out
    // of the staff member's teams, this reload turns the page to 'refused'.
    await this.loadUser(id);
  }

  /** A suspension or its end replaces the member, and nothing else of the page. */
  memberChanged(user: UserInputModel): void {
    // takeAccount is not used here, as it would reset account fields that are being edited.
    this.user.set(user);
  }

  /**
   * Missing values become null, so no field keeps what an earlier record put there. Used for the
   * handed record and for each loaded one.
   */
  private takeAccount(user: UserInputModel): void {
    this.user.set(user);
    this.externalId.set(user.external_id ?? null);
    this.providerExternalId.set(user.provider_external_id ?? null);
    this.zoomAccount.set(user.zoom_authentication ?? null);
  }

  /** Held on any team or for all teams. */
  private holds(handle: Role): boolean {
    // A member not yet loaded, or a record without roles, holds nothing.
    return (this.user()?.roles ?? []).some((role) => role.handle === handle);
  }
}
