/*
 * Covers the summary's wording on the plain model first, then the widget with its service, gate,
 * navigation and routes replaced by stubs. Each call of the stubbed `index` leaves a Subject in
 * `reads`, through which a test decides when a reply or an error arrives. `shown` renders the
 * widget while it still waits, and `answered` goes on to deliver a reply and render again. Page
 * openings end up in `navigations` as pairs of route commands and state.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { GateService } from '../../../core/gate/gate.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { Permission } from '../../../core/models/gate.model';
import { DailySummaryKey, DailySummaryModel } from './daily-summary.model';
import { DailySummaryService } from './daily-summary.service';
import { DashboardDailySummaryComponent } from './dashboard-daily-summary.component';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * stubs' resolved promises and what follows from them finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the daily summary’s words', () => {
  it('lists the keys with a count above 0 in their order, plural for 1', () => {
    // The fields are deliberately out of display order: the result follows the enum, with access
    // requests first, and the 0 gets no line.
    const summary = new DailySummaryModel({
      unreadPrivateMessages: 2,
      accessRequests: 1,
      lonelyPosts: 0,
    });
    expect(summary.shownKeys()).toEqual([
      DailySummaryKey.AccessRequests,
      DailySummaryKey.UnreadPrivateMessages,
    ]);
    expect(summary.getTextForKey(DailySummaryKey.AccessRequests)).toBe(
      'You have <span class="daily-summary-text">1 access requests</span> pending.',
    );
    // Two topics share the icon "user", so an icon does not identify its key.
    expect(summary.getIconForKey(DailySummaryKey.AccessRequests)).toBe(
      summary.getIconForKey(DailySummaryKey.SurveyResponsesToday),
    );
  });

  // A missing field and "many" both turn into NaN and fail the finite check, while 0 is finite but
  // not above 0.
  it.each([
    ['missing', {}],
    ['zero', { eventsToday: 0 }],
    ['not a number', { eventsToday: 'many' }],
  ])('has no line for a count that is %s', (_case, reply) => {
    expect(new DailySummaryModel(reply).shownKeys()).toEqual([]);
  });

  it('writes a count as text, never as markup', () => {
    // `getTextForKey` does not ask `hasCount`, so even this value is worded; its "<" comes out as
    // "&#60;".
    const summary = new DailySummaryModel({ eventsToday: '<img src=x onerror=alert(1)>' });
    expect(summary.getTextForKey(DailySummaryKey.EventsToday)).not.toContain('<img');
  });
});

describe('the daily summary widget', () => {
  // One Subject for each request, in order: index 0 is the first load, index 1 the retry.
  let reads: Subject<unknown>[];
  let navigations: [unknown[], unknown][];
  captureNotices();

  // Fresh arrays for each test, as the tests use fixed indexes and exact lengths.
  beforeEach(() => {
    reads = [];
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DailySummaryService,
          useValue: {
            // Records the call itself, not the subscription, and stays silent until the test sends
            // something.
            index: (): Observable<unknown> => {
              const answer = new Subject<unknown>();
              reads.push(answer);
              return answer;
            },
          },
        },
        {
          provide: GateService,
          useValue: {
            // Only the event permission has grants, so the members page, which is limited by
            // DashboardManageMembers, meets a refusal.
            allows: async (handle: string) =>
              handle === Permission.DashboardCreateEvent
                ? [
                    { handle, pivot: { team_id: 3 } },
                    { handle, pivot: { team_id: 7 } },
                  ]
                : false,
            // The answer is fixed to match the two grants above and ignores what it is passed;
            // change them together.
            restrictions: async () => [3, 7],
          },
        },
        {
          provide: NavController,
          useValue: {
            // Keeps only the commands and the state; other navigation extras would go unnoticed
            // here.
            navigateForward: async (commands: unknown[], extras: { state: unknown }) => {
              navigations.push([commands, extras.state]);
              return true;
            },
          },
        },
        {
          provide: Router,
          useValue: {
            config: [
              { path: 'dashboard-events', loadComponent: () => Promise.resolve(class {}) },
              { path: 'dashboard-members', loadComponent: () => Promise.resolve(class {}) },
            ],
          },
        },
      ],
    });
  });

  async function shown() {
    const fixture = TestBed.createComponent(DashboardDailySummaryComponent);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // `reads[0]` exists only once the widget has been rendered and has asked, so `shown` must come
  // first. The second `detectChanges` brings the reply into the DOM.
  async function answered(reply: unknown) {
    const fixture = await shown();
    reads[0].next(reply);
    reads[0].complete();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const text = (fixture: { nativeElement: unknown }) =>
    (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('shows loading until the reply, then the gratitude suggestion when nothing waits', async () => {
    const fixture = await shown();
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="status"]')).not.toBeNull();
    // The Subject is not completed, so the widget must show the reply on its first value.
    reads[0].next({ accessRequests: 0, eventsToday: 0 });
    await settle();
    fixture.detectChanges();
    expect(text(fixture)).toContain(
      'All done for today? Try creating a gratitude post to encourage your members.',
    );
  });

  it('shows a failed read with Retry, not as an empty summary', async () => {
    const fixture = await shown();
    reads[0].error(new Error('server error'));
    await settle();
    fixture.detectChanges();
    expect(text(fixture)).toContain('The daily summary could not be loaded.');
    expect(text(fixture)).not.toContain('All done');
    // The length is checked without settling, so the click has to start the second request
    // synchronously.
    ((fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement).click();
    expect(reads).toHaveLength(2);
  });

  it('opens the events page with the teams of the staff member’s grants', async () => {
    const fixture = await answered({ eventsToday: 2 });
    await fixture.componentInstance.openPageForKey(DailySummaryKey.EventsToday);
    // The events target has no params of its own, so the state holds just the teams.
    expect(navigations).toEqual([[['dashboard-events'], { restrictions: [3, 7] }]]);
  });

  it('opens the members page on its requests without restrictions it cannot tell', async () => {
    const fixture = await answered({ accessRequests: 1 });
    await fixture.componentInstance.openPageForKey(DailySummaryKey.AccessRequests);
    // The state is the target's params alone: a refused permission adds no `restrictions`, where
    // an empty array would have meant all teams.
    expect(navigations).toEqual([[['dashboard-members'], { list: 'requests' }]]);
  });

  it('links only the lines whose page this app has', async () => {
    // Relapses lead to "dashboard-milestones", which is not among the stubbed routes; events lead
    // to one that is.
    const fixture = await answered({ eventsToday: 2, potentialRelapse: 1 });
    const summary = fixture.componentInstance;
    expect(summary.opens(DailySummaryKey.EventsToday)).toBe(true);
    expect(summary.opens(DailySummaryKey.PotentialRelapse)).toBe(false);
    // The line keeps its text although it opens nothing.
    expect(text(fixture)).toContain('potential relapses');
  });
});
