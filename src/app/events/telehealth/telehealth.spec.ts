/*
 * Exercises joining a video meeting and preparing its SDK, with the plugin, the browser window and
 * the server services replaced by fakes that write down their calls. The first suite runs the real
 * join service over a real web or native bridge; its service and window fakes append to one list
 * of steps, so order can be compared as well as arguments. The second suite fakes the bridge
 * instead and follows the credentials from the integration's configuration to the initialise call
 * and the event. Tests that use these fakes call their suite's setUp first, because it rebuilds
 * them.
 */
import { DOCUMENT } from '@angular/common';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { InAppBrowser } from '../../core/helpers/in-app-browser';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PlatformService } from '../../core/platform/platform.service';
import {
  MeetingSdkCredentials,
  PluginJoin,
  VideoMeetingPlugin,
} from '../../core/platform/video-meeting-plugin';
import { IntegrationsService } from '../../dashboard/settings/integrations/integrations.service';
import { CmActivityLogService } from '../../rewards/activity/cm-activity-log.service';
import { MeetingAttendeesService } from './meeting-attendees.service';
import {
  MeetingAddressError,
  MeetingBridge,
  NativeMeetingBridge,
  WebMeetingBridge,
} from './meeting-bridge';
import { MeetingEntityType, MeetingRecord, ZoomMeetingOptions } from './meeting.model';
import { sdkCredentials, setUpMeetingSdk } from './meeting-sdk-setup';
import { TelehealthJoin, TelehealthJoinService } from './telehealth-join.service';
import { ZoomMeetingsService } from './zoom-meetings.service';

const MEETING: MeetingRecord = {
  id: 81234567890,
  password: 'calm2day',
  join_url: 'https://meet.example.test/j/81234567890',
};

const JOIN: TelehealthJoin = {
  meetingId: '81234567890',
  entityId: 1001,
  entityType: MeetingEntityType.EventInstance,
  attendanceType: 'meeting',
  member: { id: 101, name: 'Maya Rivera' },
};

/**
 * Keeps a readable line per call in calls, for order and count, and the whole join objects in
 * joins, for checks on the name and flags. With joinFails set, joinMeeting rejects.
 */
class FakePlugin implements VideoMeetingPlugin {
  readonly calls: string[] = [];
  joins: PluginJoin[] = [];
  joinFails = false;
  async initialize(credentials: MeetingSdkCredentials) {
    this.calls.push(`initialize ${JSON.stringify(credentials)}`);
  }
  async joinMeeting(join: PluginJoin) {
    // Recorded before the possible throw, so a refused join still leaves its trace. The quotes
    // around the password make an empty one visible, as in join 81234567890 "".
    this.joins.push(join);
    this.calls.push(`join ${join.meetingNumber} "${join.password}"`);
    if (this.joinFails) throw new Error('The SDK refused the join.');
  }
  async startMeetingWithZAK() {
    this.calls.push('start');
  }
}

