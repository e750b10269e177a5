/*
 * Collects a stream's new message in signals and sends it. The modal's properties and the fields
 * feed one computed form, from which both the validity and the request are derived. Creating picks
 * the service for the delivery method, announces the saved message on the event bus and closes the
 * dialog; a failure leaves the entries and the idempotency key in place for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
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
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { Environment } from '../../../core/config/client-code';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { PlatformService } from '../../../core/platform/platform.service';
import { SETTINGS } from '../../../core/settings/settings.token';
import { SurveyModel } from '../../../surveys/core/survey.model';
import { SurveysService } from '../../../surveys/core/surveys.service';
import { DateTimeZoneComponent } from '../../../ui-kit/forms/date-time-zone.component';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { ConnectDialog } from '../dialog/connect-dialog';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';
import {
  MESSAGE_MAX_LENGTH,
  MessageForm,
  MessageSchedule,
  SUBJECT_MAX_LENGTH,
  TIME_UNIT_OPTIONS,
  TimeUnit,
  charactersLeft,
  defaultSendTime,
  isMessageValid,
  messageAttributes,
  sendDateBounds,
  withSurveyLink,
} from '../message-rules';
import { streamsFor } from '../services/streams-for';
import { IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';

/**
 * Creates a message of a stream: a cadence message some days after joining ("join"), or a one-time
 * message at a set time ("all"), with an optional survey link. A failed create keeps the dialog.
 */
@Component({
  selector: 'connect-message',
  templateUrl: './connect-message.component.html',
  styleUrl: './connect-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    DateTimeZoneComponent,
  ],
})
export class ConnectMessageComponent extends ConnectDialog implements OnInit {
  private readonly injector = inject(Injector);
  private readonly surveysService = inject(SurveysService);
  private readonly events = inject(EventBus);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);

  // The modal's properties: modal properties are assigned, not bound.
  @Input() set schedule(value: MessageSchedule) {
    this.scheduleShown.set(value);
  }
  @Input() set stream(value: ConnectStreamModel | null) {
    this.streamShown.set(value);
  }
  @Input() set deliveryMethod(value: DeliveryMethod) {
    this.method.set(value);
  }
  /**
   * These three hold what the modal assigned. Being signals, they make the computed form and the
   * OnPush view follow an assignment.
   */
  readonly scheduleShown = signal<MessageSchedule>('join');
  readonly streamShown = signal<ConnectStreamModel | null>(null);
  readonly method = signal<DeliveryMethod>(DeliveryMethod.Sms);

  readonly subject = signal<string | undefined>(undefined);
  readonly body = signal('');
  readonly send_date = signal('');
  readonly send_time = signal('');
  /**
   * Starts as a number but may hold text or null, as a field can deliver; '2' with months is sent
   * as a cadence of 60 days.
   */
  readonly time_interval = signal<number | string | null>(1);
  readonly time_units = signal<TimeUnit | ''>('months');
  readonly surveys = signal<SurveyModel[]>([]);
  readonly survey = signal<SurveyModel | null>(null);
  readonly busy = signal(false);

  readonly bodyMax = MESSAGE_MAX_LENGTH;
  readonly subjectMax = SUBJECT_MAX_LENGTH;
  readonly unitOptions = TIME_UNIT_OPTIONS;
  /**
   * Worked out once when the dialog is created, so the limits do not move while it is open.
   */
  readonly bounds = sendDateBounds();

  /**
   * The single source for validation and for the request, so what was checked is also what is
   * sent. A new field has to be added here to reach either.
   */
  readonly form = computed<MessageForm>(() => ({
    schedule: this.scheduleShown(),
    subject: this.subject(),
    body: this.body(),
    send_date: this.send_date(),
    send_time: this.send_time(),
    time_interval: this.time_interval(),
    time_units: this.time_units(),
  }));
  readonly valid = computed(() => isMessageValid(this.form()));
  readonly remaining = computed(() => charactersLeft(this.body()));

  /** Made when the dialog opens and kept across retries. */
  private idempotencyKey = newIdempotencyKey();

  /**
   * Fills in the send time even for a "join" message. The surveys load without being awaited, so
   * the dialog is usable before they arrive.
   */
  ngOnInit(): void {
    const start = defaultSendTime();
    this.send_date.set(start.date);
    this.send_time.set(start.time);
    void this.loadSurveys();
  }

  async loadSurveys(): Promise<void> {
    try {
      this.surveys.set(await firstValueFrom(this.surveysService.index({})));
    } catch (error) {
      // Surveys are optional: after a failure the list stays empty and messages can still be
      // created. Catching here also matters because `ngOnInit` does not handle the promise.
      Logger.exception(error);
    }
  }

  /** A cleared field keeps the last date and time, so a one-time message always has both. */
  dateChanged(value: string): void {
    if (value) this.send_date.set(value);
  }

  timeChanged(value: string): void {
    if (value) this.send_time.set(value);
  }

  insertSurveyUrl(surveyId: unknown): void {
    // Compared as text because the picked id may be a number or a string: '41' finds survey 41. An
    // id that is not listed changes nothing.
    const survey = this.surveys().find((listed) => String(listed.id) === String(surveyId));
    if (!survey) return;
    this.survey.set(survey);
    // Appends to the text as it stands, so picking another survey adds a second link and keeps the
    // first.
    this.body.update((body) => withSurveyLink(body, this.baseAddress(), survey.id));
  }

  /** The phone app links to the tenant's web address; a browser to its own origin. */
  baseAddress(): string {
    if (this.platform.isNative()) {
      return `https://${Environment.clientCode}.${this.settings.webDomain}`;
    }
    return this.document.location.origin;
  }

  /**
   * Sends the message once per press. It returns silently while a request is running, while the
   * form is invalid or when no stream was given.
   */
  async onCreate(): Promise<void> {
    const stream = this.streamShown();
    if (this.busy() || !this.valid() || !stream) return;
    // Set before the first await, so a second press cannot pass the check above and send the
    // message twice.
    this.busy.set(true);
    try {
      // Built once from the form at this moment; typing during the request does not change what is
      // sent.
      const attributes = messageAttributes(this.form(), this.method());
      const message = await firstValueFrom(
        streamsFor(this.injector, this.method()).createMessage(
          stream.id,
          { data: { attributes } },
          { idempotencyKey: this.idempotencyKey },
        ),
      );
      // Renewed only after a success. A retry after a failure repeats the old key, by which the
      // server can recognise the same request; the next message needs its own.
      this.idempotencyKey = newIdempotencyKey();
      // Published before closing, so listeners have the message by the time the dialog goes.
      // E-mail messages use this same event.
      this.events.publish(ClientEvent.SMSMessageAdded, message);
      await this.close();
    } catch (error) {
      // The dialog is not closed on this path, so the text and the other fields remain for a
      // retry.
      Logger.exception(error);
    } finally {
      // Runs after success and failure alike; without it a failed create would block each later
      // attempt.
      this.busy.set(false);
    }
  }
}
