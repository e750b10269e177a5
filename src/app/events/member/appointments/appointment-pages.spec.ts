/*
 * Tests the three places that show a member's appointments: the appointments page, the home
 * section and the stream card. The appointments service, user, realtime and navigation are faked
 * in setUp, and the join and info buttons are replaced by tiny components, so a test can count
 * them without running a join. Each describe has a helper that overrides the component's imports,
 * creates it and returns a render function. A typical test lets the load settle, renders, and then
 * compares the text on screen or the recorded requests.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { HOME_SECTIONS } from '../../../core/plugins/plug-ins';
import { PusherService } from '../../../core/realtime/pusher.service';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { HomeSectionComponent } from '../../../ui-kit/components/home-section.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import { AppointmentsService } from '../../services/appointments.service';
import { TelehealthInfoButtonComponent } from '../../telehealth/telehealth-info-button.component';
import { AppointmentJoinButtonComponent } from './appointment-join-button.component';
import { AppointmentListItemComponent } from './appointment-list-item.component';
import { AppointmentListPage } from './appointment-list.page';
import { HomeAppointmentReminderComponent } from './home-appointment-reminder.component';
import { memberAppointmentsProviders } from './member-appointments.feature';
import { StreamAppointmentReminderComponent } from './stream-appointment-reminder.component';

/**
 * Uses the selector of the real button, so the templates under test match it once the imports are
 * swapped. Both inputs must exist because the templates bind them.
 */
@Component({ selector: 'appointment-join-button', template: '<p class="join">join</p>' })
class JoinStub {
  readonly appointment = input.required<AppointmentModel>();
  readonly user = input<unknown>();
}

@Component({ selector: 'telehealth-info-button', template: '<p class="info">info</p>' })
class InfoStub {}

@Component({ selector: 'navbar', template: '' })
class NavbarStub {
  readonly title = input('');
}

/**
 * Waits ten timer turns, and pending promises run between them, so a load with several awaits is
 * through before the checks. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const MEMBER = { id: 101, name: 'Maya Rivera' };
/**
 * Ends in the member's id; an event sent on another channel would not reach the home section.
 */
const CHANNEL = 'private-app-user.101';

/**
 * Cuts the ISO text to seconds and drops the zone, as in "2026-01-05 15:30:00" for 15:30 UTC.
 */
const utc = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
/** Today's date at that local hour, as the server writes it. */
const todayAt = (hours: number, minutes = 0) => {
  // The hour is set in local time and then written as UTC, so the texts expected below, such as
  // "9:30 AM", hold in whatever time zone the tests run.
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return utc(date);
};

const zoomToday: AppointmentModel = {
  id: 1,
  type: AppointmentType.Zoom,
  appointment_date: todayAt(9, 30),
  provider: { id: 104, name: 'Priya Shah', photo_url: 'https://cdn.example.test/priya.jpg' },
  meeting_id: '81234567890',
};
/**
 * Names its provider through provider_name, while the other two use a provider object, so both
 * sources of the name are covered.
 */
const visitToday: AppointmentModel = {
  id: 2,
  type: AppointmentType.InPerson,
  appointment_date: todayAt(14),
  provider_name: 'Dr. Elena Torres',
  location: { name: 'Harbor Light Clinic', address1: '200 Lakeshore Drive', city: 'Chicago' },
};
/**
 * Has no photo, and its meeting_id is a web address where the Zoom appointment has a number.
 */
const customToday: AppointmentModel = {
  id: 3,
  type: AppointmentType.Custom,
  appointment_date: todayAt(16),
  provider: { id: 105, name: 'Alex Morgan', photo_url: null },
  meeting_id: 'https://meet.example.org/room',
};

/**
 * The reply function is called again for each request, so a test can answer a reload differently
 * from the first load. It must run before the component is created.
 */
function setUp(reply: (params: Record<string, unknown>) => Observable<AppointmentModel[]>) {
  const steps: string[] = [];
  const pusher = new FakePusherService();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppointmentsService,
        useValue: {
          // The prefixes "index" and "today" show which of the two calls was made; the parameters
          // follow as JSON, so their key order counts in comparisons.
          index: (params: Record<string, unknown>) => (
            steps.push(`index ${JSON.stringify(params)}`),
            reply(params)
          ),
          indexToday: (params: Record<string, unknown>) => (
            steps.push(`today ${JSON.stringify(params)}`),
            reply(params)
          ),
        },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => MEMBER } },
      { provide: PusherService, useValue: pusher },
      {
        provide: NavController,
        useValue: {
          // Missing extras are written as null, which makes a plain navigation end in "null".
          navigateForward: async (path: string, extras?: unknown) =>
            void steps.push(`open ${path} ${JSON.stringify(extras ?? null)}`),
        },
      },
    ],
  });
  return { steps, pusher };
}

