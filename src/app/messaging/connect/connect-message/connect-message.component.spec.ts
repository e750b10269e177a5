/*
 * Tests the message dialog over a fake backend, from the values entered to the request body, the
 * published event and the closing of the modal. `opened` queues the survey answer, creates the
 * dialog and collects the added messages; the tests then set its signals or call its methods.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { SETTINGS } from '../../../core/settings/settings.token';
import { Environment } from '../../../core/config/client-code';
import { DeliveryMethod, StreamMessageModel } from '../connect.model';
import { MessageSchedule } from '../message-rules';
import { ConnectWorld, wire } from '../testing/connect-fakes';
import { ConnectMessageComponent } from './connect-message.component';

const SURVEYS = '/api/v1/surveys?';
const surveys = [
  { id: 41, title: 'Weekly Check-in' },
  { id: 42, title: 'Relapse Prevention Plan' },
];

/**
 * Returns the dialog with its backend world, a `view` function and the list of messages announced
 * on the event bus.
 */
async function opened(
  schedule: MessageSchedule,
  method = DeliveryMethod.Sms,
  options: { native?: boolean; surveys?: unknown } = {},
) {
  const world = new ConnectWorld().grantAll();
  // Queued before the dialog exists, because it asks for the surveys as soon as it initialises.
  world.backend.answer('GET', SURVEYS, options.surveys ?? surveys);
  TestBed.configureTestingModule({
    providers: [
      ...world.providers(),
      { provide: PlatformService, useValue: { isNative: () => !!options.native } },
      { provide: SETTINGS, useValue: { webDomain: 'web.test' } },
    ],
  });
  const added: StreamMessageModel[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.SMSMessageAdded)
    .subscribe((m) => added.push(m));
  const fixture = TestBed.createComponent(ConnectMessageComponent);
  // Assigning runs the input setters just as a modal's properties do, and has to happen before the
  // first change detection.
  Object.assign(fixture.componentInstance, {
    schedule,
    stream: { id: 3, title: 'Morning' },
    deliveryMethod: method,
  });
  fixture.detectChanges();
  await flush();
  const element = fixture.nativeElement as HTMLElement;
  // Renders pending signal changes first, so a test reads the current page and not that of the
  // previous step.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  return { world, dialog: fixture.componentInstance, view, added };
}

describe('the message dialog', () => {
  it('asks for the surveys with an empty query and offers them', async () => {
    const { world, view } = await opened('join');
    expect(world.backend.paths('GET')).toEqual([SURVEYS]);
    expect(view().querySelector('h2')?.textContent).toBe('Create Message for Morning');
    const options = [...view().querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(options).toEqual([
      'Day(s)',
      'Month(s)',
      'Year(s)',
      'Weekly Check-in',
      'Relapse Prevention Plan',
    ]);
  });

  // An empty answer and a failed one end alike: the dialog's survey list stays empty and the
  // picker is not drawn.
  it.each([
    ['no survey', []],
    ['a failed survey list', httpFailure(500)],
  ])('leaves the survey picker out with %s', async (_name, answer) => {
    const { view } = await opened('join', DeliveryMethod.Sms, { surveys: answer });
    expect(view().textContent).not.toContain('Insert a Survey URL:');
  });

  // The id comes once as a number and once as text, and both must find survey 41. The link brings
  // its own blank, so a text that already ends in one has two.
  it.each([
    ['in a browser', false, `${location.origin}/#/survey/41/{phone_number}`],
    [
      'in the phone app',
      true,
      `https://${Environment.clientCode}.web.test/#/survey/41/{phone_number}`,
    ],
  ])('appends the survey link %s after a blank', async (_name, native, link) => {
    const { dialog, view } = await opened('join', DeliveryMethod.Sms, { native });
    dialog.insertSurveyUrl(41);
    expect(dialog.body()).toBe(` ${link}`);
    dialog.body.set('Check in: ');
    dialog.insertSurveyUrl('41');
    expect(dialog.body()).toBe(`Check in:  ${link}`);
    expect(view().querySelector('.connect-message-count')?.textContent?.trim()).toBe(
      `Character Count ${140 - dialog.body().length} of 140 characters remaining`,
    );
  });

  // The interval is set as text and the unit stays at its initial months, so '2' must become a
  // cadence of 60 days.
  it('creates a cadence message of the days after joining and tells the page', async () => {
    const { world, dialog, added } = await opened('join');
    expect(dialog.valid()).toBe(false);
    dialog.body.set('Two months in');
    dialog.time_interval.set('2');
    expect(dialog.valid()).toBe(true);
    world.backend.answer('POST', '/api/v1/sms/streams/3/messages', { id: 9, cadence: 60 });
    await dialog.onCreate();
    expect(wire(world.backend.sent.at(-1)?.body)).toBe(
      '{"data":{"attributes":{"body":"Two months in","cadence":60}}}',
    );
    expect(added).toEqual([{ id: 9, cadence: 60 }]);
    expect(world.dismissedModals).toHaveLength(1);
  });

  // The first POST fails and the second succeeds. Both must carry the same key, and the event and
  // the closing belong to the second alone.
  it('creates a one-time e-mail message at the UTC send time, and stays open after a failure', async () => {
    const { world, dialog, added } = await opened('all', DeliveryMethod.Email);
    dialog.body.set('Family night');
    dialog.subject.set('June');
    dialog.dateChanged('2031-03-04');
    dialog.timeChanged('09:30:00');
    const path = '/api/v1/email/streams/3/messages';
    world.backend.answer('POST', path, httpFailure(500), { id: 10 });
    await dialog.onCreate();
    expect(world.dismissedModals).toEqual([]);
    expect(added).toEqual([]);
    await dialog.onCreate();
    const [first, second] = world.backend.sent.filter((r) => r.method === 'POST');
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    const attributes = (second.body as { data: { attributes: Record<string, unknown> } }).data
      .attributes;
    // A one-time message carries a send time in place of a cadence, and an e-mail adds its
    // subject.
    expect(Object.keys(attributes)).toEqual(['body', 'subject', 'send_at']);
    // The pattern allows for the machine's zone: 09:30 at UTC+10 is 23:30 on the 3rd, and an
    // offset with a half hour turns the minutes to 00.
    expect(attributes['send_at']).toMatch(/^2031-03-0[34] \d\d:[03]0:00$/);
    expect(added).toEqual([{ id: 10 }]);
  });
});
