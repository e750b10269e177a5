/*
 * Drives the connect page together with its stream list against a fake backend, from the rows
 * shown to the requests sent and the navigation a tap causes. The opened helper renders the page
 * without its navbar, lets the first load finish and renders again, so the replies to that load
 * have to be queued before it is called. Scrolling is simulated with a hand-made ionInfinite
 * event, and the kind is switched through the page's methodUpdated.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Permission } from '../../../core/models/gate.model';
import { flush } from '../../../core/user/testing/core-fakes';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';
import { CreateStreamComponent } from '../create-stream/create-stream.component';
import { EmailStreamsService } from '../services/email-streams.service';
import { ConnectWorld } from '../testing/connect-fakes';
import { DashboardConnectPage } from './dashboard-connect.page';

/**
 * Tests compare request paths with this whole string, so the page size, the sort and the order of
 * the parameters are pinned too.
 */
const SMS_PAGE = (offset: number) => `/api/v1/sms/streams?limit=20&offset=${offset}&sort=title,asc`;
const EMAIL_PAGE = (offset: number) =>
  `/api/v1/email/streams?limit=20&offset=${offset}&sort=title,asc`;

/**
 * Ids and titles count up from the third argument: streams('SMS', 3, 21) gives "SMS 21" to "SMS
 * 23", which continues a first page of 20.
 */
const streams = (prefix: string, count: number, from = 1): ConnectStreamModel[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `${prefix} ${from + i}` }));

async function opened(world: ConnectWorld) {
  TestBed.configureTestingModule({ providers: world.providers() });
  withoutNavbar(DashboardConnectPage);
  const fixture = TestBed.createComponent(DashboardConnectPage);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const titles = () =>
    [...view().querySelectorAll('dashboard-list-item-connect-stream h2')].map((h) =>
      h.textContent?.trim(),
    );
  // Takes the place of the infinite-scroll element. One object serves all scrolls of a test, so a
  // disabled flag set after one load can still be read later.
  const scroller = { complete: vi.fn(async () => undefined), disabled: false };
  const scroll = async () => {
    const infinite = element.querySelector('ion-infinite-scroll')!;
    const event = new CustomEvent('ionInfinite');
    // Dispatching makes the real element the event's target. An own property on the event shadows
    // that getter, so the list works on the scroller above instead.
    Object.defineProperty(event, 'target', { value: scroller });
    infinite.dispatchEvent(event);
    await flush();
  };
  const events = TestBed.inject(EventBus);
  return { fixture, page: fixture.componentInstance, view, titles, scroll, scroller, events };
}