/**
 * Template line breaks and indents collapse to single spaces. A missing element gives undefined,
 * not an error.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();

describe('the appointments page', () => {
  const notices = captureNotices();

  function page(reply: () => Observable<AppointmentModel[]>) {
    const { steps } = setUp(reply);
    // Overrides have to be in place before createComponent, since a created component keeps the
    // imports it was compiled with.
    TestBed.overrideComponent(AppointmentListPage, {
      remove: { imports: [NavbarComponent] },
      add: { imports: [NavbarStub] },
    });
    TestBed.overrideComponent(AppointmentListItemComponent, {
      remove: { imports: [AppointmentJoinButtonComponent, TelehealthInfoButtonComponent] },
      add: { imports: [JoinStub, InfoStub] },
    });
    const fixture = TestBed.createComponent(AppointmentListPage);
    fixture.detectChanges();
    // Runs change detection before it hands out the element, so each call sees the latest signals.
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    return { steps, render };
  }

  it("asks once for the member's future appointments and shows a card for each, in order", async () => {
    const { steps, render } = page(() => of([zoomToday, visitToday]));
    await settle();
    // One entry in the array means one request. The scope carries the member's id and asks for
    // future appointments only.
    expect(steps).toEqual([
      `index ${JSON.stringify({
        scope: 'ofUser|101,futureOnly',
        include: 'location,provider',
        sort: 'appointment_date,asc',
      })}`,
    ]);
    const cards = [...render().querySelectorAll('appointment-list-item')];
    expect(cards.map((card) => text(card.querySelector('.appointment-kind')))).toEqual([
      'Telehealth',
      'In Person',
    ]);
    expect(text(cards[0].querySelector('.appointment-start'))).toBe('Today at 9:30 AM');
    expect(text(cards[0])).toContain('Priya Shah');
    // Two matches are one info and one join button; the in-person card below has neither.
    expect(cards[0].querySelectorAll('.info, .join')).toHaveLength(2);
    expect(text(cards[1].querySelector('.appointment-provider'))).toBe('Dr. Elena Torres');
    // The visit has no state or postal code, so the last line is the city with its comma.
    expect([...cards[1].querySelectorAll('address span')].map((line) => line.textContent)).toEqual([
      'Harbor Light Clinic',
      '200 Lakeshore Drive',
      'Chicago,',
    ]);
    expect(cards[1].querySelectorAll('.info, .join')).toHaveLength(0);
    expect(render().textContent).not.toContain('You have no scheduled appointments');
  });

  it('says so when there are none only: placeholders while waiting, Retry after a failure', async () => {
    // A Subject stays silent until the test speaks, which holds the page in its waiting state for
    // as long as needed.
    const pending = new Subject<AppointmentModel[]>();
    const waiting = page(() => pending);
    await settle();
    const shown = () => text(waiting.render().querySelector('ion-content'));
    expect(shown()).toBe('Loading');
    // An answer that is empty, as opposed to none yet, is what brings up the message.
    pending.next([]);
    pending.complete();
    await settle();
    const empty = waiting.render().querySelector('.appointments-empty')!;
    expect([text(empty.querySelector('h2')), text(empty.querySelector('blockquote'))]).toEqual([
      'You have no scheduled appointments right now.',
      'Inhale confidence, exhale doubt.',
    ]);
    expect(waiting.render().querySelector('quorvane-icon[name="emoji-happy"]')).not.toBeNull();

    // TestBed cannot be configured again once it has created something, so the second page needs a
    // fresh module.
    TestBed.resetTestingModule();
    // The closure reads this variable at each request, so assigning it again later changes what
    // Retry receives.
    let reply: Observable<AppointmentModel[]> = throwError(() => new Error('503'));
    const failed = page(() => reply);
    await settle();
    const failure = failed.render().querySelector('[role="alert"]')!;
    expect(text(failure)).toContain('Could not load.');
    // A failed load must not pass for an answer without appointments.
    expect(failed.render().querySelector('.appointments-empty')).toBeNull();
    expect(notices).toHaveLength(1);
    reply = of([]);
    (failure.querySelector('.list-failed-retry') as HTMLElement).click();
    await settle();
    expect(failed.render().querySelector('.appointments-empty')).not.toBeNull();
  });
});

describe("the home page's appointments", () => {
  const notices = captureNotices();

  // Replaces the whole import list, so everything the template uses has to be named here. The
  // event bus is the real one, which lets a test publish a refresh.
  function section(reply: () => Observable<AppointmentModel[]>) {
    const { steps, pusher } = setUp(reply);
    TestBed.overrideComponent(HomeAppointmentReminderComponent, {
      set: { imports: [HomeSectionComponent, QuorvaneIconComponent, JoinStub, InfoStub] },
    });
    const fixture = TestBed.createComponent(HomeAppointmentReminderComponent);
    fixture.detectChanges();
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    // Counts the requests for today's appointments and leaves navigation steps out.
    const loads = () => steps.filter((step) => step.startsWith('today'));
    return { steps, pusher, render, loads, fixture, bus: TestBed.inject(EventBus) };
  }

  it('names the first appointment in full with its controls, and lists the others after it', async () => {
    const { steps, render } = section(() => of([zoomToday, visitToday, customToday]));
    await settle();
    // Today's request has no futureOnly in its scope, unlike that of the page.
    expect(steps[0]).toBe(
      `today ${JSON.stringify({
        scope: 'ofUser|101',
        include: 'location,provider',
        sort: 'appointment_date,asc',
      })}`,
    );
    const blocks = [...render().querySelectorAll('.home-appointment')];
    expect(blocks.map((block) => text(block.querySelector('h3')))).toEqual([
      'Your Appointment with Priya Shah is today at 9:30 AM',
      'Upcoming Appointment: today at 2:00 PM',
      'Upcoming Appointment: today at 4:00 PM',
    ]);
    // The first block is the main one; those after it carry the secondary class.
    expect(blocks.map((block) => block.classList.contains('secondary'))).toEqual([
      false,
      true,
      true,
    ]);
    const photo = blocks[0].querySelector('img')!;
    expect([photo.getAttribute('src'), photo.getAttribute('alt')]).toEqual([
      'https://cdn.example.test/priya.jpg',
      'Priya Shah',
    ]);
    expect(blocks[0].querySelectorAll('.info, .join')).toHaveLength(2);
    // The first name comes from provider_name and the second from the provider object.
    expect(blocks.slice(1).map((block) => text(block.querySelector('p')))).toEqual([
      'Dr. Elena Torres',
      'Alex Morgan',
    ]);
    // Neither the second visit's address nor the later meeting's join is shown.
    expect(blocks.slice(1).some((block) => block.querySelector('address, .info, .join'))).toBe(
      false,
    );
  });

  it('shows an in-person first visit with its address, and nothing at all without appointments', async () => {
    // The first load takes the empty list and the refresh takes the visit; a further load would
    // get an empty list again.
    const replies = [[], [visitToday]];
    const { render, bus, fixture } = section(() => of(replies.shift() ?? []));
    await settle();
    expect(render().querySelector('.home-appointments')).toBeNull();
    // An empty answer is an answer: the sections below it need not wait.
    expect(fixture.componentInstance.settled()).toBe(true);
    // The refresh event makes the section load again without being created anew.
    bus.publish(ClientEvent.HomeRefresh, {});
    await settle();
    const block = render().querySelector('.home-appointment')!;
    expect(text(block.querySelector('h3'))).toBe(
      'Your Appointment with Dr. Elena Torres is today at 2:00 PM',
    );
    expect([...block.querySelectorAll('address span')].map((line) => line.textContent)).toEqual([
      'Harbor Light Clinic',
      '200 Lakeshore Drive',
      'Chicago,',
    ]);
    expect(block.querySelector('.info, .join')).toBeNull();
  });

  it('counts as settled after a failed first load, and only then', async () => {
    const reply = new Subject<AppointmentModel[]>();
    const { render, fixture } = section(() => reply);
    await settle();
    // While the request is open the section is not settled. The error then settles it, though
    // there is still nothing to show.
    expect(fixture.componentInstance.settled()).toBe(false);
    reply.error(new Error('503'));
    await settle();
    expect(fixture.componentInstance.settled()).toBe(true);
    expect(render().querySelector('.home-appointments')).toBeNull();
    expect(notices).toHaveLength(1);
  });

  it('reloads when staff add an appointment for the member, keeping the list on an empty or failed reply', async () => {
    // One reply for each load, in order: the first load, an added visit, an empty answer and a
    // failure.
    const replies: Observable<AppointmentModel[]>[] = [
      of([zoomToday]),
      of([zoomToday, visitToday]),
      of([]),
      throwError(() => new Error('503')),
    ];
    const { pusher, render, loads } = section(() => replies.shift()!);
    await settle();
    expect(render().querySelectorAll('.home-appointment')).toHaveLength(1);
    pusher.emit(CHANNEL, 'AppointmentCreated', { appointment: { id: 2 } });
    await settle();
    expect(render().querySelectorAll('.home-appointment')).toHaveLength(2);
    // An event without an appointment in it still causes a load, so the list comes from the
    // server's answer and not from the event.
    pusher.emit(CHANNEL, 'AppointmentCreated', {});
    await settle();
    pusher.emit(CHANNEL, 'AppointmentCreated', {});
    await settle();
    // All four loads took place, so the two cards are still there because the empty and the failed
    // reply were passed over, not because nothing was asked. The single notice belongs to the
    // failure.
    expect(loads()).toHaveLength(4);
    expect(render().querySelectorAll('.home-appointment')).toHaveLength(2);
    expect(notices).toHaveLength(1);
  });

  it('loads once after the socket comes back, and a newer load wins over one under way', async () => {
    // Left open on purpose: it answers the load started by the reconnect, and that load is
    // overtaken by the one the event starts.
    const slow = new Subject<AppointmentModel[]>();
    const replies: Observable<AppointmentModel[]>[] = [of([zoomToday]), slow, of([customToday])];
    const { pusher, render, loads } = section(() => replies.shift()!);
    await settle();
    pusher.reconnect();
    await settle();
    expect(loads()).toHaveLength(2);
    pusher.emit(CHANNEL, 'AppointmentCreated', {});
    await settle();
    // The older load answers last with the visit. Its answer is dropped, so Alex Morgan from the
    // newer load stays on screen.
    slow.next([visitToday]);
    await settle();
    expect(loads()).toHaveLength(3);
    expect(text(render().querySelector('.home-appointment h3'))).toContain('Alex Morgan');
  });

  it('"View All" opens the appointments page, and leaving unbinds only its own listener', async () => {
    const { steps, pusher, render, fixture } = section(() => of([zoomToday]));
    await settle();
    // A second listener on the same event, so that removing one can be told apart from clearing
    // the event: the count goes from 2 to 1, not to 0.
    const other = pusher.listen(CHANNEL, 'AppointmentCreated', () => undefined);
    const viewAll = [...render().querySelectorAll('ion-button')].find(
      (button) => text(button) === 'View All',
    ) as HTMLElement;
    viewAll.click();
    expect(steps.at(-1)).toBe('open appointment-list null');
    const channel = await pusher.getChannel(CHANNEL);
    expect(channel.count('AppointmentCreated')).toBe(2);
    fixture.destroy();
    expect(channel.count('AppointmentCreated')).toBe(1);
    other.release();
  });

  // Runs without setUp, since it looks only at the registration. load() must resolve to the
  // component class itself.
  it('is registered as the fourth section of the "For You" tab, loaded on demand', async () => {
    TestBed.configureTestingModule({ providers: memberAppointmentsProviders() });
    const [entry] = TestBed.inject(HOME_SECTIONS);
    expect(entry).toMatchObject({ key: 'home-appointment-reminder', slot: 'for-you', order: 4 });
    expect(await entry.load()).toBe(HomeAppointmentReminderComponent);
  });
});

describe("the stream's appointment card", () => {
  captureNotices();

  // The requests are of no interest here, so just the render function is returned.
  function card(reply: () => Observable<AppointmentModel[]>) {
    setUp(reply);
    TestBed.overrideComponent(StreamAppointmentReminderComponent, {
      set: { imports: [QuorvaneIconComponent, JoinStub, InfoStub] },
    });
    const fixture = TestBed.createComponent(StreamAppointmentReminderComponent);
    fixture.detectChanges();
    return () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
  }

  // The columns are the reply, the heading and line joined by "|", the address lines, and the
  // number of info and join buttons. A Zoom meeting has 2, a visit 0 and a custom meeting 1, which
  // is join without info or the reverse. The visit's address starts at the street and leaves out
  // the clinic's name.
  it.each<[string, AppointmentModel[], string | undefined, string[], number]>([
    ['none today: nothing', [], undefined, [], 0],
    [
      'a meeting first',
      [zoomToday, visitToday],
      "Today's Appointment | 9:30 AM with Priya Shah",
      [],
      2,
    ],
    [
      'a visit first',
      [{ ...visitToday, location: { ...visitToday.location, state: 'IL', postal_code: '60611' } }],
      "Today's Appointment | 2:00 PM with Dr. Elena Torres",
      ['200 Lakeshore Drive', 'Chicago , IL 60611'],
      0,
    ],
    [
      'a custom meeting first',
      [customToday],
      "Today's Appointment | 4:00 PM with Alex Morgan",
      [],
      1,
    ],
  ])('%s', async (_name, reply, heading, address, controls) => {
    const render = card(() => of(reply));
    await settle();
    const header = render().querySelector('.stream-appointment-header');
    // Without a header the value is undefined, which is what the row with no appointments expects.
    expect(
      header
        ? `${text(header.querySelector('h2'))} | ${text(header.querySelector('p'))}`
        : undefined,
    ).toBe(heading);
    expect([...render().querySelectorAll('address span')].map((line) => line.textContent)).toEqual(
      address,
    );
    expect(render().querySelectorAll('.info, .join')).toHaveLength(controls);
  });
});
