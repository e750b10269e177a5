/*
 * Runs the page in a real component fixture against a fake backend and checks both what is
 * rendered and what is sent. Each test builds a tenant with world(), lets opened() hand over the
 * navigation state and settle the first requests, then acts through the store, the page, the event
 * bus or a rendered button. ConnectWorld keeps lists of alerts, toasts, modals and navigations,
 * and its backend lists the requests, so many assertions read those logs. Answers have to be
 * registered before the step that asks for them.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { ConnectStreamModel, DeliveryMethod, StreamMessageModel } from '../connect.model';
import { ConnectWorld, wire } from '../testing/connect-fakes';
import {
  AUTOMATION_REMOVAL,
  AUTOMATION_SAVED,
  PREFERENCES_FAILED,
  PREFERENCES_SAVED,
  SUBSCRIBED,
  SUBSCRIPTION_FAILED,
  StreamDetailsState,
} from './stream-details.store';
import { StreamsDetailsPage } from './streams-details.page';

const SMS = '/api/v1/sms/streams';
const EMAIL = '/api/v1/email/streams';
/**
 * Paths are compared as whole strings, so the order of the query parameters counts. CADENCE(SMS,
 * 6) is the page of at most five messages that starts after the first six.
 */
const CADENCE = (base: string, offset: number) =>
  `${base}/3/messages?sort=cadence,asc&offset=${offset}&scope=ofCadenceSchedule&limit=5`;
const ONE_TIME = (base: string, offset: number) =>
  `${base}/3/messages?sort=send_at,asc&offset=${offset}&scope=ofDateTimeSchedule&limit=5`;
const TEAMS = '/api/v1/teams?sort=name,asc';
const WORKFLOWS = '/api/v1/workflows?sort=name,asc';

/**
 * The title differs from the 'Morning' the backend returns, so a test can tell which of the two
 * records is on screen.
 */
const listed: ConnectStreamModel = { id: 3, title: 'Listed title' };

/**
 * The extra fields are spread last and win over the defaults: messages(5, 10, { cadence: null })
 * gives ids 10 to 14, none with a cadence.
 */
const messages = (count: number, from = 1, fields: Partial<StreamMessageModel> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    body: `Message ${from + i}`,
    cadence: from + i,
    sms_stream_id: 3,
    ...fields,
  }));

/** A tenant that answers every opening request of the page. */
function world(base = SMS, stream: Partial<ConnectStreamModel> = {}): ConnectWorld {
  const w = new ConnectWorld().grantAll();
  // Keywords are answered under the SMS path whatever the base, while the stream and its messages
  // follow the base. A test can add an answer for the same path afterwards, and the page then gets
  // that one.
  w.backend
    .answer('GET', `${base}/3`, { id: 3, title: 'Morning', team_id: 11, workflow_id: 1, ...stream })
    .answer('GET', `${SMS}/3/keywords`, [{ id: 1, term: 'MORNING', sms_stream_id: 3 }])
    .answer('GET', CADENCE(base, 0), messages(2))
    .answer('GET', ONE_TIME(base, 0), [])
    .answer('GET', TEAMS, [{ id: 11, name: 'Morning Group' }])
    .answer('GET', WORKFLOWS, [{ id: 1, label: 'Aftercare' }]);
  return w;
}

/**
 * Passing null stands for arriving without navigation state; a partial object only overrides the
 * defaults below.
 */
