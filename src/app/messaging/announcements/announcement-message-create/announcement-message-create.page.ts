/*
 * Collects a text, a team and an urgency in a modal and posts them as a message to that team. On
 * opening, the user's grants decide whether the modal stays and which teams it offers. The field
 * handlers write into signals, and setTeam also writes the model's recipients; saving copies the
 * text and urgency into that same model, posts it, publishes the created record and closes. A
 * failed save keeps the form, the model and the idempotency key for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId, Permission, PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { SpinnerHandle, presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import { TeamSelectComponent, TeamValue } from '../../../ui-kit/forms/team-select.component';
import { MessagesService } from '../../conversations/messages.service';
import { MessageOutputModel } from '../../conversations/message-output.model';
import { AnnouncementRecord, AnnouncementUrgency, URGENCY_CHOICES } from '../announcement.model';
import { editorCloser } from '../../../ui-kit/forms/editor-close';
import { TeamChoice, grantedTeams } from '../granted-teams';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';

/** The value of the change event of an Ionic field. */
function valueOf(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

/**
 * The "New Announcement" modal: a text for one team, sent as a message to that team. It closes at
 * once for a user without the right, and offers only the teams the user's grants cover.
 */
@Component({
  selector: 'app-announcement-message-create',
  templateUrl: './announcement-message-create.page.html',
  styleUrl: '../staff-editor.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    TeamSelectComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnouncementMessageCreatePage implements OnInit {
  private readonly gate = inject(GateService);
  private readonly teamsService = inject(TeamsService);
  private readonly messages = inject(MessagesService);
  private readonly events = inject(EventBus);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly close = editorCloser('/dashboard-announcements');

  readonly model = MessageOutputModel.createModel();
  readonly body = signal('');
  readonly selectedTeam = signal<number | null>(null);
  readonly teamRestrictions = signal<GrantTeamId[]>([]);
  readonly teams = signal<TeamChoice[]>([]);
  readonly urgency = signal<AnnouncementUrgency>(AnnouncementUrgency.None);
  readonly isProcessing = signal(false);
  /** Why the last save failed, until the next one. */
  readonly failure = signal('');
  readonly urgencies = URGENCY_CHOICES;

  /** Made when the modal opens, so a retried save cannot post the announcement twice. */
  private readonly idempotencyKey = newIdempotencyKey();
  private spinner: SpinnerHandle | null = null;

  readonly canSubmit = computed(() => this.selectedTeam() !== null && !this.isProcessing());

  async ngOnInit(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardCreateAnnouncement);
    // An array of grants is the one answer that lets the modal stay; anything else closes it
    // before any team is loaded.
    if (!Array.isArray(grants)) {
      await this.dismiss();
      return;
    }
    await this.loadTeams(grants);
  }

  /**
   * Missing restrictions become an empty list, which leaves the team unchosen. Otherwise the first
   * is preselected before the team list arrives: [12, 15] gives selectedTeam 12 and recipients
   * [12].
   */
  async loadTeams(grants: PermissionGrant[]): Promise<void> {
    const restrictions = (await this.gate.restrictions(grants)) ?? [];
    this.teamRestrictions.set(restrictions);
    if (restrictions.length > 0) this.setTeam(restrictions[0]);
    this.teams.set(await grantedTeams(this.teamsService, restrictions));
  }

  /**
   * The selector's type also allows several teams; such a list is ignored and the previous choice
   * stays.
   */
  onTeamChange(team: TeamValue | TeamValue[]): void {
    if (!Array.isArray(team)) this.setTeam(team);
  }

  onUrgencyChange(event: Event): void {
    // A value of '2' becomes 2, while undefined becomes NaN and falls back to None.
    const value = Number(valueOf(event));
    this.urgency.set(Number.isInteger(value) ? value : AnnouncementUrgency.None);
  }

  onBodyInput(event: Event): void {
    const value = valueOf(event);
    this.body.set(typeof value === 'string' ? value : '');
  }

  /** The model's recipients become the chosen team alone. */
  setTeam(team: GrantTeamId): void {
    // An id given as text is converted, so '12' is stored as 12. Zero, negatives, fractions, and
    // null, which Number turns into 0, leave both the selection and the recipients untouched, so
    // the two stay in step.
    const id = Number(team);
    if (!Number.isSafeInteger(id) || id <= 0) return;
    this.selectedTeam.set(id);
    this.model.recipients = [id];
  }

  async saveAnnouncement(): Promise<void> {
    if (!this.canSubmit()) return;
    // Set before the first await, so a second tap during the request is stopped by canSubmit.
    this.isProcessing.set(true);
    this.failure.set('');
    this.spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    // The model outlives a failed save, so the body is overwritten, and an urgency left from an
    // earlier try has to be deleted when the user has gone back to None.
    this.model.body = this.body();
    // The scale's lowest step is what the server assumes; only a chosen urgency is sent.
    if (this.urgency() > AnnouncementUrgency.None)
      this.model.attributes['urgency'] = this.urgency();
    else delete this.model.attributes['urgency'];
    // Declared outside the try so that the request alone is covered by it: an error while
    // publishing or closing is not shown as a failed save.
    let created: AnnouncementRecord;
    try {
      created = await firstValueFrom(
        this.messages.createAppointmentMessage<AnnouncementRecord>(
          { data: this.model },
          { idempotencyKey: this.idempotencyKey },
        ),
      );
    } catch (error) {
      Logger.exception(error);
      this.failure.set(whySaveFailed(error));
      // Frees the form for another try, which sends the same idempotency key.
      this.isProcessing.set(false);
      void this.spinner?.dismiss();
      return;
    }
    this.events.publish(ClientEvent.DashboardAnnouncementCreated, created);
    void this.spinner?.dismiss();
    // isProcessing is released after the closing has finished, so the form cannot be submitted
    // again while the modal goes away.
    await this.dismiss();
    this.isProcessing.set(false);
  }

  dismiss(): Promise<void> {
    return this.close();
  }
}
