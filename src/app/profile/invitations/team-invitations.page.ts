/*
 * Lists one team's invitations, deletes them after a confirmation and opens the form for new ones.
 * The team is read from the running navigation during construction, and nothing loads until the
 * entry check has passed for it. Data flows one way: each change, whether a deletion here or an
 * `INVITATION_SENT` event, leads to a fresh load that replaces the whole list. The set of ids
 * being deleted guards against a second request for the same row.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { ListPage, emptyPage } from '../../core/api/reply';
import { Invitation } from '../../core/invitations/invitation.model';
import { InvitationService } from '../../core/invitations/invitation.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { StaffPageEntry } from '../../ui-kit/dashboard/staff-entry';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { INVITATION_SENT } from './invitations.events';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';

/**
 * The button roles set in `confirmDelete` decide what happens, not these texts.
 */
export const DELETE_CONFIRMATION = {
  header: 'Delete ',
  message: 'Are you sure you want to delete this invitation?',
  cancel: 'Cancel',
  confirm: "Yes, I'm sure",
} as const;
export const DELETE_FAILED = 'The invitation could not be deleted. Please try again.';

/** The label of a row: the e-mail address, else the phone number, else nothing. */
export function invitationLabel(invitation: Invitation): string {
  // `||` also passes over an empty address, where `??` would stop at it.
  return invitation.email || invitation.phone_number || '';
}

/**
 * Navigation state is untyped, so the shape is checked at run time. The null test has to come
 * before `in`, because `typeof null` is "object" and `in` throws on null.
 */
function isTeam(value: unknown): value is TeamModel {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * The pending invitations of the team handed over in the navigation state, newest first, each of
 * which can be deleted. Staff who manage the team's members also send new ones from here.
 */
@Component({
  selector: 'app-team-invitations',
  templateUrl: './team-invitations.page.html',
  styleUrl: './team-invitations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
  ],
})
export class TeamInvitationsPage implements OnInit {
  private readonly teamsService = inject(TeamsService);
  private readonly invitationService = inject(InvitationService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly gate = inject(GateService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `currentNavigation()` has a value only while a navigation is running, so it is read in a field
   * initialiser; after the first await in `ngOnInit` it could already be null.
   */
  private readonly stateTeam: unknown = inject(Router).currentNavigation()?.extras.state?.['team'];
  readonly team: TeamModel | null = isTeam(this.stateTeam) ? this.stateTeam : null;

  /**
   * Starts as an empty page, so the template has a list to read before the first reply.
   */
  readonly invitations = signal<ListPage<Invitation>>(emptyPage());
  readonly canInvite = signal(false);
  /** Ids whose deletion is under way: their button is off until the server has answered. */
  readonly deleting = signal<ReadonlySet<number>>(new Set());
  /**
   * Set from the creation of the dialog until its dismissal, null otherwise.
   */
  alertConfirm: HTMLIonAlertElement | null = null;

  /**
   * Templates reach class members only, hence this handle on the module function.
   */
  readonly getLabel = invitationLabel;
  readonly access = new StaffPageEntry(Permission.DashboardManageMembers);

  async ngOnInit(): Promise<void> {
    // The id makes the check count for this team: a manager of team 12 is refused on team 11.
    if (!(await this.access.enter(this.team?.id))) return;
    if (!this.team) return;
    // Neither call is awaited, so the list and the invite button appear independently of each
    // other.
    void this.refreshInvitations();
    void this.checkCanInvite(this.team);
    // Subscribed after an await, outside the injection context, so `takeUntilDestroyed` must be
    // given the `DestroyRef` explicitly; without the argument it would throw.
    this.events
      .on(INVITATION_SENT)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refreshInvitations());
  }

  async refreshInvitations(): Promise<void> {
    if (!this.team) return;
    try {
      this.invitations.set(
        await firstValueFrom(this.teamsService.getTeamInvitation<Invitation>(this.team.id, 0)),
      );
    } catch (error) {
      // The list shown before stays in place, and callers never see the rejection.
      Logger.exception(error);
    }
  }

  /**
   * Waits for the dialog to close. Any role but "confirm", including a tap on the backdrop, ends
   * here without a request.
   */
  async confirmDelete(id: number): Promise<void> {
    this.alertConfirm = await this.alerts.create({
      header: DELETE_CONFIRMATION.header,
      message: DELETE_CONFIRMATION.message,
      buttons: [
        { text: DELETE_CONFIRMATION.cancel, role: 'cancel' },
        { text: DELETE_CONFIRMATION.confirm, role: 'confirm' },
      ],
    });
    await this.alertConfirm.present();
    const { role } = await this.alertConfirm.onDidDismiss();
    this.alertConfirm = null;
    if (role === 'confirm') await this.delete(id);
  }

  /** Resolves once the server has answered: true when the invitation is gone. */
  async delete(id: number): Promise<boolean> {
    // A second call for the same id sends nothing and shows no notice.
    if (this.deleting().has(id)) return false;
    // A new set is needed because signals compare by reference; adding to the old one would notify
    // nobody. With 4 under way, deleting 2 gives {4, 2}, and when 4 finishes {2} is left.
    this.deleting.update((ids) => new Set(ids).add(id));
    try {
      await firstValueFrom(this.invitationService.deleteInvitationById(id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(DELETE_FAILED);
      return false;
    } finally {
      this.deleting.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    }
    // Reloading keeps the rows and the total as the server has them. A failed reload is handled
    // inside, so the result is still true.
    await this.refreshInvitations();
    return true;
  }

  /**
   * The form is imported on first use. It is given no `restrictions`, so it works out its own
   * offer of teams, and an accepted invitation comes back through `INVITATION_SENT`, not through
   * the modal's result.
   */
  async openInvitationForm(): Promise<void> {
    const { InvitationPage } = await import('./invitation.page');
    const modal = await this.modals.create({ component: InvitationPage });
    await modal.present();
  }

  /**
   * Inviting is offered only when the gate answers with an array of grants; any other answer
   * leaves it off.
   */
  private async checkCanInvite(team: TeamModel): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers, team.id);
    this.canInvite.set(Array.isArray(grants));
  }
}
