import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { StaffAccess } from '../../../core/guards/staff-access';
import { GrantTeamId } from '../../../core/models/gate.model';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { LinkModel } from '../../../stream/entries/entry.model';
import { LinkPrompt } from '../../../stream/compose/link-prompt';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaModel } from '../../../ui-kit/media/media.model';
import { MediaUploadReply } from '../../../ui-kit/upload/media.service';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { DateFieldComponent } from '../../../ui-kit/forms/date-field.component';
import { DateTimeZoneComponent } from '../../../ui-kit/forms/date-time-zone.component';
import { editorCloser } from '../../../ui-kit/forms/editor-close';
import { MeetingIdInputComponent } from '../../../ui-kit/forms/meeting-id-input.component';
import {
  TeamSelectComponent,
  TeamValue,
  WholeEntry,
} from '../../../ui-kit/forms/team-select.component';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { farFuture, calendarDay } from '../../services/event-queries';
import { EVENT_TYPE_LABELS, EventModel, EventType } from '../../services/event.model';
import { EventsService } from '../../services/events.service';
import {
  ALL_TEAMS,
  EventForm,
  Frequency,
  Period,
  TIME_PERIODS,
  TeamChoice,
  UNITS,
  WEEKDAY_TOGGLES,
  WeekdayCode,
} from '../event-form/event-form.model';
import {
  addExcludedDate,
  canSubmit,
  checkEndDate,
  eventDataComplete,
  eventFormError,
  linkHostname,
  removeExcludedDate,
  toggleDay,
} from '../event-form/event-form-rules';
import { datePart } from '../event-form/event-times';
import { anySkippedWallTime } from '../../../ui-kit/forms/zoned-time';
import { eventWrite, formFromEvent, newEventForm, setUnits } from '../event-form/event-write';
import { MeetingKind } from '../event-form/meeting-request';
import { EventMeetings } from './event-meetings';
import { StaffEventStore } from '../staff-event-store';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import '../staff-events.events';

export const EVENT_NOT_SAVED = 'The event could not be saved. Please try again.';

/** The id field of each virtual kind: a webinar's or a video meeting's. */
const MEETING_FIELDS: Partial<Record<EventType, MeetingField>> = {
  [EventType.Virtual]: {
    kind: 'webinar',
    label: 'Webinar Id',
    placeholder: 'Enter Webinar ID',
    generateLabel: 'Generate a webinar id',
  },
  [EventType.Meeting]: {
    kind: 'meeting',
    label: 'Meeting Id',
    placeholder: 'Enter Meeting ID',
    generateLabel: 'Generate a meeting id',
  },
};

interface MeetingField {
  kind: MeetingKind;
  label: string;
  placeholder: string;
  generateLabel: string;
}

/**
 * Creates an event, or edits the one it is given. It edits a copy of the record: "Cancel" leaves
 * the opener's record as it was. A failed save keeps the form, unlocks Save and says so.
 */
@Component({
  selector: 'page-dashboard-event-create',
  templateUrl: './dashboard-event-create.page.html',
  styleUrl: './dashboard-event-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EventMeetings],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonChip,
    QuorvaneIconComponent,
    MediaUploadComponent,
    DateTimeZoneComponent,
    DateFieldComponent,
    TeamSelectComponent,
    MeetingIdInputComponent,
  ],
})
export class DashboardEventCreatePage implements OnInit {
  /** Modal parameter: the event to edit; none creates a new one. */
  @Input() event: EventModel | null = null;
  /** Modal parameter: the teams the staff member may publish to; empty means all. */
  @Input() restrictions: GrantTeamId[] | null = null;

  private readonly events = inject(EventsService);
  private readonly linkPrompt = inject(LinkPrompt);
  private readonly teamsService = inject(TeamsService);
  private readonly bus = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly config = inject(ConfigurationService);
  private readonly close = editorCloser('/dashboard-events');
  /** The grants its own route opened the editor with, when it is reached by its address. */
  private readonly routeAccess = inject(StaffAccess, { optional: true });
  readonly meetings = inject(EventMeetings);
  private readonly store = inject(StaffEventStore);

