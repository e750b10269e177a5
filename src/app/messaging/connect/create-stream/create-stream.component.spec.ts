/*
 * Exercises the create dialog against a fake backend: what the POST body reads, which app event
 * follows and when the modal closes. The opened helper subscribes to both stream events before the
 * component exists and records them in one array, so a test sees the kind announced as well as the
 * stream. Tests type through titleChanged and submit through onSubmit rather than through the DOM,
 * and they queue the backend's replies before submitting.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';
import { ConnectWorld, wire } from '../testing/connect-fakes';
import { CreateStreamComponent, STREAM_NOT_CREATED } from './create-stream.component';

const SMS = '/api/v1/sms/streams';
const EMAIL = '/api/v1/email/streams';

function opened(method: DeliveryMethod) {
  const world = new ConnectWorld().grantAll();
  TestBed.configureTestingModule({ providers: world.providers() });
  const added: [string, ConnectStreamModel][] = [];
  const events = TestBed.inject(EventBus);
  events.on(ClientEvent.SMSStreamAdded).subscribe((s) => added.push(['sms', s]));
  events.on(ClientEvent.EmailStreamAdded).subscribe((s) => added.push(['email', s]));
  const fixture = TestBed.createComponent(CreateStreamComponent);
  // As the modal does it: its properties are assigned.
  fixture.componentInstance.deliveryMethod = method;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing out the element, so a query sees what the signals hold
  // now.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const create = () =>
    [...view().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Create')!;
  const type = (text: string) => fixture.componentInstance.titleChanged(text);
  return { world, fixture, dialog: fixture.componentInstance, view, create, type, added };
}

describe('the create-stream dialog', () => {
  const notices = captureNotices();

  it.each([
    [DeliveryMethod.Sms, 'Create SMS Stream', true],
    [DeliveryMethod.Email, 'Create Email Stream', false],
  ])('for %s is titled %s and asks about appointments: %s', (method, title, asks) => {
    const { view } = opened(method);
    expect(view().querySelector('ion-title')?.textContent).toBe(title);
    expect(!!view().querySelector('ion-checkbox')).toBe(asks);
  });

  it('keeps "Create" off while the title is empty; blanks count and go as typed', async () => {
    const { world, create, type, dialog, added } = opened(DeliveryMethod.Sms);
    expect(create().hasAttribute('disabled') || (create() as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    // Three blanks make a non-empty string, so the title check lets them through, and the body
    // below shows that nothing trims them.
    type('   ');
    expect((create() as HTMLIonButtonElement).disabled).toBe(false);
    world.backend.answer('POST', SMS, { id: 5, title: '   ' });
    await dialog.onSubmit();
    // The checkbox was never touched, so useForAppointments is still undefined, yet the SMS body
    // carries 0 for it. Comparing the text also pins the order of the keys.
    expect(wire(world.backend.sent[0].body)).toBe(
      '{"data":{"attributes":{"title":"   ","use_for_appointments":0}}}',
    );
    expect(added).toEqual([['sms', { id: 5, title: '   ' }]]);
    expect(world.dismissedModals).toHaveLength(1);
    expect(world.spinners.map((s) => s.dismissed)).toEqual([true]);
  });

  it('creates an e-mail stream and tells the lists of its kind', async () => {
    const { world, type, dialog, added } = opened(DeliveryMethod.Email);
    type('Alumni');
    world.backend.answer('POST', EMAIL, { id: 6, title: 'Alumni' });
    await dialog.onSubmit();
    expect(wire(world.backend.sent[0].body)).toBe(
      '{"data":{"attributes":{"title":"Alumni"},"type":"email-stream"}}',
    );
    expect(added).toEqual([['email', { id: 6, title: 'Alumni' }]]);
  });

  it('keeps the dialog and what was typed after a failure, and retries with the same key', async () => {
    const { world, type, dialog, view, added } = opened(DeliveryMethod.Sms);
    type('Evening');
    dialog.useForAppointments.set(true);
    // Two replies wait for the same path: the first submit gets the 500, the second gets stream 7.
    world.backend.answer('POST', SMS, httpFailure(500), { id: 7, title: 'Evening' });
    await dialog.onSubmit();
    expect(view().querySelector('.create-stream-error')?.textContent).toBe(STREAM_NOT_CREATED);
    expect(world.dismissedModals).toEqual([]);
    expect(added).toEqual([]);
    expect(notices).toHaveLength(1);
    expect(world.spinners.every((s) => s.dismissed)).toBe(true);
    expect(dialog.title()).toBe('Evening');

    await dialog.onSubmit();
    await flush();
    const [first, second] = world.backend.sent;
    expect(second.body).toEqual(first.body);
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    // Two undefined keys would also compare equal, so the key itself has to be checked as well.
    expect(first.idempotencyKey).toBeTruthy();
    expect(wire(second.body)).toContain('"use_for_appointments":1');
    expect(view().querySelector('.create-stream-error')).toBeNull();
    expect(world.dismissedModals).toHaveLength(1);
  });

  it('sends one request for taps made while a create is under way', async () => {
    const { world, type, dialog } = opened(DeliveryMethod.Sms);
    type('Evening');
    world.backend.answer('POST', SMS, { id: 7 });
    // Both calls start in the same tick. The first sets busy before it awaits anything, so the
    // second returns at the guard and the single queued reply is enough.
    await Promise.all([dialog.onSubmit(), dialog.onSubmit()]);
    expect(world.backend.paths('POST')).toEqual([SMS]);
  });
});
