/*
 * Renders the instance card and the home section's item with their services replaced, then checks
 * the DOM and what reaches those services. The fakes for answering and joining write into arrays
 * that setUp returns, so a test clicks or joins and compares the recorded calls. setUp has to run
 * before a component is created, since it configures the test module. The two components differ in
 * which event they answer for and in whether a join waits for the activity, and both sides are
 * covered.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { testSettings } from '../../../core/config/testing/test-settings';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { SETTINGS } from '../../../core/settings/settings.token';
import { UsersService } from '../../../core/user/users.service';
import { EventInstanceModel, EventModel, EventType } from '../../services/event.model';
import { TelehealthJoin, TelehealthJoinService } from '../../telehealth/telehealth-join.service';
import { HomeEventItemComponent } from '../home-events/home-event-item.component';
import { EntryFooterComponent } from '../../../stream/entry-footer/entry-footer.component';
import { EventRsvpService } from '../rsvp/event-rsvp.service';
import { EventInstanceComponent } from './event-instance.component';

/**
 * Two minutes from now in the server's form: the ISO text is cut to 19 characters, dropping the
 * milliseconds and the Z, and its T becomes a space. It is a function so that the time is taken
 * when a test asks for it.
 */
const START_SOON = () => {
  const start = new Date(Date.now() + 2 * 60_000);
  return start.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * Several fields exist for one check: the description mixes Markdown with an image carrying a
 * handler, the empty location must draw no icon, and the only link is a video because its preview
 * has an embed.
 */
const EVENT: EventModel = {
  id: 3,
  name: 'Morning Check-In',
  description: 'A **short** check-in <img src=x onerror="alert(1)">',
  location: '',
  type: EventType.Meeting,
  meeting_id: '81234567890',
  is_recurring: true,
  links: [
    {
      id: 1,
      url: 'https://example.org/v',
      preview: { title: 'A film', description: '', cover: '', embed: '<iframe></iframe>' },
    },
  ],
};

/** The stream's action bar is tested with the stream; here only what the card hands it. */
@Component({ selector: 'entry-footer', template: '' })
class FooterStub {
  /**
   * The input names must match those the card's template binds, and the selector must match its
   * tag, or the stub would not receive the values.
   */
  readonly resource = input<unknown>();
  readonly resourceType = input<unknown>();
  readonly expanded = input(false);
}

function setUp() {
  const choices: unknown[] = [];
  const joins: TelehealthJoin[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: QuorvaneService, useValue: { openLink: () => undefined } },
      { provide: NavController, useValue: { navigateForward: async () => true } },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => ({ id: 101, name: 'Maya Rivera' }) },
      },
      {
        provide: EventRsvpService,
        useValue: {
          // Records the call and leaves the signal it is handed untouched, so the shown answer
          // does not move in these tests. The order is instance id, value, event id.
          choose: async (
            _shown: unknown,
            instance: EventInstanceModel,
            value: string,
            eventId: number,
          ) => void choices.push([instance.id, value, eventId]),
        },
      },
      {
        provide: TelehealthJoinService,
        useValue: { join: async (join: TelehealthJoin) => (joins.push(join), 'joined') },
      },
    ],
  });
  // Swaps the real action bar for the stub in the card's own imports. This too has to happen
  // before the card is created.
  TestBed.overrideComponent(EventInstanceComponent, {
    remove: { imports: [EntryFooterComponent] },
    add: { imports: [FooterStub] },
  });
  return { choices, joins };
}

/**
 * The inputs are set before the first detectChanges because two of them are required and ngOnInit
 * already reads them. The instance overrides come last and win over the defaults.
 */