describe('the staff connect page', () => {
  // The second case holds the right to manage streams for team 11 only. That is enough for the
  // button, since the page asks for the right without naming a team.
  it.each([
    [
      'the lesser right only',
      { [Permission.DashboardManageSmsMessages]: [{ pivot: { team_id: null } }] },
      false,
    ],
    [
      'a grant to manage streams for one team',
      {
        [Permission.DashboardManageSmsMessages]: [{ pivot: { team_id: null } }],
        [Permission.DashboardManageSmsStreams]: [{ pivot: { team_id: 11 } }],
      },
      true,
    ],
  ])(
    'with %s, shows the list and the button: %s, and hands that on to the details',
    async (_name, grants, manages) => {
      const world = new ConnectWorld();
      world.grants = grants;
      world.backend.answer('GET', SMS_PAGE(0), streams('SMS', 1));
      const { view, titles } = await opened(world);
      expect(titles()).toEqual(['SMS 1']);
      expect(!!view().querySelector('.dashboard-page-header-create')).toBe(manages);
      (view().querySelector('.dashboard-list-row-body') as HTMLElement).click();
      expect(world.navigations).toEqual([
        {
          how: 'forward',
          commands: ['streams-details'],
          extras: {
            state: {
              canManageStreams: manages,
              stream: { id: 1, title: 'SMS 1' },
              deliveryMethod: DeliveryMethod.Sms,
            },
          },
        },
      ]);
    },
  );

  it('switches to e-mail from the first page, replacing the rows, and pages again after a short page', async () => {
    const world = new ConnectWorld().grantAll();
    // The limit is 20, so a page of 20 rows may have more behind it, while 3 rows or 1 row mark
    // the end. The counts below follow from this: 20 + 3 = 23 SMS rows and 20 + 1 = 21 e-mail
    // rows.
    world.backend
      .answer('GET', SMS_PAGE(0), streams('SMS', 20))
      .answer('GET', SMS_PAGE(20), streams('SMS', 3, 21))
      .answer('GET', EMAIL_PAGE(0), streams('Email', 20, 100))
      .answer('GET', EMAIL_PAGE(20), streams('Email', 1, 120));
    const { page, titles, scroll, scroller } = await opened(world);
    await scroll();
    expect(titles()).toHaveLength(23);
    expect(scroller.disabled).toBe(true);

    const published: DeliveryMethod[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardConnectDeliveryMethodFiltered)
      .subscribe((method) => published.push(method));
    page.methodUpdated(DeliveryMethod.Email);
    await flush();
    expect(published).toEqual([DeliveryMethod.Email]);
    // The offset starts again at 0 although the SMS list had already loaded 23 rows.
    expect(world.backend.paths('GET').at(-1)).toBe(EMAIL_PAGE(0));
    expect(titles()).toEqual(streams('Email', 20, 100).map((s) => s.title));
    // The trigger the short SMS page switched off is on again for the e-mail streams.
    expect(scroller.disabled).toBe(false);
    await scroll();
    expect(titles()).toHaveLength(21);
    expect(world.backend.paths('GET').at(-1)).toBe(EMAIL_PAGE(20));
  });

  it('keeps each row the kind it was listed as until the other kind answers', async () => {
    const world = new ConnectWorld().grantAll();
    world.backend.answer('GET', SMS_PAGE(0), streams('SMS', 1));
    // A subject that has not emitted keeps the e-mail load pending, which holds the page in the
    // state between the two kinds.
    const email = new Subject<ConnectStreamModel[]>();
    // This has to come before opened creates the page, because TestBed takes no more overrides
    // once it has been instantiated.
    TestBed.overrideProvider(EmailStreamsService, { useValue: { index: () => email } });
    const { page, view, titles } = await opened(world);
    page.methodUpdated(DeliveryMethod.Email);
    await flush();
    // The SMS row still shows while the e-mail streams load, and it opens as what it is.
    expect(titles()).toEqual(['SMS 1']);
    (view().querySelector('.dashboard-list-row-body') as HTMLElement).click();
    expect(world.navigations.map((n) => n.extras)).toEqual([
      expect.objectContaining({
        state: expect.objectContaining({ deliveryMethod: DeliveryMethod.Sms }),
      }),
    ]);
    // When the pending load fails, the SMS rows must go as well: left in place they would pass for
    // e-mail streams under the new segment.
    email.error(new Error('offline'));
    await flush();
    expect(titles()).toEqual([]);
    expect(view().querySelector('list-failed')).not.toBeNull();
  });

  it('puts a created stream first only while its kind is shown', async () => {
    const world = new ConnectWorld().grantAll();
    world.backend
      .answer('GET', SMS_PAGE(0), streams('SMS', 2))
      .answer('GET', EMAIL_PAGE(0), streams('Email', 1, 50));
    const { page, events, titles } = await opened(world);
    // Both kinds are announced while SMS is shown: stream 9 goes in front of the two loaded rows
    // and stream 10 is ignored.
    events.publish(ClientEvent.SMSStreamAdded, { id: 9, title: 'New SMS' });
    events.publish(ClientEvent.EmailStreamAdded, { id: 10, title: 'New Email' });
    expect(titles()).toEqual(['New SMS', 'SMS 1', 'SMS 2']);
    page.methodUpdated(DeliveryMethod.Email);
    await flush();
    // The same event that added a row above must now change nothing, because the list has moved on
    // to e-mail.
    events.publish(ClientEvent.SMSStreamAdded, { id: 11, title: 'Other SMS' });
    expect(titles()).toEqual(['Email 50']);
  });

  it('leaves the events of a list that is gone: a second visit reacts once', async () => {
    const world = new ConnectWorld().grantAll();
    world.backend.answer('GET', SMS_PAGE(0), streams('SMS', 1));
    const first = await opened(world);
    first.fixture.destroy();
    const second = TestBed.createComponent(DashboardConnectPage);
    second.detectChanges();
    await flush();
    second.detectChanges();
    // Counting from here leaves out the first loads of both visits. A subscription left over from
    // the destroyed page would make the difference 2.
    const before = world.backend.sent.length;
    // Published on the bus directly, since methodUpdated would return early: SMS is already the
    // kind shown.
    first.events.publish(ClientEvent.DashboardConnectDeliveryMethodFiltered, DeliveryMethod.Sms);
    await flush();
    expect(world.backend.sent.length - before).toBe(1);
  });

  it.each([
    ['SMS Stream', DeliveryMethod.Sms, 1],
    ['Email Stream', DeliveryMethod.Email, 1],
    ['nothing (tapped outside)', undefined, 0],
  ])('opens the create dialog for %s', async (_name, choice, opened_) => {
    const world = new ConnectWorld().grantAll();
    world.backend.answer('GET', SMS_PAGE(0), []);
    const { page } = await opened(world);
    // The fake popover closes with this value. Undefined takes the path on which no dialog opens,
    // so the modal's component and properties are checked only for a real choice.
    world.popoverChoice = choice;
    await page.showCreateMenu(new MouseEvent('click'));
    expect(world.modals).toHaveLength(opened_);
    if (choice) {
      expect(world.modals[0].component).toBe(CreateStreamComponent);
      expect(world.modals[0].componentProps).toEqual({ deliveryMethod: choice });
    }
  });
});
