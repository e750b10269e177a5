/*
 * Tests the decisions of the appointment editor with its template emptied and its services
 * replaced by fakes. Saves, meeting creations and the staff list are Subjects that the test
 * answers itself, which lets it look at the editor while a request is still open. Each test opens
 * the editor first, then releases the staff list if it needs one, then acts and settles before it
 * checks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { Subject } from 'rxjs';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../../core/helpers/quorvane.service';
import { UserInputModel } from '../../../../core/user/user.model';
import { UsersService } from '../../../../core/user/users.service';
import { AppointmentModel, AppointmentType } from '../../../services/appointment.model';
import { AppointmentsService } from '../../../services/appointments.service';
import { ZoomMeetingsService } from '../../../telehealth/zoom-meetings.service';
import { AppointmentEditorOptions } from './appointment-editor-options';
import { CreateAppointmentComponent } from './create-appointment.component';
import { PhonePrompt } from './phone-prompt';

/**
 * Waits one timer turn, so the promise steps set off by a Subject's answer have run before the
 * next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Has a video account, and its id is the 105 that the tests use as provider_user_id and in
 * 'user:105'.
 */
const ALEX = {
  id: 105,
  name: 'Alex Morgan',
  email: 'admin@demo.test',
  zoom_authentication: 'alex.video',
};
/**
 * Has no video account, so a Zoom appointment must not offer this admin as provider.
 */
const EVE = { id: 116, name: 'Eve Admin', email: 'eve@demo.test', zoom_authentication: null };

