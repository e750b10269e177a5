/*
 * Mounts the message list inside a small host page and checks what it shows, what it asks the page
 * for and what it deletes. The host owns the messages and limits as signals, so a test changes an
 * input by setting a signal and reads the list's answers from the host's arrays or its messages.
 * Each test builds its own fixture through opened(), whose helpers run change detection before
 * they query the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { DeliveryMethod, StreamMessageModel } from '../connect.model';
import { ConnectWorld } from '../testing/connect-fakes';
import { ConnectStreamMessageListComponent } from './connect-stream-message-list.component';

@Component({
  imports: [ConnectStreamMessageListComponent],
  template: `
    <connect-stream-message-list
      listTitle="Cadence Messages"
      [(messages)]="messages"
      [hasMore]="hasMore()"
      [maxAllowed]="maxAllowed()"
      [deliveryMethod]="method()"
      [streamId]="7"
      (create)="created.push($event)"
      (loadMore)="more.push($event)"
    />
  `,
})
class HostComponent {
  /**
   * One message of each kind. Their sms_stream_id is 3 while the host passes stream 7, so the path
   * of a deletion shows which of the two ids was used.
   */
  readonly messages = signal<StreamMessageModel[]>([
    { id: 1, body: 'Soon', cadence: 60, sms_stream_id: 3 },
    { id: 2, body: 'Once', send_at: '2031-01-01 12:00:00', sms_stream_id: 3 },
    { id: 3, body: 'Weekly', send_at_cron: '0 9 * * 1', sms_stream_id: 3 },
  ]);
  readonly hasMore = signal(true);
  readonly maxAllowed = signal<number | undefined>(undefined);
  readonly method = signal(DeliveryMethod.Sms);
  readonly created: boolean[] = [];
  readonly more: boolean[] = [];
}

function opened() {
  const world = new ConnectWorld().grantAll();
  TestBed.configureTestingModule({ providers: world.providers() });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Detects changes before handing out the element; without it a signal just set by a test would
  // not yet show in the page.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const texts = (selector: string) =>
    [...view().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Counts the buttons over all rows from 0, so trash(1) belongs to the message "Once".
  const trash = (row: number) =>
    view().querySelectorAll('.message-row ion-button')[row] as HTMLElement;
  return { world, host: fixture.componentInstance, view, texts, trash };
}

describe('the stream message list', () => {
  it('tells each message by its kind and asks for more or for a new one', () => {
    const { host, view, texts } = opened();
    expect(texts('h2')).toEqual(['Cadence Messages']);
    expect(texts('.message-body')).toEqual(['Soon', 'Once', 'Weekly']);
    const [cadence, once, cron] = texts('.message-description');
    // 60 is no multiple of 365 but is one of 30, so it reads as 2 months.
    expect(cadence).toBe('Message will send 2 month(s) after user joined.');
    // Day, month and hour are left open because the UTC time is shown on the clock of the machine
    // running the test.
    expect(once).toMatch(/^Message will send at: \d\d-\d\d-2031 \d{1,2}:00 (AM|PM)$/);
    expect(cron).toBe('');
    (view().querySelector('.message-list-header ion-button') as HTMLElement).click();
    (view().querySelector('.message-load-more') as HTMLElement).click();
    expect([host.created, host.more]).toEqual([[true], [true]]);
    host.hasMore.set(false);
    expect(view().querySelector('.message-load-more')).toBeNull();
  });

  it('stops creating once the list holds the most it may', () => {
    const { host, view } = opened();
    const add = () =>
      view().querySelector('.message-list-header ion-button') as HTMLIonButtonElement;
    expect(add().disabled).toBe(false);
    // Three messages are listed, so 3 >= 3 already disables the button; the limit itself is not
    // exceeded first.
    host.maxAllowed.set(3);
    expect(add().disabled).toBe(true);
  });

  it.each([
    [DeliveryMethod.Sms, '/api/v1/sms/streams/3/messages/2'],
    [DeliveryMethod.Email, '/api/v1/email/streams/7/messages/2'],
  ])('deletes a message of an %s stream at once; a failure keeps it', async (method, path) => {
    const { world, host, trash, texts } = opened();
    host.method.set(method);
    // The answers are used in order: the first deletion fails with 500, the second succeeds.
    world.backend.answer('DELETE', path, httpFailure(500), {});
    trash(1).click();
    // The click does not return the promise of the deletion, so the test waits here for it to
    // settle.
    await flush();
    expect(texts('.message-body')).toEqual(['Soon', 'Once', 'Weekly']);
    trash(1).click();
    await flush();
    expect(world.backend.paths('DELETE')).toEqual([path, path]);
    // The list writes the shortened array back through the two-way binding, so the host's own
    // signal has lost message 2.
    expect(host.messages().map((m) => m.id)).toEqual([1, 3]);
  });
});
