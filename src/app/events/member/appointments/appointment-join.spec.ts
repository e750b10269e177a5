/*
 * Drives AppointmentJoinService, and after it the join button, through TestBed with the bridge,
 * platform, rewards, lookup, attendance and alert services stubbed. The stubs for calls that have
 * an effect append one line to a shared steps array, so a test checks the order of the calls as
 * well as their contents. TelehealthJoinService is not stubbed, so the sequence of activity,
 * lookup, join and attendance comes from the real class. The options of setUp choose web or SDK,
 * Android or not, the lookup's answer and a refused join.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PlatformService } from '../../../core/platform/platform.service';
import { UsersService } from '../../../core/user/users.service';
import { CmActivityLogService } from '../../../rewards/activity/cm-activity-log.service';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import { MeetingAttendeesService } from '../../telehealth/meeting-attendees.service';
import { MeetingBridge, MeetingJoin } from '../../telehealth/meeting-bridge';
import { MeetingRecord } from '../../telehealth/meeting.model';
import { ZoomMeetingsService } from '../../telehealth/zoom-meetings.service';
import { AppointmentJoinButtonComponent } from './appointment-join-button.component';
import { ANDROID_NOTICE_MS, AppointmentJoinService } from './appointment-join.service';
import { ANDROID_JOIN_NOTICE, MEETING_INFO_FAILED } from './appointment-rules';

const MEMBER = { id: 101, name: 'Maya Rivera' };
/**
 * Its password differs from the one stored in zoom(), so the password in an SDK step tells whether
 * it came from the appointment or from the lookup.
 */
const MEETING: MeetingRecord = {
  id: 81234567890,
  password: 'looked-up',
  join_url: 'https://meet.example.test/j/81234567890',
};

/**
 * The overrides are spread last, so a test can blank a single field, such as meeting_password: '',
 * and keep the rest.
 */
const zoom = (fields: Partial<AppointmentModel> = {}): AppointmentModel => ({
  id: 7,
  type: AppointmentType.Zoom,
  meeting_id: '81234567890',
  meeting_password: 'calm2day',
  ...fields,
});

/**
 * Steps are compared as strings, so the keys must stay in the order in which the attendance model
 * holds its attributes; the same values in another order would not match.
 */
const attendanceOf = (meetingId: string) =>
  `attendance ${JSON.stringify({
    user_id: 101,
    user_display_name: 'Maya Rivera',
    meeting_id: meetingId,
    entity_id: 7,
    entity_type: 'App\\Appointment',
    type: 'meeting',
  })}`;

/**
 * With no options set this is the web, with a lookup that answers MEETING and a bridge that
 * accepts the join.
 */
interface Setup {
  sdk?: boolean;
  android?: boolean;
  lookup?: () => Observable<MeetingRecord>;
  joinFails?: boolean;
}

function setUp(options: Setup = {}) {
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MeetingBridge,
        useValue: {
          usesSdk: !!options.sdk,
          // The step is recorded before the possible throw, so a refused join still shows that the
          // bridge was reached. The SDK step holds number, password and name; the web step holds
          // the address alone.
          join: async (join: MeetingJoin) => {
            steps.push(
              options.sdk
                ? `sdk join ${join.meetingNumber} "${join.password}" as ${join.displayName}`
                : `web join ${join.joinUrl}`,
            );
            if (options.joinFails) throw new Error('The meeting refused the join.');
          },
        },
      },
      {
        provide: PlatformService,
        useValue: { isNative: () => !!options.sdk, isAndroid: () => !!options.android },
      },
      {
        provide: CmActivityLogService,
        useValue: {
          // The comma expression records the call and then returns an observable that answers and
          // completes at once, so the caller does not wait on a timer.
          postActivityLog: (...args: unknown[]) => (
            steps.push(`activity ${args.join(' ')}`),
            of({})
          ),
        },
      },
      {
        provide: ZoomMeetingsService,
        useValue: {
          lookup: (id: string) => (
            steps.push(`lookup ${id}`),
            options.lookup ? options.lookup() : of(MEETING)
          ),
        },
      },
      {
        provide: MeetingAttendeesService,
        useValue: {
          store: (model: { attributes: Record<string, unknown> }) => (
            steps.push(`attendance ${JSON.stringify(model.attributes)}`),
            of({})
          ),
        },
      },
      {
        provide: QuorvaneService,
        useValue: {
          alert: async (message: string) => void steps.push(`toast ${message}`),
          openLink: (url: string) => void steps.push(`open ${url}`),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // This options is the alert's own argument and hides the one of setUp. The number of
          // buttons goes into the step so a test can see that the notice has none.
          create: async (options: { message: string; buttons: unknown[] }) => ({
            present: async () =>
              void steps.push(`alert "${options.message}" ${options.buttons.length} buttons`),
            dismiss: async () => void steps.push('alert gone'),
          }),
        },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => MEMBER } },
    ],
  });
  return { steps, joins: TestBed.inject(AppointmentJoinService) };
}