describe('the video-meeting bridge and the member join', () => {
  const notices = captureNotices();
  let steps: string[];
  let plugin: FakePlugin;

  // Builds fresh recorders and providers for one test. Without sdk the web bridge is used, and
  // without a reply function a fake answers with MEETING or an empty object. Replies are
  // functions, so the observable is made when the service asks for it.
  function setUp(options: {
    sdk?: boolean;
    lookup?: () => Observable<MeetingRecord>;
    activity?: () => Observable<unknown>;
    attendance?: () => Observable<unknown>;
  }) {
    steps = [];
    plugin = new FakePlugin();
    const opened: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MeetingBridge,
          // Runs when the bridge is first injected, by which time plugin holds the fake made
          // above.
          useFactory: () =>
            options.sdk ? new NativeMeetingBridge(plugin) : new WebMeetingBridge(),
        },
        { provide: PlatformService, useValue: { isNative: () => false } },
        {
          provide: CmActivityLogService,
          useValue: {
            postActivityLog: (...args: unknown[]) => {
              steps.push(`activity ${args.join(' ')}`);
              return options.activity ? options.activity() : of({});
            },
          },
        },
        {
          provide: ZoomMeetingsService,
          useValue: {
            lookup: (id: string) => {
              steps.push(`lookup ${id}`);
              return options.lookup ? options.lookup() : of(MEETING);
            },
          },
        },
        {
          provide: MeetingAttendeesService,
          useValue: {
            store: (model: { attributes: Record<string, unknown> }) => {
              steps.push(`attendance ${JSON.stringify(model.attributes)}`);
              return options.attendance ? options.attendance() : of({});
            },
          },
        },
      ],
    });
    const win = TestBed.inject(DOCUMENT).defaultView!;
    // Null is also what a browser returns from window.open with noopener, so the join has to count
    // as done without a window handle.
    vi.spyOn(win, 'open').mockImplementation((...args) => {
      opened.push(args);
      steps.push(`open ${args[0]}`);
      return null;
    });
    return { service: TestBed.inject(TelehealthJoinService), opened };
  }

  // The window outlives a single test, so its open method has to be put back.
  afterEach(() => vi.restoreAllMocks());

  // Compared as text, so the order of the keys matters as much as their values.
  const attendance = `attendance ${JSON.stringify({
    user_id: 101,
    user_display_name: 'Maya Rivera',
    meeting_id: '81234567890',
    entity_id: 1001,
    entity_type: 'App\\EventInstance',
    type: 'meeting',
  })}`;

  // Comparing the whole list fixes order and count: an extra step, or attendance written before
  // the address is opened, fails the test.
  it('on the web: looks the meeting up, opens its address in a new tab without opener, then records', async () => {
    const { service, opened } = setUp({});
    expect(await service.join(JOIN)).toBe('joined');
    expect(steps).toEqual([
      'activity telehealthSession 101 App\\User',
      'lookup 81234567890',
      `open ${MEETING.join_url}`,
      attendance,
    ]);
    expect(opened).toEqual([[MEETING.join_url, '_blank', 'noopener']]);
  });

  // The second row's record has the id 91234567890 and no password, yet the expected call is join
  // 81234567890 "". The number therefore comes from the request, and a missing password becomes
  // the empty text.
  it.each([
    ['with the password of the meeting', MEETING, 'calm2day'],
    ['with the empty password when the meeting has none', { id: 91234567890 }, ''],
  ])('in the SDK: joins %s and records once it is in', async (_name, meeting, password) => {
    const { service } = setUp({ sdk: true, lookup: () => of(meeting) });
    expect(await service.join(JOIN)).toBe('joined');
    expect(plugin.calls).toEqual([`join 81234567890 "${password}"`]);
    expect(plugin.joins[0]).toMatchObject({
      displayName: 'Maya Rivera',
      flags: ZoomMeetingOptions.defaultOptions(),
    });
    expect(steps.at(-1)).toBe(attendance);
  });

  // The default lookup would answer calm2day, so own-pass in the plugin call shows that the known
  // password was used.
  it('an appointment with its own password joins in the SDK without a lookup', async () => {
    const { service } = setUp({ sdk: true });
    await service.join({ ...JOIN, knownPassword: 'own-pass' });
    expect(steps.some((step) => step.startsWith('lookup'))).toBe(false);
    expect(plugin.calls).toEqual(['join 81234567890 "own-pass"']);
  });

  // The rows break the join at different points: at the lookup, inside the plugin, and at the
  // address, where a javascript: address is refused although the lookup succeeded.
  it.each([
    ['a failed lookup', { lookup: () => throwError(() => new Error('404')) }, 'lookup-failed'],
    ['a refused SDK join', { sdk: true }, 'join-failed'],
    [
      'a meeting without a web address',
      { lookup: () => of({ id: 1, join_url: 'javascript:alert(1)' }) },
      'join-failed',
    ],
  ])(
    '%s ends the join: reported, nothing opened, no attendance',
    async (_name, options, outcome) => {
      const { service, opened } = setUp(options);
      // Has to follow setUp, which creates the plugin. It matters for the SDK row alone, since the
      // other two rows use the web bridge.
      plugin.joinFails = true;
      expect(await service.join(JOIN)).toBe(outcome);
      expect(steps.some((step) => step.startsWith('attendance'))).toBe(false);
      expect(opened).toEqual([]);
      expect(notices).toHaveLength(1);
    },
  );

  // The activity post is the first step and fails; the lookup at index 1 shows that the join went
  // on, and the single notice that the error was reported.
  it('a join that waits for the rewards activity goes on when that post fails', async () => {
    const { service } = setUp({ activity: () => throwError(() => new Error('500')) });
    expect(await service.join({ ...JOIN, waitForActivity: true })).toBe('joined');
    expect(steps[1]).toBe('lookup 81234567890');
    expect(notices).toHaveLength(1);
  });

  it('a failed attendance post is reported and never blocks the join', async () => {
    const { service } = setUp({ attendance: () => throwError(() => new Error('500')) });
    expect(await service.join(JOIN)).toBe('joined');
    expect(notices).toHaveLength(1);
  });

  // Changing the first set before asking again would expose a shared object: no_audio would come
  // back false instead of true.
  it('hands out a fresh set of the twelve join flags every time', () => {
    const first = ZoomMeetingOptions.defaultOptions() as Record<string, boolean>;
    first['no_audio'] = false;
    expect(ZoomMeetingOptions.defaultOptions()).toMatchObject({
      no_audio: true,
      no_titlebar: false,
    });
    expect(Object.keys(ZoomMeetingOptions.defaultOptions())).toHaveLength(12);
  });

  it('in the phone app without the SDK plugin opens the address in the in-app browser', async () => {
    const browser: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isNative: () => true } },
        {
          provide: InAppBrowser,
          useValue: { open: async (url: string) => void browser.push(url) },
        },
      ],
    });
    const bridge = TestBed.runInInjectionContext(() => new WebMeetingBridge());
    await bridge.join({
      meetingNumber: '1',
      password: '',
      displayName: 'M',
      joinUrl: MEETING.join_url,
    });
    // A null address must reject, and the single entry left in the browser list shows that nothing
    // was opened for it.
    await expect(
      bridge.start({
        meetingNumber: '1',
        displayName: 'M',
        sdkToken: 's',
        zakToken: 'z',
        videoUserId: 'u',
        startUrl: null,
      }),
    ).rejects.toBeInstanceOf(MeetingAddressError);
    expect(browser).toEqual([MEETING.join_url]);
  });
});

