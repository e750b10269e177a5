/*
 * Renders the waiting page on faked services and checks which text it shows and when it hands the
 * person over to the app's check. Each hand-over is one AccessRequestCheckStatus event, which
 * setUp records in checks. Two independent reads start with the page: mine() decides the text,
 * while refreshMe() decides whether to hand over at once and which channel to listen on. Tests
 * call flush() before they emit or reconnect, because the listeners exist only after refreshMe()
 * has resolved.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { AccessRequestComponent } from './access-request.component';
import { AccessRequestModel } from './access-request.model';
import { AccessRequestsService } from './access-requests.service';
import {
  MembershipstatusPage,
  NOT_ASKED_TEXT,
  PENDING_TEXT,
  REJECTED_TEXT,
  STATUS_FAILED_TEXT,
} from './membershipstatus.page';
import { Observable, of, throwError } from 'rxjs';

/**
 * The page builds this name from the id of the reloaded person, so 108 here and in the records
 * below must stay the same.
 */
const CHANNEL = 'private-app-user.108.access';
const WAITING: UserInputModel = { id: 108, team_count: 0, current_team_id: '' };
const APPROVED: UserInputModel = { id: 108, team_count: 1, current_team_id: 11 };

const request = (id: number, status: string, created_at: string): AccessRequestModel => ({
  id,
  user_id: 108,
  team_id: 11,
  status,
  created_at,
});
const ASKED = [request(1, 'pending', '2026-12-30 10:00:00')];

function setUp(
  reloads: (UserInputModel | Error)[],
  own: () => Observable<AccessRequestModel[]> = () => of(ASKED),
) {
  const pusher = new FakePusherService();
  const checks: number[] = [];
  const opened: unknown[] = [];
  const navigations: unknown[] = [];
  const queue = [...reloads];
  const refreshMe = vi.fn(async () => {
    // Each reload takes the next entry and the last one stays for good: [WAITING] answers every
    // reload alike, while [WAITING, WAITING, APPROVED] shows a team from the third reload on. An
    // Error entry makes the reload reject.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    return next;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: PusherService, useValue: pusher },
      { provide: UsersService, useValue: { refreshMe } },
      { provide: AccessRequestsService, useValue: { mine: vi.fn(own) } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light Recovery' }) },
      },
      {
        provide: ModalController,
        useValue: {
          // The modal counts as dismissed at once, so openAccessRequest() runs straight on to
          // reading the state again.
          create: async (options: unknown) => {
            opened.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({}) };
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (path: string) => navigations.push(path) > 0 },
      },
    ],
  });
  // With the navbar's import removed its tag is unknown to Angular, and the schema keeps that from
  // being an error. The override must come before the first inject, after which TestBed accepts no
  // more overrides.
  TestBed.overrideComponent(MembershipstatusPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const events = TestBed.inject(EventBus);
  // Subscribed before the page is created, so a hand-over during its start is counted too.
  events.on(ClientEvent.AccessRequestCheckStatus).subscribe(() => checks.push(1));
  const fixture = TestBed.createComponent(MembershipstatusPage);
  fixture.detectChanges();
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  const mine = TestBed.inject(AccessRequestsService).mine as ReturnType<typeof vi.fn>;
  return { fixture, pusher, checks, events, refreshMe, opened, navigations, text, mine };
}

/**
 * Counts the listeners per event, approval first; a channel nobody is subscribed to gives [0, 0].
 */
const listeners = (pusher: FakePusherService) =>
  [BroadcastEvent.AccessRequestApproved, BroadcastEvent.AccessRequestRejected].map(
    (event) => pusher.isSubscribed(CHANNEL)?.count(event) ?? 0,
  );

