/*
 * Renders the announcements page over faked services and checks its cards, the read marker and the
 * call to action. The opened helper builds the page from a few options, lets its start-up promises
 * settle and returns the element with lists of what the fakes received. The page stamps the marker
 * as it starts, so a test finds that work done and compares the lists. One user object passes
 * through the fakes and is changed by the page, which is why saves are recorded as copies.
 */
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { AnnouncementRecord } from '../announcement.model';
import { AnnouncementsService } from '../announcements.service';
import { AnnouncementPage, READ_MARKER } from './announcement.page';

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The given fields are spread last, so they win over these defaults.
 */
function announcement(fields: Partial<AnnouncementRecord>): AnnouncementRecord {
  return {
    id: 1,
    body: 'Hello',
    parsed_body: '<p>Hello</p>',
    urgency: 0,
    updated_at: '2026-12-30 16:00:00',
    ...fields,
  };
}

interface Options {
  list?: Observable<AnnouncementRecord[]>;
  marker?: string | null;
  updateMe?: Observable<unknown>;
}

async function opened(options: Options = {}) {
  const markers: unknown[] = [];
  const saved: UserInputModel[] = [];
  const opens: string[] = [];
  const stamped: unknown[] = [];
  const user: UserInputModel = { id: 101, name: 'Maya Rivera', [READ_MARKER]: options.marker };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AnnouncementsService,
        useValue: { getAnnouncements: () => options.list ?? of([]) },
      },
      {
        provide: UsersService,
        useValue: {
          updateMe: (attributes: Record<string, unknown>) => {
            // Noted at the call, so a request that then fails still counts as sent.
            markers.push(attributes[READ_MARKER]);
            return options.updateMe ?? of(user);
          },
          getCurrentUser: async () => user,
          // Cloned because the page works on the shared user object, and a later change would
          // otherwise show up in the record.
          saveMe: async (record: UserInputModel) => void saved.push(structuredClone(record)),
        },
      },
      { provide: GaService, useValue: { pushPageView: async () => undefined } },
      {
        provide: QuorvaneService,
        useValue: { openLink: (url: string) => opens.push(url), alert: async () => undefined },
      },
    ],
  });
  withoutNavbar(AnnouncementPage);
  // Stores how many saves had been made when the event came: a 1 means that the device copy was
  // written before the app was told.
  TestBed.inject(EventBus)
    .on(ClientEvent.AnnouncementTimestamp)
    .subscribe(() => stamped.push(saved.length));
  const fixture = TestBed.createComponent(AnnouncementPage);
  // The first pass runs ngOnInit, the flush lets the list and marker promises settle, and the
  // second pass draws the resulting signals.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, markers, saved, opens, stamped };
}

describe('the member announcements page', () => {
  // The marker of 29 December lies between the two updates, so the card of the 30th is unread and
  // that of the 28th is not. Urgency 3 gives the class high, while 7 gives none.
  it('shows each announcement with its urgency, time, sanitised text and unread mark', async () => {
    const { element } = await opened({
      marker: '2026-12-29 00:00:00',
      list: of([
        announcement({
          id: 4,
          urgency: 3,
          parsed_body: '<p onclick="steal()">Closing early<script>steal()</script></p>',
          updated_at: '2026-12-30 16:00:00',
        }),
        announcement({ id: 3, urgency: 7, updated_at: '2026-12-28 15:00:00' }),
      ]),
    });
    const cards = Array.from(element.querySelectorAll('.announcement-card'));
    expect(element.querySelector('h1')?.textContent).toBe('Announcements');
    expect(cards.map((card) => card.className.replace('announcement-card', '').trim())).toEqual([
      'high -unread',
      '',
    ]);
    expect(
      cards.map((card) => card.querySelector('.announcement-unread')?.textContent ?? null),
    ).toEqual(['Unread', null]);
    // The card's time is the server's UTC time moved into the device's zone.
    expect(cards[0].querySelector('.announcement-date')?.textContent).toBe(
      format(new Date(Date.UTC(2026, 11, 30, 16, 0, 0)), 'MMMM do, yyyy h:mm a'),
    );
    const body = cards[0].querySelector('.announcement-body') as HTMLElement;
    // Both the script element with its content and the onclick attribute have to be gone.
    expect(body.innerHTML).toBe('<p>Closing early</p>');
  });

  it('writes the read marker on the server and on the device, then tells the app', async () => {
    const { markers, saved, stamped, element } = await opened({
      marker: null,
      list: of([announcement({})]),
    });
    expect(markers).toHaveLength(1);
    expect(markers[0]).toMatch(SERVER_TIME);
    // The saved copy must hold the very time sent to the server, so both have to come from a
    // single reading of the clock.
    expect(saved.map((user) => user[READ_MARKER])).toEqual(markers);
    expect(stamped).toEqual([1]);
    // Without a marker before this visit, everything is new.
    expect(element.querySelectorAll('.announcement-unread')).toHaveLength(1);
  });

  // updateMe fails in both rows, which shows that the save and the event do not depend on the
  // server. The rows differ in the list's answer: an empty one gives the heading, a failure gives
  // Retry and no heading.
  it.each<[string, Observable<AnnouncementRecord[]>, boolean]>([
    ['an empty answer shows the empty page', of([]), true],
    [
      'offline, the failure with Retry instead of the empty page',
      throwError(() => httpFailure(0)),
      false,
    ],
  ])('%s, and keeps the marker on the device', async (_case, list, empty) => {
    const { saved, stamped, element } = await opened({
      list,
      updateMe: throwError(() => httpFailure(0)),
    });
    expect(saved).toHaveLength(1);
    expect(stamped).toEqual([1]);
    expect(element.querySelector('h1')?.textContent ?? null).toBe(
      empty ? 'Nothing to see here. Check back soon!' : null,
    );
    expect(!!element.querySelector('[role="alert"] .list-failed-retry')).toBe(!empty);
  });

  it.each([
    ['https://harborlight.demo.test/schedule', 'See the schedule', true],
    ['', 'Read more', false],
    [null, 'Read more', false],
  ])('offers a call to action to %j only when it has an address', async (url, text, offered) => {
    const { element, opens } = await opened({
      list: of([announcement({ action_url: url, action_text: text })]),
    });
    const button = element.querySelector('.announcement-action') as HTMLElement | null;
    expect(!!button).toBe(offered);
    // Without an address there is no button, so the click is skipped and opens has to stay empty.
    button?.click();
    expect(opens).toEqual(offered ? [url] : []);
  });
});
