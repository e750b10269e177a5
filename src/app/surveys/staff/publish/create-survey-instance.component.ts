/*
 * Shows the form that publishes a survey and sends it as one create request. The inputs seed the
 * form signal on init; the date fields, selects and bus events then change it through `patch`, and
 * `canSubmit` is derived from it. Teams load in the background, limited to those the staff
 * member's grants cover, while members arrive as a bus event. Saving sends the form with a fixed
 * key, shows a notice and closes with the created instance; a failure leaves the form open for
 * another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import {
  MEMBER_SELECTION,
  SelectedMember,
  displayName,
} from '../../../core/plugins/member-selection';
import { farFuture } from '../../../core/helpers/calendar-days';
import { DateTimeZoneComponent } from '../../../ui-kit/forms/date-time-zone.component';
import { teamsWithin } from '../../../ui-kit/forms/team-select.component';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyInstanceModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  PUBLISHED,
  PublishForm,
  RecipientType,
  canPublish,
  defaultEndTime,
  instanceBody,
  memberNames,
  memberRecipient,
  newPublishForm,
} from './publish-rules';

export const TEAMS_NOT_CHECKED = 'Your teams could not be checked. Please try again later.';

/**
 * Sends a survey to members or to one team for a period. Its result is the server's instance;
 * Cancel, or a close by the platform, gives none.
 */