describe('the membership status page', () => {
  it('shows the review card with the facility’s name and leads to help and to a request', async () => {
    const { text, fixture, opened, navigations } = setUp([WAITING]);
    await flush();
    expect(text()).toContain('In Review');
    expect(text()).toContain('Harbor Light Recovery');
    const page = fixture.componentInstance;
    await page.openHelp();
    await page.openAccessRequest();
    expect(navigations).toEqual(['help']);
    expect(opened).toEqual([{ component: AccessRequestComponent }]);
  });

  // The last column is a text that must be absent: nobody may read that a request is pending when
  // none was found or the read failed. null skips that check.
  it.each<[string, () => Observable<AccessRequestModel[]>, string, string | null]>([
    ['who never asked', () => of([]), NOT_ASKED_TEXT, PENDING_TEXT],
    [
      'whose latest request was turned down',
      () => of([request(1, 'rejected', '2026-12-30 10:00:00')]),
      REJECTED_TEXT,
      PENDING_TEXT,
    ],
    [
      'whose requests cannot be read',
      () => throwError(() => new Error('503')),
      STATUS_FAILED_TEXT,
      PENDING_TEXT,
    ],
    ['with a request waiting', () => of(ASKED), PENDING_TEXT, null],
  ])('tells a person %s where they stand', async (_who, own, shown, hidden) => {
    const { text } = setUp([WAITING], own);
    await flush();
    expect(text()).toContain(shown);
    if (hidden) expect(text()).not.toContain(hidden);
  });

  it('reads the state again once the request modal closes', async () => {
    const { fixture, text, mine } = setUp([WAITING], () => of([]));
    await flush();
    expect(text()).toContain(NOT_ASKED_TEXT);
    // Stands for a request filed in the modal: the next read finds it pending. The second call to
    // mine() is the reload after the modal closes.
    mine.mockImplementation(() => of(ASKED));
    await fixture.componentInstance.openAccessRequest();
    expect(text()).toContain(PENDING_TEXT);
    expect(mine).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an approval', BroadcastEvent.AccessRequestApproved],
    ['a rejection', BroadcastEvent.AccessRequestRejected],
  ])('hands over to the app’s check on %s, and listens no more', async (_what, event) => {
    const { pusher, checks } = setUp([WAITING]);
    await flush();
    expect(checks).toEqual([]);
    expect(listeners(pusher)).toEqual([1, 1]);
    // Either answer releases both listeners before the check is published, so the second emit
    // below finds nobody and checks stays at one entry.
    pusher.emit(CHANNEL, event, {});
    expect(checks).toEqual([1]);
    // Two listeners are released, yet the channel is left once.
    expect(pusher.left).toEqual([CHANNEL]);
    pusher.emit(CHANNEL, event, {});
    expect(checks).toEqual([1]);
  });

  // No broadcast is needed here: the first reload shows a team_count of 1, and the page publishes
  // the check right away.
  it('hands a person who already has a team straight over', async () => {
    const { checks } = setUp([APPROVED]);
    await flush();
    expect(checks).toEqual([1]);
  });

  it('after a reconnect looks once at the record, and moves on only with a team', async () => {
    // The first record goes to the page's start, the second to the single reconnect, the third to
    // the pair of reconnects. While the person is still WAITING the page keeps its listeners, so a
    // later reconnect can look again.
    const { pusher, checks, refreshMe } = setUp([WAITING, WAITING, APPROVED]);
    await flush();
    pusher.reconnect();
    await flush();
    expect(checks).toEqual([]);
    pusher.reconnect();
    // Arrives while the reload of the line above is still running, and the rechecking flag turns
    // it away.
    pusher.reconnect();
    await flush();
    // The two reconnects in a row make one reload; the approval found there hands over once.
    expect(refreshMe).toHaveBeenCalledTimes(3);
    expect(checks).toEqual([1]);
    expect(pusher.left).toEqual([CHANNEL]);
  });

  it('checks again on every return to the app', async () => {
    const { events, checks } = setUp([WAITING]);
    await flush();
    // A return to the app publishes the check without reading the record first, so even a person
    // still waiting causes one check per return.
    events.publish(ClientEvent.AppResume);
    events.publish(ClientEvent.AppResume);
    expect(checks).toEqual([1, 1]);
  });

  it('neither checks nor listens when the person cannot be reloaded', async () => {
    // The channel name needs the id from the reloaded record, so when the reload fails the page
    // stops there and subscribes to nothing.
    const { pusher, checks } = setUp([new Error('offline')]);
    await flush();
    expect(checks).toEqual([]);
    expect(pusher.isSubscribed(CHANNEL)).toBeNull();
  });

  it('stops listening when the page goes', async () => {
    const { fixture, pusher } = setUp([WAITING]);
    await flush();
    // Destroying the page runs the same release as an answer does; otherwise the channel would
    // stay subscribed after the page is gone.
    fixture.destroy();
    expect(pusher.left).toEqual([CHANNEL]);
  });
});