describe('setting up the meeting SDK for the signed-in user', () => {
  const notices = captureNotices();
  const SECRET = 'the-sdk-secret-value';

  // A token wins over a secret, which is then left out of the result even if both came. The key
  // and one of the two are required. Eight asterisks count as no secret, and an empty list in
  // place of the configuration object gives null.
  it.each([
    [
      'the short-lived token when the server issued one',
      { SDKKey: 'k', SDKToken: 't', SDKSecret: SECRET },
      { sdkKey: 'k', sdkToken: 't' },
    ],
    [
      'the secret from servers that still send it',
      { SDKKey: 'k', SDKSecret: SECRET },
      { sdkKey: 'k', sdkSecret: SECRET },
    ],
    ['nothing without a key', { SDKToken: 't' }, null],
    ['nothing without a token or secret', { SDKKey: 'k' }, null],
    ['nothing for the mask of a stored secret', { SDKKey: 'k', SDKSecret: '********' }, null],
    ['nothing for an empty configuration list', [], null],
  ])('takes %s', (_name, config, expected) => {
    expect(sdkCredentials(config)).toEqual(expected);
  });

  // Here the bridge itself is faked, so usesSdk can be switched and initialize can be made to
  // fail. Calls to the integration list and to the bridge share one array, which keeps their
  // relative order.
  function setUp(
    usesSdk: boolean,
    integrations: Observable<unknown>,
    initialize: () => Promise<void>,
  ) {
    const calls: string[] = [];
    const published: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MeetingBridge,
          useValue: {
            usesSdk,
            initialize: (credentials: unknown) => (
              calls.push(JSON.stringify(credentials)),
              initialize()
            ),
          },
        },
        { provide: PlatformService, useValue: { isNative: () => true } },
        {
          provide: IntegrationsService,
          useValue: {
            index: (params: unknown) => (
              calls.push(`index ${JSON.stringify(params)}`),
              integrations
            ),
          },
        },
      ],
    });
    // Subscribed before the injector is handed out, so an event published during the set-up under
    // test is caught.
    TestBed.inject(EventBus)
      .on(ClientEvent.ZoomInitialized)
      .subscribe((value) => published.push(value));
    return { calls, published, injector: TestBed.inject(Injector) };
  }

  const ZOOM = [
    {
      id: 1,
      name: 'Zoom Telehealth',
      enabledForCurrentOrganization: true,
      currentOrganizationConfig: { SDKKey: 'k', SDKToken: 't' },
    },
  ];

  it('initialises the SDK from the first video integration and announces it', async () => {
    const { calls, published, injector } = setUp(true, of(ZOOM), async () => undefined);
    expect(await setUpMeetingSdk(injector)).toBe(true);
    expect(calls).toEqual([
      'index {"filter[name]":"Zoom Telehealth"}',
      '{"sdkKey":"k","sdkToken":"t"}',
    ]);
    expect(published).toEqual([true]);
  });

  it.each([
    ['where meetings open at their web address', false, ZOOM],
    ['when the facility has no video integration', true, []],
  ])('does nothing %s', async (_name, usesSdk, reply) => {
    const { calls, published, injector } = setUp(usesSdk, of(reply), async () => undefined);
    expect(await setUpMeetingSdk(injector)).toBe(false);
    // Calls to index are filtered out first, so a lookup of the integrations is accepted as long
    // as no initialise call follows it.
    expect(calls.filter((call) => !call.startsWith('index'))).toEqual([]);
    expect(published).toEqual([]);
  });

  // Goes through the registered session step rather than calling setUpMeetingSdk, because the
  // catch that turns the error into a notice sits in that step.
  it('a refused initialisation announces nothing and its report never carries the secret', async () => {
    const config = [{ ...ZOOM[0], currentOrganizationConfig: { SDKKey: 'k', SDKSecret: SECRET } }];
    const { published, injector } = setUp(true, of(config), async () => {
      throw new Error('SDK initialisation failed');
    });
    const { telehealthProviders } = await import('./telehealth.feature');
    const step = (
      telehealthProviders()[0] as {
        useValue: { userReady: (u: unknown, i: Injector) => Promise<void> };
      }
    ).useValue;
    // Resolves despite the rejected initialisation. The platform fake must report native, or the
    // step would return at once and leave no notice to examine.
    await step.userReady({ id: 101 }, injector);
    expect(published).toEqual([]);
    expect(notices).toHaveLength(1);
    expect(JSON.stringify(notices)).not.toContain(SECRET);
  });
});