async function opened(w: ConnectWorld, state: Partial<StreamDetailsState> | null = {}) {
  const navigationState = state && {
    stream: listed,
    canManageStreams: true,
    deliveryMethod: DeliveryMethod.Sms,
    ...state,
  };
  // The page reads the router in a field initializer, so the navigation state must be in place
  // before the component is created.
  TestBed.configureTestingModule({
    providers: [
      ...w.providers(),
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: navigationState } }) },
      },
    ],
  });
  withoutNavbar(StreamsDetailsPage);
  const fixture = TestBed.createComponent(StreamsDetailsPage);
  // The first pass runs ngOnInit, which opens the store and sends the requests; flush lets the
  // answers arrive, and the second pass renders them.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Change detection runs before each read, so texts() and button() see what the last store change
  // or event rendered.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const texts = (selector: string) =>
    [...view().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Gives the first button whose trimmed label matches exactly, or undefined when there is none.
  const button = (label: string) =>
    [...view().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as
      HTMLIonButtonElement | undefined;
  const page = fixture.componentInstance;
  // The bus is the instance the page subscribed to, so publishing on it reaches the page as a
  // dialog's event would.
  return { page, store: page.store, view, texts, button, events: TestBed.inject(EventBus) };
}

describe('the stream details page', () => {
  it('sends every opening request of an SMS stream and shows what came back', async () => {
    const w = world();
    const { texts, store } = await opened(w);
    // Sets leave the order of the requests open, because they are not tied to one sequence.
    expect(new Set(w.backend.paths('GET'))).toEqual(
      new Set([
        `${SMS}/3/keywords`,
        `${SMS}/3`,
        CADENCE(SMS, 0),
        ONE_TIME(SMS, 0),
        TEAMS,
        WORKFLOWS,
      ]),
    );
    expect(texts('h1')).toEqual(['Morning']);
    expect(texts('h2')).toEqual([
      'Subscribe User',
      'Automation',
      'Preferences',
      'Keywords',
      'Cadence Messages',
      'One-time Messages',
    ]);
    expect(texts('.keyword-term')).toEqual(['MORNING']);
    // Numeric ids become string option values, and the empty string at the end is the choice of no
    // team.
    expect(store.teams()).toEqual([
      { value: '11', label: 'Morning Group' },
      { value: '', label: 'No Team' },
    ]);
    // A stream without texts gets an empty welcome text to fill in.
    expect(store.stream()?.preferences).toEqual({ welcome_message: '' });
    // An empty text leaves the full 140 characters.
    expect(texts('.sms-text-counter')).toEqual([
      '140 characters remaining',
      '140 characters remaining',
    ]);
  });

  it('shows an e-mail stream with only its heading, automation and cadence messages', async () => {
    const w = world(EMAIL);
    const { texts } = await opened(w, { deliveryMethod: DeliveryMethod.Email });
    expect(texts('h2')).toEqual(['Automation', 'Cadence Messages']);
    expect(w.backend.paths('GET')).not.toContain(`${SMS}/3/keywords`);
    // Its first one-time page is asked for all the same.
    expect(w.backend.paths('GET')).toContain(ONE_TIME(EMAIL, 0));
  });

  it('keeps the listed record when the lookup fails, and waits inside the page, not over the app', async () => {
    const w = world();
    // Takes the place of the answer world() gave for this path, so the title from the navigation
    // state has to stay.
    w.backend.answer('GET', `${SMS}/3`, httpFailure(500));
    const { texts, view } = await opened(w);
    expect(texts('h1')).toEqual(['Listed title']);
    expect(w.spinners).toHaveLength(0);
    expect(view().querySelector('page-loading')).toBeNull();
  });

  it('without the right to manage streams, offers no automation save, keyword buttons or team choice', async () => {
    // The tenant still holds every grant here; the flag in the navigation state alone makes the
    // difference.
    const { button, view, texts } = await opened(world(), { canManageStreams: false });
    expect(button('Save')).toBeDefined(); // the texts' save stays
    expect(view().querySelectorAll('.connect-section-header ion-button')).toHaveLength(2);
    expect(view().querySelectorAll('[aria-labelledby="keywords-heading"] ion-button')).toHaveLength(
      0,
    );
    expect(texts('.keyword-term')).toEqual(['MORNING']);
    for (const select of view().querySelectorAll('ion-select')) {
      expect((select as HTMLIonSelectElement).disabled).toBe(true);
    }
  });

  it('goes to the list without a stream', async () => {
    const lost = world();
    // With null the page's state check fails, so it leaves for the list and replaces the history
    // entry.
    await opened(lost, null);
    expect(lost.navigations).toEqual([
      { how: 'root', commands: ['dashboard-connect'], extras: { replaceUrl: true } },
    ]);
  });

  it('adds what the dialogs created: keywords last, messages first in their list', async () => {
    const { events, texts, store } = await opened(world());
    events.publish(ClientEvent.SMSKeywordAdded, { id: 2, term: 'HOPE', sms_stream_id: 3 });
    events.publish(ClientEvent.SMSMessageAdded, {
      id: 20,
      body: 'Soon',
      send_at: '2031-01-01 10:00:00',
    });
    // A message with a cadence joins the cadence list and one with send_at the one-time list. Id
    // 21 comes first although its cadence of 60 is higher than those of 1 and 2: the list is not
    // sorted again.
    events.publish(ClientEvent.SMSMessageAdded, { id: 21, body: 'Later', cadence: 60 });
    expect(texts('.keyword-term')).toEqual(['MORNING', 'HOPE']);
    expect(store.oneTimeMessages().map((m) => m.id)).toEqual([20]);
    expect(store.cadenceMessages().map((m) => m.id)).toEqual([21, 1, 2]);
  });

  it('pages by what each list holds: a full page offers more, a new message shifts the offset', async () => {
    const w = world();
    // Five messages fill a page of limit 5, so both lists offer more. The next cadence page is
    // registered at offset 6, not 5, because a message is added before it is requested.
    w.backend
      .answer('GET', CADENCE(SMS, 0), messages(5))
      .answer('GET', CADENCE(SMS, 6), [])
      .answer(
        'GET',
        ONE_TIME(SMS, 0),
        messages(5, 10, { cadence: null, send_at: '2031-01-01 00:00:00' }),
      )
      .answer('GET', ONE_TIME(SMS, 5), httpFailure(500));
    const { store, events, view } = await opened(w);
    expect([store.moreCadence(), store.moreOneTime()]).toEqual([true, true]);
    expect(view().querySelectorAll('.message-load-more')).toHaveLength(2);

    events.publish(ClientEvent.SMSMessageAdded, { id: 30, body: 'New', cadence: 2 });
    // The offset is the length of the list: five loaded plus one published makes 6. The empty
    // answer then clears the flag.
    await store.getMessages('cadence');
    expect(w.backend.paths('GET').at(-1)).toBe(CADENCE(SMS, 6));
    expect(store.moreCadence()).toBe(false);
    // A failed page changes neither the list nor its flag.
    await store.getMessages('oneTime');
    expect([store.oneTimeMessages().length, store.moreOneTime()]).toEqual([5, true]);
    expect(view().querySelectorAll('.message-load-more')).toHaveLength(1);
  });

  // Columns are the case name, the field, the value chosen and whether a question is expected.
  // Choosing '' removes the assignment; '12' merely swaps team 11 for another and is saved
  // straight away.
  it.each([
    ['No Team', 'team_id', '', true],
    ['No Workflow', 'workflow_id', '', true],
    ['another team', 'team_id', '12', false],
  ] as const)(
    'saves the automation with %s, asking first when one is taken away',
    async (_name, field, value, asks) => {
      const w = world();
      w.backend.answer('PUT', `${SMS}/3`, { id: 3 });
      const { store } = await opened(w);
      store.setAutomation(field, value);
      // Set before saving, because the fake alert taps the matching button as soon as it is
      // presented.
      w.alertChoice = 'Cancel';
      await store.saveAutomation();
      expect(w.alerts.map((a) => a.header)).toEqual(asks ? [AUTOMATION_REMOVAL.header] : []);
      // Cancelling must leave the backend untouched, whereas the swap has already been sent.
      expect(w.backend.paths('PUT')).toEqual(asks ? [] : [`${SMS}/3`]);
      if (asks) {
        expect(w.alerts[0].message).toBe(AUTOMATION_REMOVAL.message);
        w.alertChoice = 'Update Automation';
        await store.saveAutomation();
        // The fake alert does not await the button's handler, so the PUT may still be running when
        // saveAutomation resolves.
        await flush();
        expect(w.backend.paths('PUT')).toEqual([`${SMS}/3`]);
      }
      // Comparing text pins the key order and the value types. Without a team the attributes read
      // {"team_id":"","workflow_id":1}: the untouched id stays a number, and the removed one is
      // sent as an empty string, not null.
      expect(wire(w.backend.sent.at(-1)?.body)).toBe(
        `{"data":{"attributes":${JSON.stringify({ team_id: 11, workflow_id: 1, [field]: value })},"type":"sms-stream"}}`,
      );
      // A single toast: the cancelled attempt reports nothing.
      expect(w.toasts).toEqual([AUTOMATION_SAVED]);
    },
  );

  it('saves a team of null from the server without asking', async () => {
    // Nothing was assigned to begin with, so nothing is taken away and no question is due. The
    // nulls go back as null rather than as the '' of the select.
    const w = world(EMAIL, { team_id: null, workflow_id: null });
    w.backend.answer('PUT', `${EMAIL}/3`, { id: 3 });
    const { store } = await opened(w, { deliveryMethod: DeliveryMethod.Email });
    await store.saveAutomation();
    expect(w.alerts).toEqual([]);
    expect(wire(w.backend.sent.at(-1)?.body)).toBe(
      '{"data":{"attributes":{"team_id":null,"workflow_id":null},"type":"email-stream"}}',
    );
  });

  it('saves the texts whole, with what was entered, and says how it went', async () => {
    const w = world();
    // The replies are used in turn: the first save succeeds and the second fails.
    w.backend.answer('PUT', `${SMS}/3`, { id: 3 }, httpFailure(500));
    const { store, page, texts } = await opened(w);
    // 130 characters of 140 leave 10, which the second counter shows below.
    page.textChanged('sos_message', 'x'.repeat(130));
    store.setPreference('profile_enabled', true);
    expect(texts('.sms-text-counter')).toEqual([
      '140 characters remaining',
      '10 characters remaining',
      '140 characters remaining',
    ]);
    await store.savePreferences();
    // The preferences go out complete, including the empty welcome text filled in on opening, and
    // the attributes hold nothing else.
    expect(w.backend.sent.at(-1)?.body).toEqual({
      data: expect.objectContaining({
        type: 'sms-stream',
        attributes: {
          preferences: { welcome_message: '', sos_message: 'x'.repeat(130), profile_enabled: true },
        },
      }),
    });
    await store.savePreferences();
    expect(w.toasts).toEqual([PREFERENCES_SAVED, PREFERENCES_FAILED]);
    // A failed save must not throw away what was entered.
    expect(store.stream()?.preferences?.sos_message).toHaveLength(130);
  });

  it('subscribes a number in E.164 form, shown in the US form once the field is left', async () => {
    const w = world();
    // The first attempt fails without a response from the server, the second succeeds.
    w.backend.answer('POST', `${SMS}/3/subscriptions`, httpFailure(0), { id: 1 });
    const { store, page, button } = await opened(w);
    // Nine digits are too few for a number, so the button stays disabled.
    page.phoneTyped('555 123 456');
    expect(button('Subscribe')?.disabled).toBe(true);
    // Eleven digits with the leading 1 are accepted; leaving the field drops the 1 from the
    // display, though it is still sent.
    page.phoneTyped('1 555 123 4567');
    page.phoneLeft();
    expect(store.phone()).toBe('(555) 123-4567');
    expect(button('Subscribe')?.disabled).toBe(false);

    await store.createSubscription();
    expect(w.toasts).toEqual([SUBSCRIPTION_FAILED]);
    // The number stays after a failure so it can be sent again; only success empties the field.
    expect(store.phone()).toBe('(555) 123-4567');
    await store.createSubscription();
    expect(w.toasts).toEqual([SUBSCRIPTION_FAILED, SUBSCRIBED]);
    expect(store.phone()).toBe('');
    const [first, second] = w.backend.sent.filter((r) => r.method === 'POST');
    expect(second.body).toEqual({ data: { attributes: { phone_number: '+15551234567' } } });
    // The retry carries the key of the failed attempt, so both count as one and the same request.
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
  });

  it('deletes a keyword at once; a failure keeps it listed', async () => {
    const w = world();
    w.backend.answer('DELETE', `${SMS}/3/keywords/1`, httpFailure(500), {});
    const { view, texts } = await opened(w);
    // Queried anew for each click, since the row may have been rendered again in between.
    const trash = () => view().querySelector('.keyword-row ion-button') as HTMLElement;
    trash().click();
    await flush();
    // The row goes only after the server has confirmed, so the failed first click leaves it in
    // place and the second removes it.
    expect(texts('.keyword-term')).toEqual(['MORNING']);
    trash().click();
    await flush();
    expect(texts('.keyword-term')).toEqual([]);
  });

  it('opens the dialogs with the stream, its kind and the schedule of the list', async () => {
    const w = world();
    const { page } = await opened(w);
    await page.addKeyword();
    await page.createMessage('join');
    await page.createMessage('all');
    // This is the record as loaded, not the listed one: it has the title 'Morning' and the welcome
    // text filled in on opening.
    const stream = {
      id: 3,
      title: 'Morning',
      team_id: 11,
      workflow_id: 1,
      preferences: { welcome_message: '' },
    };
    expect(w.modals.map((m) => m.componentProps)).toEqual([
      { stream },
      { schedule: 'join', stream, deliveryMethod: DeliveryMethod.Sms },
      { schedule: 'all', stream, deliveryMethod: DeliveryMethod.Sms },
    ]);
  });
});