  readonly form = signal<EventForm>(newEventForm(new Date()));
  readonly isProcessing = signal(false);
  readonly hasTelehealth = this.meetings.hasTelehealth;
  readonly teams = signal<MenuTeam[]>([]);
  readonly uploadedImage = signal<string | null>(null);
  readonly imageDidUpload = signal(false);
  /** Set once a field was left or a save was tried: an untouched form shows no complaint. */
  readonly touched = signal(false);
  readonly teamRestrictions = signal<GrantTeamId[]>([]);

  readonly timePeriods = TIME_PERIODS;
  readonly units = UNITS;
  readonly weekdays = WEEKDAY_TOGGLES;
  readonly kindLabels = EVENT_TYPE_LABELS;
  readonly today = calendarDay(new Date());
  readonly farFuture = farFuture();
  readonly allTeamsEntry: WholeEntry = { name: 'All Teams', value: ALL_TEAMS };

  private storedMedia: MediaModel[] = [];
  /** Kept while the same new event is retried, so a lost answer stores it once. */
  private idempotencyKey = newIdempotencyKey();

  readonly isUpdate = computed(() => !!this.form().event.id);
  readonly dataComplete = computed(() => eventDataComplete(this.form(), this.isProcessing()));
  /** A picked image still on its way: the event is not saved without it. */
  readonly uploading = computed(() => !!this.uploadedImage() && !this.imageDidUpload());
  /** The event's zone, or the device's: both date-time rows are read in it. */
  readonly zone = computed(() => this.form().event.timezone || null);
  /** A start or an end at a time the zone skips; the row says so, and Save waits for a change. */
  readonly skippedTime = computed(() => {
    const form = this.form();
    return anySkippedWallTime(
      this.zone(),
      [form.start_date, form.start_time],
      [form.end_date, form.end_time],
    );
  });
  readonly savable = computed(
    () => canSubmit(this.form(), this.isProcessing()) && !this.uploading() && !this.skippedTime(),
  );
  readonly formError = computed(() => (this.touched() ? eventFormError(this.form()) : null));
  readonly repeats = computed(() => this.form().period !== 'none');
  readonly isCustom = computed(() => this.form().period === 'custom');
  readonly showWeekdays = computed(() => this.isCustom() && this.form().freq === Frequency.WEEKLY);
  readonly isLive = computed(() => this.form().event.type === EventType.Live);
  /** The id field of a virtual kind; offered only where video meetings are. */
  readonly meetingField = computed(() =>
    this.hasTelehealth() ? (MEETING_FIELDS[this.form().event.type as EventType] ?? null) : null,
  );
  readonly singleTeam = computed(() => this.teamRestrictions().length === 1);
  /** The kinds on offer; a stored virtual kind stays listed so it shows as stored. */
  readonly offeredKinds = computed(() => {
    const type = this.form().event.type as EventType;
    const all = [EventType.Live, EventType.Virtual, EventType.Meeting];
    return all.filter((kind) => kind === EventType.Live || this.hasTelehealth() || kind === type);
  });
  readonly storedImage = computed(() => {
    const media = this.form().event.media?.[0];
    return media ? `${this.config.getCdnUrl()}${media.original}` : null;
  });

  ngOnInit(): void {
    // Opened as a modal, the page that opens it says which teams; by address, the route's grants do.
    const restrictions = this.restrictions ?? this.routeAccess?.restrictions() ?? [];
    this.teamRestrictions.set(restrictions);
    if (this.event) {
      this.form.set(formFromEvent(this.event));
      this.storedMedia = [...(this.event.media ?? [])];
    } else {
      this.form.set(newEventForm(new Date(), restrictions as TeamChoice[]));
    }
    this.meetings.listenForHost((host) => this.patchEvent({ host }));
    void this.meetings.setCurrentUser();
    void this.setTeams();
  }

  patch(fields: Partial<EventForm>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }

  patchEvent(fields: Partial<EventModel>): void {
    this.form.update((form) => ({ ...form, event: { ...form.event, ...fields } }));
  }

  text(value: string | null | undefined): string {
    return value ?? '';
  }

  startDateChanged(value: string): void {
    this.patch({ start_date: value });
    this.patch(checkEndDate(this.form()));
  }

  periodChanged(value: Period): void {
    this.form.set(setUnits(this.form(), value));
  }

