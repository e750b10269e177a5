import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { format } from '../../core/helpers/date-functions';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { InvitationService } from '../../core/invitations/invitation.service';
import { Logger } from '../../core/logging/logger';
import { GrantTeamId, Permission, Role } from '../../core/models/gate.model';
import { MenuTeam } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import {
  INVITATION_REQUIRED,
  INVITATION_SENT_TEXT,
  PHONE_INVALID,
  RoleGrants,
  e164Phone,
  failedInvitationText,
  invitationBody,
  keptRole,
  offeredRoles,
  offeredTeams,
  usPhone,
} from './invitation-rules';
import { StaffPageEntry } from '../../ui-kit/dashboard/staff-entry';
import { INVITATION_SENT } from './invitations.events';
import { DAY_FORMAT, TreatmentDateComponent } from './treatment-date/treatment-date.component';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

function textOf(event: Event): string {
  return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
}

/**
 * Staff invite a person into one or more of the teams whose members they manage, by e-mail or text
 * message, with one role for every chosen team, an external id and treatment dates. A page of its
 * own, or a modal whose opener may set `restrictions` (the team ids the offer is limited to).
 */
@Component({
  selector: 'app-invitation',
  templateUrl: './invitation.page.html',
  styleUrl: './invitation.page.scss',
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
    IonInput,
    IonSelect,
    IonSelectOption,
    TreatmentDateComponent,
  ],
})
export class InvitationPage implements OnInit {
  private readonly usersService = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teamsService = inject(TeamsService);
  private readonly invitations = inject(InvitationService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Team ids the offered teams are limited to, set by a modal's opener; [] offers every team. */
  @Input() restrictions: GrantTeamId[] | undefined;

  readonly email = signal('');
  readonly phone = signal('');
  readonly externalId = signal<string | undefined>(undefined);
  readonly teamIds = signal<number[]>([]);
  readonly role = signal<string>(Role.Member);
  readonly teams = signal<MenuTeam[] | undefined>(undefined);
  readonly beganTreatmentAt = signal<string | null>('');
  readonly leftTreatmentAt = signal<string | null>('');
  readonly canInviteMembers = signal(false);
  readonly requestInProgress = signal(false);
  readonly user = signal<UserInputModel | null>(null);
  readonly access = new StaffPageEntry(Permission.DashboardManageMembers);

  private readonly roleGrants = signal<RoleGrants | null>(null);
  readonly rolesKeys = computed(() => offeredRoles(this.roleGrants(), this.teamIds()));
  readonly canSubmit = computed(
    () =>
      !this.requestInProgress() &&
      (this.email() !== '' || this.phone() !== '') &&
      this.teamIds().length > 0,
  );

  /** The text of a field's input event. */
  protected readonly textOf = textOf;

  /** Made when the form opens and kept across retries, so a retry after a lost reply sends once. */
  private idempotencyKey = newIdempotencyKey();
  private grantsLoad: Promise<void> | null = null;

  ngOnInit(): void {
    void this.getUser();
    void this.loadTeams();
    void this.setAssignableRoles();
  }

  ionViewWillEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Membership', screenPath: 'profile/team/membership' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Today, the latest date the pickers offer. */
  now(): string {
    return format(new Date(), DAY_FORMAT);
  }

  async getUser(): Promise<void> {
    try {
      this.user.set(await this.usersService.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
      return;
    }
    this.canInviteMembers.set(await this.access.enter());
  }

  async loadTeams(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    if (Array.isArray(grants) && this.restrictions === undefined) {
      this.restrictions = await this.gate.restrictions(grants);
    }
    const teams = await this.teamsService.getTeamsForMenu();
    this.teams.set(offeredTeams(teams, this.restrictions));
  }

  /** Loads the inviter's role grants once, then keeps the chosen role within the offer. */
  async setAssignableRoles(): Promise<void> {
    this.grantsLoad ??= this.loadRoleGrants();
    await this.grantsLoad;
    this.role.update((role) => keptRole(role, this.rolesKeys()));
  }

  onTeamsChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.teamIds.set(Array.isArray(value) ? value.map(Number) : []);
    void this.setAssignableRoles();
  }

  onRoleChange(event: Event): void {
    this.role.set(textOf(event) || Role.Member);
  }

  /** Shows a valid number in the US form; an invalid one stays as typed, with a notice. */
  onPhoneBlur(): void {
    const phone = this.phone();
    if (phone === '') return;
    const shown = usPhone(phone);
    if (shown === null) void this.qv.alert(PHONE_INVALID);
    else this.phone.set(shown);
  }

  /** `phone` as the request carries it; an invalid number gives "" and a notice. */
  get formattedPhoneNumber(): string {
    const number = e164Phone(this.phone());
    if (number === null) {
      void this.qv.alert(PHONE_INVALID);
      return '';
    }
    return number;
  }

  async onSubmit(): Promise<void> {
    if (this.requestInProgress()) return;
    if (this.email() === '' && this.phone() === '') {
      await this.qv.alert(INVITATION_REQUIRED);
      return;
    }
    // An invalid number is not sent as an empty one: the form stays as typed for a correction.
    if (e164Phone(this.phone()) === null) {
      await this.qv.alert(PHONE_INVALID);
      return;
    }
    this.requestInProgress.set(true);
    const body = invitationBody({
      email: this.email(),
      phoneNumber: this.formattedPhoneNumber,
      externalId: this.externalId(),
      teamIds: this.teamIds(),
      role: this.role(),
      beganTreatmentAt: this.beganTreatmentAt(),
      leftTreatmentAt: this.leftTreatmentAt(),
    });
    try {
      await firstValueFrom(this.invitations.create(body, { idempotencyKey: this.idempotencyKey }));
    } catch (error) {
      this.alertUserOfFailedInvitation(error);
      return;
    }
    this.handleInvitationCreated();
  }

  handleInvitationCreated(): void {
    this.requestInProgress.set(false);
    this.idempotencyKey = newIdempotencyKey();
    void this.qv.alert(INVITATION_SENT_TEXT);
    this.email.set('');
    this.phone.set('');
    this.externalId.set('');
    this.teamIds.set([]);
    this.beganTreatmentAt.set('');
    this.leftTreatmentAt.set('');
    void this.setAssignableRoles();
    this.events.publish(INVITATION_SENT);
  }

  /** Every field stays as it was for another try. */
  alertUserOfFailedInvitation(error: unknown): void {
    this.requestInProgress.set(false);
    void this.qv.alert(failedInvitationText(error));
  }

  /** Closes the modal; the page form goes back to where it came from. */
  async dismiss(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modals.dismiss();
    else await this.nav.back();
  }

  private async loadRoleGrants(): Promise<void> {
    const [developer, rolesGlobal, rolesTeam] = await Promise.all([
      this.gate.hasRole(Role.Developer),
      this.gate.allows(Permission.DashboardRolesGlobal),
      this.gate.allows(Permission.DashboardRolesTeam),
    ]);
    this.roleGrants.set({
      developer: developer === true,
      rolesGlobal: rolesGlobal || false,
      rolesTeam: rolesTeam || false,
    });
  }
}
