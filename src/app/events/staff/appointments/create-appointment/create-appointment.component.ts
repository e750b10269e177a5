/*
 * Collects an appointment in a working copy held in signals and sends it to the server once the
 * form is complete. Date, time and patients have signals of their own beside the copy; computed
 * signals join them and decide which providers are offered and whether saving or generating a
 * meeting is possible. Each form choice replaces the copy with a changed one, so those
 * computations follow. Picked patients arrive over the event bus, not as the result of the
 * selection, and a saved appointment is published there before the editor closes.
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
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { format } from '../../../../core/helpers/date-functions';
import { DateTimeZoneComponent } from '../../../../ui-kit/forms/date-time-zone.component';
import { MeetingIdInputComponent } from '../../../../ui-kit/forms/meeting-id-input.component';
import { datePart, deviceZone } from '../../../../ui-kit/forms/zoned-time';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../../core/api/backend.service';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../../core/helpers/quorvane.service';
import { Logger } from '../../../../core/logging/logger';
import { UserInputModel } from '../../../../core/user/user.model';
import { UsersService } from '../../../../core/user/users.service';
import { SavedLocation } from '../../../../dashboard/settings/locations/location.model';
import { SelectedMember, displayName } from '../../../../core/plugins/member-selection';
import { openMemberSelection } from '../../../../dashboard/members/member-selection/open-member-selection';
import { QuorvaneIconComponent } from '../../../../ui-kit/icon/quorvane-icon.component';
import { calendarDay, farFuture } from '../../../services/event-queries';
import { AppointmentModel, AppointmentType } from '../../../services/appointment.model';
import { AppointmentsService } from '../../../services/appointments.service';
import { ZoomMeetingsService } from '../../../telehealth/zoom-meetings.service';
import {
  Patient,
  ProviderChoice,
  WorkingAppointment,
  appointmentPayload,
  canCreateMeetingId,
  canSubmitAppointment,
  meetingCreationBody,
  utcToWall,
  withProvider,
} from '../appointment-rules';
import { AppointmentEditorOptions } from './appointment-editor-options';
import { PhonePrompt } from './phone-prompt';
import {
  choiceKey,
  currentProviderOf,
  providerAdmins,
  providerChoicesOf,
  videoUserIdOf,
} from './provider-choices';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../../ui-kit/ionic-kit';

/**
 * The wait between the success message and the closing of the editor; submit() accepts no further
 * save in that time.
 */
export const CLOSE_AFTER_SAVE_MS = 1000;
const SAVED = {
  create: 'Successfully created appointment.',
  update: 'Successfully updated appointment.',
};
const NOT_SAVED = {
  create: 'There was an error creating the appointment.',
  update: 'There was an error updating the appointment.',
};

/**
 * Books an appointment or changes one. It works on its own copy of the record, so the list's row
 * changes only once the server has saved the appointment; a failed save keeps every value.
 */
@Component({
  selector: 'create-appointment',
  templateUrl: './create-appointment.component.html',
  styleUrl: './create-appointment.component.scss',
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
    IonInput,
    IonSelect,
    IonSelectOption,
    QuorvaneIconComponent,
    DateTimeZoneComponent,
    MeetingIdInputComponent,
  ],
})
export class CreateAppointmentComponent implements OnInit {
  /**
   * Null means a new appointment. This is a plain input, not a signal, so a computed that reads it
   * does not run again when only this value changes.
   */
  @Input() appointment: AppointmentModel | null = null;
  /** Set by the modal that shows the editor. */
  @Input() modal?: HTMLIonModalElement;