  intervalChanged(value: string | null | undefined): void {
    const number = value === '' || value === null || value === undefined ? null : Number(value);
    this.patch({ interval: number });
  }

  daySelect(day: WeekdayCode): void {
    this.patch({ days: toggleDay(this.form().days, day, !this.isDayChecked(day)) });
  }

  isDayChecked(day: WeekdayCode): boolean {
    return this.form().days.includes(day);
  }

  addDate(picked: string): void {
    if (!picked || this.isUpdate()) return;
    this.patch({ exclude: addExcludedDate(this.form().exclude, picked) });
  }

  removeDate(day: string): void {
    if (this.isUpdate()) return;
    this.patch({ exclude: removeExcludedDate(this.form().exclude, day) });
  }

  teamsChanged(value: TeamValue | TeamValue[]): void {
    this.patch({ teamIds: (Array.isArray(value) ? value : [value]) as TeamChoice[] });
  }

  linkHostname(url: string | null | undefined): string {
    return linkHostname(url);
  }

  async setTeams(): Promise<void> {
    this.teams.set(await this.teamsService.getTeamsForMenu());
  }

  onMediaCaptured(image: string): void {
    this.uploadedImage.set(image);
    this.imageDidUpload.set(false);
  }

  onMediaUploaded(answer: MediaUploadReply): void {
    this.patch({ media: answer.data as MediaModel });
    this.imageDidUpload.set(true);
  }

  /** The upload says it failed; the picture is dropped and the event can be saved without it. */
  onUploadFailed(): void {
    this.uploadedImage.set(null);
    this.imageDidUpload.set(false);
  }

  async getLinkPreview(): Promise<void> {
    const link = await this.linkPrompt.ask<LinkModel>();
    if (link) this.patch({ link });
  }

  addZoomId(kind: MeetingKind): Promise<void> {
    return this.meetings.addZoomId(
      kind,
      () => this.meetingForm(),
      (id) => this.meetingIdMade(id),
    );
  }

  generateMeetingId(): Promise<void> {
    return this.meetings.generate('meeting', this.meetingForm(), (id) => this.meetingIdMade(id));
  }

  generateWebinarId(): Promise<void> {
    return this.meetings.generate('webinar', this.meetingForm(), (id) => this.meetingIdMade(id));
  }

  selectWebinarHost(): Promise<void> {
    if (!this.hasTelehealth() || this.isLive()) return Promise.resolve();
    return this.meetings.selectWebinarHost();
  }

  /** The form a meeting request is made from; a start date picked with a time is cut first. */
  private meetingForm(): EventForm {
    this.patch({ start_date: datePart(this.form().start_date) });
    return this.form();
  }

  private meetingIdMade(id: unknown): void {
    this.patchEvent({ meeting_id: id as EventModel['meeting_id'] });
  }

  async saveEvent(): Promise<void> {
    if (!this.savable()) return;
    this.isProcessing.set(true);
    const { body, event } = eventWrite(this.form(), this.storedMedia);
    const update = this.isUpdate();
    try {
      if (update) await firstValueFrom(this.events.update(event.id, body));
      else await firstValueFrom(this.events.store(body, { idempotencyKey: this.idempotencyKey }));
    } catch (error) {
      Logger.exception(error);
      this.isProcessing.set(false);
      void this.qv.alert(EVENT_NOT_SAVED);
      return;
    }
    this.idempotencyKey = newIdempotencyKey();
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.FacilityEvent,
        appEventAction: update ? AnalyticsAction.Edited : AnalyticsAction.Created,
      })
      .catch((error: unknown) => Logger.exception(error));
    if (update) {
      // The pages that showed the event read it from the store: it is brought up to date first.
      await this.store.refresh(event.id);
      this.bus.publish(ClientEvent.DashboardEventUpdated);
      await this.qv.alert('Updated!');
      this.bus.publish(ClientEvent.DashboardEventUpdated);
    } else {
      this.bus.publish(ClientEvent.DashboardEventCreated);
      await this.qv.alert('Awesome! Your event was created.');
    }
    await this.dismiss();
  }

  /** As a modal it closes; reached through its own address it goes back to the events page. */
  dismiss(): Promise<void> {
    return this.close();
  }
}