describe('create-appointment', () => {
  // One entry per store call, with the idempotency key beside the body so that a retry can be
  // compared with the first attempt.
  let stores: { body: unknown; key?: string; answer: Subject<AppointmentModel> }[];
  let creates: { user: string; answer: Subject<{ id: number }> }[];
  let admins: Subject<UserInputModel[]>;
  let toasts: string[];

  beforeEach(() => {
    stores = [];
    creates = [];
    toasts = [];
    admins = new Subject();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppointmentsService,
          useValue: {
            // The call is recorded as it is made, before any answer, so a second submit would show
            // up as a second entry.
            store: (body: unknown, options?: { idempotencyKey?: string }) => {
              const answer = new Subject<AppointmentModel>();
              stores.push({ body, key: options?.idempotencyKey, answer });
              return answer;
            },
          },
        },
        {
          provide: ZoomMeetingsService,
          useValue: {
            create: (user: string) => {
              const answer = new Subject<{ id: number }>();
              creates.push({ user, answer });
              return answer;
            },
          },
        },
        {
          provide: AppointmentEditorOptions,
          useValue: {
            // Resolves with the first list the test emits. A Subject doesn't replay, so
            // admins.next must come after the editor has asked; a list emitted earlier would be
            // lost and the promise would stay pending.
            admins: () => new Promise((resolve) => admins.subscribe(resolve)),
            places: async () => [{ id: 1, name: 'Clinic' }],
            hasTelehealth: async () => true,
          },
        },
        { provide: PhonePrompt, useValue: { askFor: async () => undefined } },
        { provide: UsersService, useValue: { getCurrentUser: async () => ALEX } },
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => toasts.push(text) },
        },
        { provide: AlertController, useValue: {} },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({ present: async () => undefined }),
            dismiss: async () => true,
          },
        },
      ],
    });
    // The pickers need a layout engine; the editor's decisions are what is tested here.
    TestBed.overrideComponent(CreateAppointmentComponent, {
      set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
    });
  });

  async function open(appointment: AppointmentModel | null = null) {
    const fixture = TestBed.createComponent(CreateAppointmentComponent);
    // Assigned before the first detectChanges, which is when Angular runs a component's init
    // hooks, so the record is already there when they run.
    fixture.componentInstance.appointment = appointment;
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // Fills in patient, type and place but leaves the provider to the caller. The patient arrives
  // over the EventBus, so the editor must be open already.
  async function readyVideoAppointment(editor: CreateAppointmentComponent) {
    TestBed.inject(EventBus).publish(ClientEvent.DashboardMemberSelected, [
      { id: 101, name: 'Maya R.', first_name: 'Maya', last_name: 'Rivera' } as UserInputModel,
    ]);
    editor.typeSelected(AppointmentType.Zoom);
    editor.locationSelected(1);
  }

  it('lets Generate wait for the provider’s video account, and runs it once at a time', async () => {
    // An appointment opened for editing names its provider before the staff list has come.
    const editor = await open({
      id: 4,
      type: AppointmentType.Zoom,
      appointment_date: '2030-01-15 14:30:00',
      timezone: 'America/Chicago',
      provider_user_id: 105,
      location_id: 1,
      users: [{ id: 101, name: 'Maya R.' }],
    });
    expect(editor.canGenerate()).toBe(false);
    // Calling the method directly shows that it refuses by itself as well, and not only through
    // canGenerate: no meeting is requested while the staff list is outstanding.
    await editor.generateMeetingId();
    expect(creates).toEqual([]);

    admins.next([ALEX, EVE] as UserInputModel[]);
    await settle();
    // The type is Zoom, so of the two admins only 105, who has a video account, is left.
    expect(editor.filteredAdmins().map((a) => a.id)).toEqual([105]);
    expect(editor.canGenerate()).toBe(true);
    // Both calls are made before the first has an answer, yet a single request for 'alex.video'
    // goes out, and canGenerate stays false until it is answered.
    void editor.generateMeetingId();
    void editor.generateMeetingId();
    await settle();
    expect(creates.map((c) => c.user)).toEqual(['alex.video']);
    expect(editor.canGenerate()).toBe(false);
    creates[0].answer.next({ id: 81234567890 });
    creates[0].answer.complete();
    await settle();
    expect(editor.working().meeting_id).toBe(81234567890);
    expect(editor.canSubmit()).toBe(true);
  });

  it('books once for a double tap, and a refused save keeps the form and its retry key', async () => {
    const editor = await open();
    admins.next([ALEX] as UserInputModel[]);
    await settle();
    await readyVideoAppointment(editor);
    editor.providerSelected('user:105');
    // An in-person appointment can be submitted without a meeting id, so this test has no need to
    // generate one.
    editor.typeSelected(AppointmentType.InPerson);

    // The second call comes while the first save is open and must not reach the store.
    void editor.submit();
    void editor.submit();
    await settle();
    expect(stores).toHaveLength(1);
    expect(editor.canSubmit()).toBe(false);
    // The failed save shows one toast, keeps patient 101 and makes the form submittable again.
    stores[0].answer.error(new Error('500'));
    await settle();
    expect(toasts).toEqual(['There was an error creating the appointment.']);
    expect(editor.canSubmit()).toBe(true);
    expect(editor.patients().map((p) => p.id)).toEqual([101]);

    // Subscribed before the retry, so the event published on success is caught.
    const published: AppointmentModel[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.AppointmentCreated)
      .subscribe((saved) => published.push(saved));
    void editor.submit();
    await settle();
    // The retry repeats the key of the failed attempt, which lets a server that did store the
    // first one recognise the same booking instead of adding another.
    expect(stores[1].key).toBe(stores[0].key);
    stores[1].answer.next({ id: 7, type: 'In Person' });
    stores[1].answer.complete();
    await settle();
    expect(published.map((a) => a.id)).toEqual([7]);
    // Once saved, the form stays closed to submitting, so a further tap can't book again.
    expect(editor.canSubmit()).toBe(false);
  });

  it('edits a copy: the list’s record keeps its values until the server saved the change', async () => {
    const record: AppointmentModel = {
      id: 4,
      type: AppointmentType.InPerson,
      appointment_date: '2030-01-15 14:30:00',
      timezone: 'America/New_York',
      provider_user_id: 105,
      location_id: 1,
      telehealth_config: null,
      users: [{ id: 101, name: 'Maya R.' }],
    };
    const editor = await open(record);
    expect(editor.appointmentDate()).toBe('2030-01-15');
    // The stored time is read as UTC: 14:30 in January is 09:30 in New York, five hours behind.
    expect(editor.appointmentTime()).toBe('09:30:00');
    editor.typeSelected(AppointmentType.Custom);
    editor.zoneSelected('America/Chicago');
    editor.providerSelected('name:nobody');
    // Nothing has been saved, so the object passed in must still hold its first type and zone
    // after three changes in the editor.
    expect(record.type).toBe(AppointmentType.InPerson);
    expect(record.timezone).toBe('America/New_York');
    expect(editor.isEditing).toBe(true);
  });
});