  private readonly appointments = inject(AppointmentsService);
  private readonly zoomMeetings = inject(ZoomMeetingsService);
  private readonly users = inject(UsersService);
  private readonly options = inject(AppointmentEditorOptions);
  private readonly phonePrompt = inject(PhonePrompt);
  private readonly events = inject(EventBus);
  private readonly quorvane = inject(QuorvaneService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = AppointmentType;
  readonly today = calendarDay(Date.now());
  readonly farFuture = farFuture();
  readonly displayName = displayName;

  /**
   * Starts blank because inputs are not yet set while fields are initialised; ngOnInit loads a
   * given record over it.
   */
  readonly working = signal<WorkingAppointment>(this.newAppointment());
  readonly appointmentDate = signal(calendarDay(Date.now()));
  /**
   * The pattern ends in literal zeros, so 14:07:32 gives 14:07:00.
   */
  readonly appointmentTime = signal(format(Date.now(), 'HH:mm:00'));
  readonly patients = signal<Patient[]>([]);
  readonly allAdmins = signal<UserInputModel[]>([]);
  /** Names typed in through "Add a New Provider". */
  readonly typedProviders = signal<ProviderChoice[]>([]);
  readonly locations = signal<SavedLocation[]>([]);
  readonly hasTelehealth = signal(true);
  readonly saving = signal(false);
  readonly generating = signal(false);
  private closing = false;
  /** Kept while a new appointment's save is retried, so a lost reply books one appointment. */
  private idempotencyKey = newIdempotencyKey();

  readonly isZoom = computed(() => this.working().type === AppointmentType.Zoom);
  readonly filteredAdmins = computed(() => providerAdmins(this.allAdmins(), this.isZoom()));
  /** The provider's video account; generating a meeting waits until it is known. */
  readonly zoomUserId = computed(() => videoUserIdOf(this.working(), this.allAdmins()));
  /**
   * Depends on the staff list, so the name taken from the opened record gives way to the staff
   * list's name once that has loaded.
   */
  readonly currentProvider = computed(() =>
    currentProviderOf(this.working(), this.allAdmins(), this.appointment?.provider?.name),
  );
  /**
   * The chosen provider stays listed even when the filter drops them: with staff 3 and 7, only 7
   * having a video account and 3 chosen, a Zoom appointment offers `user:7` and then `user:3`.
   */
  readonly providerChoices = computed(() =>
    providerChoicesOf(this.filteredAdmins(), this.typedProviders(), this.currentProvider()),
  );
  /**
   * One object for the rules and the request bodies, so the checks and what is sent read the same
   * three values.
   */
  readonly form = computed(() => ({
    appointmentDate: this.appointmentDate(),
    appointmentTime: this.appointmentTime(),
    patients: this.patients(),
  }));
  readonly canSubmit = computed(
    () => !this.saving() && canSubmitAppointment(this.working(), this.form()),
  );
  readonly canGenerate = computed(
    () =>
      !this.generating() &&
      this.zoomUserId() !== null &&
      canCreateMeetingId(this.working(), this.form()),
  );

  get isEditing(): boolean {
    return !!this.working().id;
  }

  /**
   * The listener is set up before the selection opens, so no pick can be missed. The staff, places
   * and telehealth answers load independently, and each fills its signal whenever it arrives.
   */
  ngOnInit(): void {
    if (this.appointment) this.loadAppointmentFromParams(this.appointment);
    this.events
      .on(ClientEvent.DashboardMemberSelected)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((picks) => {
        // The picks replace the list instead of adding to it; selectPatient() passes in the
        // current patients as already selected.
        this.patients.set(picks as Patient[]);
        for (const pick of picks) void this.phonePrompt.askFor(pick);
      });
    void this.options.admins().then((admins) => this.allAdmins.set(admins));
    void this.options.places().then((places) => this.locations.set(places));
    void this.options.hasTelehealth().then((on) => this.hasTelehealth.set(on));
    if (!this.appointment) void this.selectPatient();
  }

  /**
   * Called while fields are being initialised, so it must not read a field declared after
   * `working`.
   */
  private newAppointment(): WorkingAppointment {
    return {
      provider_name: '',
      location_id: '',
      appointment_date: null,
      timezone: deviceZone(),
      type: AppointmentType.InPerson,
      telehealth_config: { alternative_host: null },
    };
  }

  private loadAppointmentFromParams(record: AppointmentModel): void {
    // A deep copy: edits to nested values would otherwise show in the caller's record before
    // anything is saved.
    const copy = structuredClone(record) as unknown as WorkingAppointment;
    // The default comes first in the spread, so a host stored in the record wins and a record
    // without a config still gets the key.
    copy.telehealth_config = { alternative_host: null, ...(record.telehealth_config ?? {}) };
    copy.timezone = record.timezone || deviceZone();
    this.working.set(copy);
    // The array is new but the patients in it are still the record's own objects, so replace
    // entries rather than changing one in place.
    this.patients.set([...(record.users ?? [])]);
    const wall = utcToWall(record.appointment_date, record.timezone);
    // Without a usable stored time the fields keep their defaults of today and the current minute.
    if (wall) {
      this.appointmentDate.set(wall.date);
      this.appointmentTime.set(wall.time);
    }
  }

  patientNames(): string {
    return this.patients()
      .map((patient) =>
        patient.last_name
          ? `${patient.first_name ?? ''} ${patient.last_name}`
          : String(patient.name ?? ''),
      )
      .join(', ');
  }

  /**
   * Resolves without the picks; the listener in ngOnInit receives them. Errors end here because
   * ngOnInit does not wait for the result.
   */
  async selectPatient(): Promise<void> {
    try {
      await openMemberSelection(this.modals, {
        titleText: 'Select Patient',
        saveButtonText: 'Select',
        headerText: 'Patient:',
        canCreate: true,
        disableFilter: false,
        filterForZoom: false,
        selectedMembers: this.patients() as SelectedMember[],
      });
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Merges fields into a new object, since a signal holding the same object after a change in
   * place would not notify its readers. The merge is shallow: a nested object must be passed
   * whole.
   */
  private patch(fields: Partial<WorkingAppointment>): void {
    this.working.update((working) => ({ ...working, ...fields }));
  }

  readonly choiceKey = choiceKey;

  typeSelected(value: unknown): void {
    if (typeof value === 'string') this.patch({ type: value });
  }

  /**
   * Finds the choice by the key that choiceKey() gives it, such as `user:7` for staff or
   * `name:Guest` for a typed name. An unknown key changes nothing.
   */
  providerSelected(key: unknown): void {
    const choice = this.providerChoices().find((candidate) => this.choiceKey(candidate) === key);
    if (choice) this.working.set(withProvider(this.working(), choice));
  }

  async addProvider(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Add Provider',
      inputs: [
        {
          name: 'providerName',
          type: 'text',
          placeholder: 'Provider Name',
          attributes: { 'aria-label': 'Provider Name', autocorrect: 'off', autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          handler: (values: { providerName?: string }) => {
            const name = values.providerName ?? '';
            // Returning false keeps the alert open, so an empty name can be corrected.
            if (!name) return false;
            const choice: ProviderChoice = { id: null, name };
            // Joins the typed names so that it stays on offer after another provider is chosen; a
            // name typed twice is still listed once, as providerChoicesOf() compares keys.
            this.typedProviders.update((typed) => [...typed, choice]);
            this.working.set(withProvider(this.working(), choice));
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  alternativeHostSelected(email: unknown): void {
    const working = this.working();
    // Spreads the present config first because patch() would otherwise drop its other settings. An
    // empty choice is stored as null.
    this.patch({
      telehealth_config: {
        ...working.telehealth_config,
        alternative_host: typeof email === 'string' && email ? email : null,
      },
    });
  }

  /** A cleared field keeps the last date and time: the appointment needs both. */
  setDate(value: string): void {
    if (value) this.appointmentDate.set(datePart(value));
  }

  setTime(value: string): void {
    if (value) this.appointmentTime.set(value);
  }

  /**
   * Leaves date and time as they are: 09:00 stays 09:00, now read in the new zone.
   */
  zoneSelected(value: unknown): void {
    if (typeof value === 'string' && value) this.patch({ timezone: value });
  }

  locationSelected(value: unknown): void {
    this.patch({
      location_id: typeof value === 'number' || typeof value === 'string' ? value : '',
    });
  }

  meetingIdTyped(value: string): void {
    this.patch({ meeting_id: value });
  }

  async generateMeetingId(): Promise<void> {
    const videoUserId = this.zoomUserId();
    // canGenerate() already rules out a null account; the second test narrows the type for the
    // call below.
    if (!this.canGenerate() || videoUserId === null) return;
    this.generating.set(true);
    try {
      const meeting = await firstValueFrom(
        this.zoomMeetings.create(videoUserId, meetingCreationBody(this.working(), this.form())),
      );
      // Merges into the copy as it is when the reply arrives, so edits made during the request
      // survive. A failed request leaves the earlier meeting id.
      this.patch({ meeting_id: meeting.id });
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.generating.set(false);
    }
  }

  async submit(): Promise<void> {
    if (!this.canSubmit() || this.closing) return;
    this.saving.set(true);
    // Settled before the request, so the message and the event match the call that was made.
    const kind = this.isEditing ? 'update' : 'create';
    const body = appointmentPayload(this.working(), this.form());
    let saved: AppointmentModel;
    try {
      const id = this.working().id;
      // Only a new appointment carries the key. After a failure the key is unchanged, so pressing
      // save again repeats the same booking instead of asking for a second one.
      saved = await firstValueFrom(
        id
          ? this.appointments.update(id, body)
          : this.appointments.store(body, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      // Freed only on failure. After a success `saving` stays true, which keeps canSubmit() false
      // until the editor is gone.
      this.saving.set(false);
      void this.quorvane.alert(NOT_SAVED[kind]);
      return;
    }
    this.closing = true;
    // The booking is settled, so its key must not be used for another one.
    this.idempotencyKey = newIdempotencyKey();
    // Runs outside the try block, so an error in this step is not reported as a failed save. The
    // list of appointments updates its rows from these events.
    this.events.publish(
      kind === 'create' ? ClientEvent.AppointmentCreated : ClientEvent.AppointmentUpdated,
      saved,
    );
    void this.quorvane.alert(SAVED[kind]);
    setTimeout(() => void this.dismiss(), CLOSE_AFTER_SAVE_MS);
  }

  dismiss(): Promise<boolean> {
    // Prefers the modal it was given, as the controller is not told which one to close.
    return this.modal ? this.modal.dismiss() : this.modals.dismiss();
  }
}