/**
 * Gives promises that join() does not await ten turns to finish. It uses microtasks and no timer,
 * so steps that arrive late still land in the array before it is compared.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('joining a telehealth appointment', () => {
  const notices = captureNotices();
  // Some tests install fake timers; without this the tests after them would run on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it('on the web looks the meeting up even with a stored password, and opens its join address', async () => {
    const { steps, joins } = setUp();
    await joins.join(zoom(), MEMBER);
    // The whole array is compared, so an extra or repeated call fails the test too. The stored
    // password "calm2day" appears nowhere in it.
    expect(steps).toEqual([
      'activity telehealthSession 101 App\\User',
      'lookup 81234567890',
      `web join ${MEETING.join_url}`,
      attendanceOf('81234567890'),
    ]);
  });

  // The third column holds just the steps between activity and attendance, which are the same in
  // both cases. An empty stored password becomes null through "|| null" in joinMeeting, and that
  // leads to the lookup and its "looked-up" password.
  it.each<[string, Partial<AppointmentModel>, string[]]>([
    [
      'with its stored password, without a lookup',
      {},
      ['sdk join 81234567890 "calm2day" as Maya Rivera'],
    ],
    [
      "without one, with the meeting's password",
      { meeting_password: '' },
      ['lookup 81234567890', 'sdk join 81234567890 "looked-up" as Maya Rivera'],
    ],
  ])('on the phone joins in the SDK %s', async (_name, fields, join) => {
    const { steps, joins } = setUp({ sdk: true });
    await joins.join(zoom(fields), MEMBER);
    expect(steps).toEqual([
      'activity telehealthSession 101 App\\User',
      ...join,
      attendanceOf('81234567890'),
    ]);
  });

  it('on Android tells the member the meeting may reopen, for ten seconds', async () => {
    vi.useFakeTimers();
    const { steps, joins } = setUp({ sdk: true, android: true });
    await joins.join(zoom(), MEMBER);
    // join() starts the notice without waiting for it, so advancing by zero lets its pending
    // promises run before the alert is looked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.at(-1)).toBe(`alert "${ANDROID_JOIN_NOTICE}" 0 buttons`);
    // The two advances pin the limit: after 9,999 ms the alert is still up, and one more
    // millisecond takes it down.
    await vi.advanceTimersByTimeAsync(ANDROID_NOTICE_MS - 1);
    expect(steps).not.toContain('alert gone');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('alert gone');
  });

  it('a join the SDK refuses is reported, with no attendance and no notice', async () => {
    const { steps, joins } = setUp({ sdk: true, android: true, joinFails: true });
    // The bridge throws, yet this await does not reject: the failure is handled inside the join
    // and ends up in the notices.
    await joins.join(zoom(), MEMBER);
    await settle();
    // The prefix "alert" covers both the alert being shown and "alert gone". Android and the SDK
    // are switched on here, so the refused join is the one thing that holds the notice back.
    expect(steps.some((step) => step.startsWith('attendance') || step.startsWith('alert'))).toBe(
      false,
    );
    expect(notices).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    [
      'a meeting that does not exist',
      { status: 404, error: { code: 3001, message: 'Meeting does not exist' } },
      'toast Meeting ID 81234567890 does not exist.',
    ],
    [
      'any other failure',
      { status: 500, error: { message: 'oops' } },
      `toast ${MEETING_INFO_FAILED}`,
    ],
  ])('a failed lookup of %s is told and nothing is joined', async (_name, error, toast) => {
    const { steps, joins } = setUp({ lookup: () => throwError(() => error) });
    await joins.join(zoom(), MEMBER);
    // The first step is left out because the rewards activity is posted before the lookup, whether
    // or not that succeeds. Nothing follows the toast, so there is neither a join nor an
    // attendance record.
    expect(steps.slice(1)).toEqual(['lookup 81234567890', toast]);
  });

  // For a custom meeting the address sits in meeting_id, so it is also what attendance reports as
  // the meeting. An address that is not http(s), or is empty, gives the toast and no attendance.
  it.each<[string, string, string[]]>([
    [
      'https',
      'https://meet.example.org/room/7',
      ['open https://meet.example.org/room/7', attendanceOf('https://meet.example.org/room/7')],
    ],
    [
      'http',
      'http://meet.example.org/room/7',
      ['open http://meet.example.org/room/7', attendanceOf('http://meet.example.org/room/7')],
    ],
    ['javascript:', 'javascript:alert(1)', [`toast ${MEETING_INFO_FAILED}`]],
    ['empty', '', [`toast ${MEETING_INFO_FAILED}`]],
  ])('a custom meeting at a %s address', async (_name, address, after) => {
    const { steps, joins } = setUp();
    await joins.join({ id: 7, type: AppointmentType.Custom, meeting_id: address }, MEMBER);
    await settle();
    expect(steps).toEqual(['activity telehealthSession 101 App\\User', ...after]);
  });

  // join() has a branch for Custom and one for Zoom; another type falls through both, so not even
  // the activity is posted.
  it('an in-person visit joins nothing', async () => {
    const { steps, joins } = setUp();
    await joins.join({ id: 7, type: AppointmentType.InPerson }, MEMBER);
    expect(steps).toEqual([]);
  });
});

describe('the join button of an appointment', () => {
  captureNotices();
  afterEach(() => vi.useRealTimers());

  // Mounts the real button over the same stubs and returns the steps with it, so a tap can be
  // followed down to the attendance record.
  function button(appointment: AppointmentModel) {
    const { steps } = setUp();
    const fixture = TestBed.createComponent(AppointmentJoinButtonComponent);
    fixture.componentRef.setInput('appointment', appointment);
    fixture.componentRef.setInput('user', MEMBER);
    // Change detection runs first, so the result reflects the clock at the moment of the call.
    const read = () => {
      fixture.detectChanges();
      const host = fixture.nativeElement as HTMLElement;
      const native = host.querySelector('ion-button') as HTMLElement & { disabled?: boolean };
      return { text: native.textContent!.trim(), disabled: !!native.disabled };
    };
    return { steps, read, fixture };
  }

  // Writes a time relative to now as UTC without a zone: 2026-01-05T15:25:00.000Z becomes
  // "2026-01-05 15:25:00".
  const startIn = (ms: number) =>
    new Date(Date.now() + ms).toISOString().slice(0, 19).replace('T', ' ');

  // The clock starts 25 minutes ahead of the appointment. Four minutes later exactly 21 are left,
  // which is still too many; one millisecond more leaves 20 whole minutes and a remainder, and the
  // button opens.
  it('enables itself on screen once 20 whole minutes are left, and stays so after the start', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T15:00:00Z') });
    const { read } = button(zoom({ appointment_date: '2026-01-05 15:25:00' }));
    // The screen is drawn again after each look at the clock, as the app's scheduler does.
    const tick = async (ms: number) => {
      // Moves at most one second at a time and redraws after each move, so four minutes make 240
      // redraws.
      for (let left = ms; left > 0; left -= 1000) {
        await vi.advanceTimersByTimeAsync(Math.min(1000, left));
        read();
      }
    };
    expect(read()).toEqual({ text: 'Please wait to join', disabled: true });
    // Exactly 21 minutes before the start it is still closed.
    await tick(4 * 60_000);
    expect(read()).toEqual({ text: 'Please wait to join', disabled: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(read()).toEqual({ text: 'Join Now', disabled: false });
    await vi.advanceTimersByTimeAsync(3 * 60 * 60_000);
    expect(read()).toEqual({ text: 'Join Now', disabled: false });
  });

  it('an in-person visit stays disabled at any time', () => {
    const { read } = button({
      id: 7,
      type: AppointmentType.InPerson,
      appointment_date: startIn(-60 * 60_000),
    });
    expect(read()).toEqual({ text: 'Please wait to join', disabled: true });
  });

  it('a second tap starts a second join', async () => {
    const { steps, fixture, read } = button(zoom({ appointment_date: startIn(0) }));
    read();
    const component = fixture.componentInstance;
    // Both calls begin before either has finished. Neither blocks or joins the other, so activity
    // and attendance are each recorded twice.
    await Promise.all([component.joinMeeting(), component.joinMeeting()]);
    expect(steps.filter((step) => step.startsWith('activity'))).toHaveLength(2);
    expect(steps.filter((step) => step.startsWith('attendance'))).toHaveLength(2);
  });
});