@Component({
  selector: 'create-survey-instance',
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
    IonNote,
    IonSelect,
    IonSelectOption,
    DateTimeZoneComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>{{ modalTitle }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="create-survey-instance-save"
            [disabled]="!canSubmit()"
            (click)="saveSurvey()"
            >Save</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="create-survey-instance">
      <ion-list>
        <date-time-zone
          dateLabel="Start Date"
          timeLabel="Start Time"
          [date]="form().start_date"
          [time]="form().start_time"
          [min]="today"
          [max]="farFuture"
          (dateChange)="patch({ start_date: $event })"
          (timeChange)="patch({ start_time: $event })"
        />
        <date-time-zone
          dateLabel="End Date"
          timeLabel="End Time"
          [date]="form().end_date"
          [time]="form().end_time"
          [min]="form().start_date || today"
          [max]="farFuture"
          (focusin)="endFocused($event)"
          (dateChange)="patch({ end_date: $event })"
          (timeChange)="patch({ end_time: $event })"
        />
        <ion-item>
          <ion-select
            class="create-survey-instance-kind"
            label="Publish To"
            interface="popover"
            [value]="form().recipient_type || null"
            (ionChange)="recipientTypeChanged($event.detail.value)"
          >
            <ion-select-option value="user">Member</ion-select-option>
            <ion-select-option value="team">Team</ion-select-option>
          </ion-select>
        </ion-item>
        @if (form().recipient_type === 'team') {
          <ion-item>
            <ion-select
              class="create-survey-instance-team"
              label="Team"
              interface="popover"
              [value]="form().recipient_id || null"
              (ionChange)="patch({ recipient_id: String($event.detail.value ?? '') })"
            >
              @for (team of teams(); track team.id) {
                <ion-select-option [value]="String(team.id)">{{ team.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (teamsUnchecked()) {
            <ion-item lines="none">
              <ion-note color="danger" role="alert">{{ teamsNotChecked }}</ion-note>
            </ion-item>
          }
        }
        @if (form().recipient_type === 'user') {
          <ion-item
            button
            class="create-survey-instance-member"
            [detail]="false"
            (click)="selectMember()"
          >
            <ion-label>
              <h3>Member</h3>
              <p>{{ memberNames() }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateSurveyInstanceComponent implements OnInit {
  @Input() survey_id = 0;
  /**
   * Preselects the kind of recipient; '' leaves the choice open. It is read once, in `ngOnInit`,
   * so a later change does not reach the form.
   */
  @Input() recipient_type: RecipientType | '' = '';
  @Input() survey_title = '';
  /** Set by the modal that shows the form. */
  @Input() modal?: HTMLIonModalElement;

  private readonly surveys = inject(SurveysService);
  private readonly teamsService = inject(TeamsService);
  private readonly gate = inject(GateService);
  private readonly bus = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly modals = inject(ModalController);
  /** The staff dashboard's member selection; without it no member can be picked. */
  private readonly memberSelection = inject(MEMBER_SELECTION);
  /**
   * Handed to `takeUntilDestroyed` explicitly, because `ngOnInit` runs outside the injection
   * context.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Lower limit of the start date, fixed when the modal is built. Taking it from a new form keeps
   * it equal to the form's own first start date.
   */
  readonly today = newPublishForm(new Date()).start_date;
  readonly farFuture = farFuture();
  readonly teamsNotChecked = TEAMS_NOT_CHECKED;
  /**
   * Templates reach only members of the class, so the global is exposed here. The selects need it
   * because `recipient_id` is text while team ids are converted.
   */
  readonly String = String;

  /**
   * Holds all that is sent apart from the survey id. The inputs are not set yet at this point, so
   * `ngOnInit` replaces this first value.
   */
  readonly form = signal<PublishForm>(newPublishForm(new Date()));
  /**
   * Serves only the names on screen; what is sent is the form's `recipient_id`. Whoever changes
   * one has to change the other, as the bus subscription and `recipientTypeChanged` do.
   */
  readonly selectedMembers = signal<SelectedMember[]>([]);
  readonly teams = signal<MenuTeam[]>([]);
  /**
   * Tells a failed check from a list that is merely empty, so the form can explain why there are
   * no teams.
   */
  readonly teamsUnchecked = signal(false);
  readonly saving = signal(false);
  /**
   * Both the button's state and the guard in `saveSurvey`. It turns false as soon as `saving` is
   * set, even if the form is complete.
   */
  readonly canSubmit = computed(() => !this.saving() && canPublish(this.form()));
  /**
   * The bare name inside the arrow is the imported function; the signal of the same name is
   * reached only through `this`.
   */
  readonly memberNames = computed(() =>
    memberNames(this.selectedMembers().map((member) => displayName(member))),
  );
  /** One key for this form: a retry after a lost reply publishes once. */
  private idempotencyKey = newIdempotencyKey();

  get modalTitle(): string {
    return this.survey_title || 'Publish Survey';
  }

  ngOnInit(): void {
    // Inputs are available from here on, so the form is rebuilt with the preselected kind. This
    // must come before the subscription, whose patches it would otherwise wipe out.
    this.form.set(newPublishForm(new Date(), this.recipient_type));
    // Not awaited: the form is usable while the teams load, and the subscription below starts
    // without waiting for them.
    void this.loadTeams();
    this.bus
      .on(ClientEvent.DashboardMemberSelected)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((picks) => {
        // An event without picks counts as an empty selection. With members 101 and 102 the
        // recipient becomes "101,102".
        const members = picks ?? [];
        this.selectedMembers.set(members);
        this.patch({ recipient_id: memberRecipient(members) });
      });
  }

  /**
   * Merges into a new object, because a signal compares by identity and would not notice a form
   * changed in place.
   */
  patch(fields: Partial<PublishForm>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }

  /**
   * Only the teams the staff member's right to send surveys covers. A check that could not be
   * made offers none, rather than teams the server would refuse.
   */
  async loadTeams(): Promise<void> {
    const teams = await this.teamsService.getTeamsForMenu();
    try {
      const grants = await this.gate.allows(Permission.DashboardCreateSurvey);
      // An empty list of restrictions is a valid answer and means every team. It is truthy, so it
      // passes the check below; only a missing answer is turned away.
      const restrictions = grants ? await this.gate.restrictions(grants) : undefined;
      // Thrown inside the `try`, so a refused or unreadable right ends in the same state as a
      // failed call: no teams and the warning.
      if (!restrictions) throw new Error('The right to send surveys could not be read.');
      this.teams.set(teamsWithin(teams, restrictions));
    } catch (error) {
      Logger.exception(error);
      this.teams.set([]);
      this.teamsUnchecked.set(true);
    }
  }

  recipientTypeChanged(value: unknown): void {
    // The select's value is untyped, so anything but the two known kinds becomes '', which hides
    // both recipient fields.
    const kind: RecipientType | '' = value === 'user' || value === 'team' ? value : '';
    this.selectedMembers.set([]);
    // Teams and members share `recipient_id`, so it must be emptied with the kind; otherwise team
    // "11" would be sent as member 11.
    this.patch({ recipient_type: kind, recipient_id: '' });
  }

  /** Touching the end's time field (not its date) offers the default end time. */
  endFocused(event: FocusEvent): void {
    // `focusin` bubbles, so one listener on the date-time element hears both of its fields.
    // `closest` climbs from the focused element to find out whether it sits in the time field.
    const target = event.target as HTMLElement | null;
    if (target?.closest('ion-input[type="time"]')) this.setDefaultEndTime();
  }

  /**
   * Can run on every focus, because an end time already chosen comes back unchanged. An empty one
   * becomes six hours after the start, 09:30 giving 15:30, but 23:45 where that would pass
   * midnight; without a start time it stays empty.
   */
  setDefaultEndTime(): void {
    this.patch({ end_time: defaultEndTime(this.form()) });
  }

  /**
   * Only opens the picker. The chosen members do not come back from this call but through the bus
   * event subscribed to in `ngOnInit`.
   */
  async selectMember(): Promise<void> {
    try {
      await this.memberSelection?.open({
        titleText: 'Select Recipient',
        saveButtonText: 'Save',
        headerText: 'To:',
      });
    } catch (error) {
      Logger.exception(error);
    }
  }

  async saveSurvey(): Promise<void> {
    if (!this.canSubmit()) return;
    // Set before the first `await`, so a second tap in the same moment already meets the guard
    // above.
    this.saving.set(true);
    let created: SurveyInstanceModel;
    try {
      // Takes the first value as the created instance. A request that completes without a value
      // rejects as well and is handled like a failed one.
      created = await firstValueFrom(
        this.surveys.createInstance(this.survey_id, instanceBody(this.survey_id, this.form()), {
          idempotencyKey: this.idempotencyKey,
        }),
      );
    } catch (error) {
      Logger.exception(error);
      // Allows another try with the same form and the same key. On success `saving` stays true, so
      // Save remains disabled while the notice shows and the modal closes.
      this.saving.set(false);
      return;
    }
    await this.qv.alert(PUBLISHED);
    await this.dismiss(created);
  }

  /**
   * Closes through the modal element if one was passed in, otherwise through the controller.
   * Cancel passes no result, which is how the opener tells it from a publish.
   */
  dismiss(result?: SurveyInstanceModel): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modals.dismiss(result);
  }
}