function card(event: EventModel, instance: Partial<EventInstanceModel> = {}) {
  const fixture = TestBed.createComponent(EventInstanceComponent);
  fixture.componentRef.setInput('event', event);
  fixture.componentRef.setInput('eventInstance', {
    id: 9,
    event_id: 3,
    starting_at: START_SOON(),
    ...instance,
  });
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('the event instance card', () => {
  it('shows the event without a picture, its sanitised description, no card for a video link and the join of a meeting', () => {
    setUp();
    // 5 is not above the threshold and 6 is, so the counter text must be "6 Interested" with
    // nothing before it.
    const { el } = card(EVENT, { attending_count: 5, interested_count: 6 });
    expect(el.querySelector('media')).toBeNull();
    expect(el.querySelector('.event-description strong')?.textContent).toBe('short');
    // The image itself has to survive the sanitising: were it gone, the optional chain would give
    // undefined, which toBeNull refuses.
    expect(el.querySelector('.event-description img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('link-preview')).toBeNull();
    expect(el.querySelector('.event-recurring')).not.toBeNull();
    expect(el.querySelector('.event-line quorvane-icon.qv-icon-location')).toBeNull();
    expect(el.querySelector('event-join-button')).not.toBeNull();
    expect(el.querySelector('event-counters')?.textContent).toMatch(/^\s*6\s*Interested\s*$/);
  });

  it("hands the action bar the instance under the target of event instances' comments", () => {
    setUp();
    const { fixture } = card(EVENT);
    fixture.componentRef.setInput('expanded', true);
    fixture.detectChanges();
    // Found through its component instance, because the stub renders nothing that could be checked
    // in the DOM.
    const footer = fixture.debugElement.query(
      (node) => node.componentInstance instanceof FooterStub,
    ).componentInstance as FooterStub;
    expect([footer.resource(), footer.resourceType(), footer.expanded()]).toEqual([
      expect.objectContaining({ id: 9 }),
      { label: 'event-instance', segment: 'eventInstances' },
      true,
    ]);
  });

  it('an in-person event has no join row', () => {
    setUp();
    // Live is the in-person type here: it has no video join although EVENT still carries a meeting
    // id, so the type alone removes the row.
    const { el } = card({ ...EVENT, type: EventType.Live, location: 'Hall 2' });
    expect(el.querySelector('event-join-button')).toBeNull();
    expect(el.textContent).toContain('Hall 2');
  });

  it("answers with the event it is shown with, and joins that event's meeting without waiting for the activity", async () => {
    const { choices, joins } = setUp();
    // The saved answer becomes the pressed button when the card starts. Clicking the second button
    // then sends 'interested'.
    const { fixture, el } = card(EVENT, {
      current_user_response: { id: 40, response: 'attending' as never },
    });
    const going = el.querySelector<HTMLButtonElement>('.rsvp-button[aria-pressed="true"]');
    expect(going?.textContent?.trim()).toBe('Going');
    el.querySelectorAll<HTMLButtonElement>('.rsvp-button')[1].click();
    // Called directly rather than through the button, so the test can await the whole join before
    // comparing the records.
    await fixture.componentInstance.joinMeeting();
    expect(choices).toEqual([[9, 'interested', 3]]);
    expect(joins).toEqual([
      expect.objectContaining({
        meetingId: '81234567890',
        entityId: 9,
        attendanceType: 'meeting',
        waitForActivity: false,
      }),
    ]);
  });
});

describe('an instance of the home events section', () => {
  it("answers with the instance's own event id and joins after the rewards activity is recorded", async () => {
    const { choices, joins } = setUp();
    const fixture = TestBed.createComponent(HomeEventItemComponent);
    // Id and meeting differ from those of EVENT, so the expected 4 and 91234567890 prove that the
    // instance's own event was used.
    const event = { ...EVENT, id: 4, meeting_id: '91234567890', type: EventType.Virtual };
    fixture.componentRef.setInput('instance', {
      id: 9,
      event_id: 4,
      starting_at: START_SOON(),
      event,
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The start moves with the clock, so only the shape of the time can be checked.
    expect(el.querySelector('.home-event-title')?.textContent).toMatch(
      /^Morning Check-In at \d{1,2}:\d\d [AP]M$/,
    );
    el.querySelectorAll<HTMLButtonElement>('.rsvp-button')[2].click();
    await fixture.componentInstance.joinMeeting();
    // The third button is the refusal, and the event id 4 comes with it.
    expect(choices).toEqual([[9, 'not attending', 4]]);
    expect(joins).toEqual([
      expect.objectContaining({
        meetingId: '91234567890',
        attendanceType: 'webinar',
        waitForActivity: true,
      }),
    ]);
  });

  // Both inputs carry instance id 9 and differ only in the answer, so an item that refreshed on a
  // new id alone would keep showing "Going".
  it('shows the answer a reload brings for the same instance, not the one it first showed', () => {
    setUp();
    const fixture = TestBed.createComponent(HomeEventItemComponent);
    const instance = { id: 9, event_id: 4, starting_at: START_SOON(), event: { ...EVENT, id: 4 } };
    // Queries the DOM anew on every call, so it reads the state after the latest detectChanges;
    // null means no button is pressed.
    const pressed = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('.rsvp-button[aria-pressed="true"]')
        ?.textContent?.trim() ?? null;
    fixture.componentRef.setInput('instance', {
      ...instance,
      current_user_response: { id: 40, response: 'attending' as never },
    });
    fixture.detectChanges();
    expect(pressed()).toBe('Going');
    fixture.componentRef.setInput('instance', {
      ...instance,
      current_user_response: { id: 40, response: 'interested' as never },
    });
    fixture.detectChanges();
    expect(pressed()).not.toBe('Going');
    expect(fixture.componentInstance.response()).toBe('interested');
  });
});
