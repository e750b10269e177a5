/*
 * Tests the member's survey screens: the My Surveys list, the instance card, the survey page and
 * the home section, plus the home section and menu badge that the feature registers. setUp swaps
 * the services for fakes that write list calls and navigations into one shared list of steps, page
 * views into another, and it replaces the navbar and the survey flow with stubs. Each group then
 * has a small helper that builds its component and hands back the recordings. A typical test
 * flushes pending promises, renders again and only then reads the page.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Injector } from '@angular/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { BADGE_SOURCES, HOME_SECTIONS } from '../../core/plugins/plug-ins';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { flush } from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { SurveyInstanceModel } from '../core/survey.model';
import { SurveysService } from '../core/surveys.service';
import { HomeAssessmentComponent } from './home-assessment/home-assessment.component';
import { memberSurveysProviders } from './member-surveys.feature';
import { MySurveysPage } from './my-surveys/my-surveys.page';
import { SurveyInstanceComponent } from './survey-instance/survey-instance.component';
import { expiryText, sentDateText } from './survey-instance/survey-instance-text';
import { SurveyPage } from './survey-page/survey.page';
import { UserSurveyResponseComponent } from './taking/user-survey-response.component';

/**
 * Takes the real navbar's selector, so the pages' templates match it without change; it draws
 * nothing, which keeps the navbar title out of the texts the tests read.
 */
@Component({ selector: 'navbar', template: '' })
class NavbarStub {
  readonly title = input('');
}

/**
 * Stands in for the survey flow under the same selector. The .flow paragraph is the mark by which
 * tests see that a flow was drawn at all.
 */
@Component({ selector: 'user-survey-response', template: '<p class="flow">flow</p>' })
class FlowStub {
  readonly surveyInstance = input<SurveyInstanceModel | null>(null);
  readonly includeHeader = input(false);
  /** Whether the drawn flow has loaded what it shows first; tests set it. */
  static readonly loaded = signal(true);
  /**
   * Every stub shares the one static signal, so a test can decide the loading state before the
   * component under test has created its flow.
   */
  readonly settled = FlowStub.loaded;
}

/**
 * The id reappears in CHANNEL: a realtime event reaches the home section only when both name
 * member 101.
 */
const MEMBER = { id: 101, first_name: 'Maya' };
const CHANNEL = 'private-app-user.101';

/**
 * Builds an open instance whose end lies far in the future. The survey id is the instance id less
 * 260, so 301 belongs to survey 41 and the two ids can't be mistaken for each other.
 */
const instance = (id: number, title: string): SurveyInstanceModel => ({
  id,
  survey_id: id - 260,
  starting_at: '2026-12-30 16:00:00',
  ending_at: '2099-12-31 23:59:59',
  survey: { id: id - 260, title },
});

/**
 * Must run before anything is injected or created, since TestBed accepts no providers or overrides
 * after that. The reply function is asked again on each list call, so a test can let a later load
 * answer differently from the first.
 */
function setUp(reply: (params: unknown) => Observable<SurveyInstanceModel[]>) {
  const steps: string[] = [];
  const pusher = new FakePusherService();
  const views: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SurveysService,
        useValue: {
          // The comma expression records the call first and then returns the reply. A step
          // therefore stands for a call of the method, even if its observable fails or stays
          // silent.
          getActiveSurveys: (params: unknown) => (
            steps.push(`active ${JSON.stringify(params)}`),
            reply(params)
          ),
        },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => MEMBER } },
      { provide: PusherService, useValue: pusher },
      { provide: GaService, useValue: { pushPageView: async (view: unknown) => views.push(view) } },
      {
        provide: NavController,
        useValue: {
          // Missing extras are written as null, so a plain navigation reads "open my-surveys
          // null". The void keeps the new array length from becoming the promise's result.
          navigateForward: async (path: string, extras?: unknown) =>
            void steps.push(`open ${path} ${JSON.stringify(extras ?? null)}`),
        },
      },
    ],
  });
  // The stub must replace the real import in the component itself, because standalone components
  // bring their own imports and ignore what the testing module declares.
  TestBed.overrideComponent(MySurveysPage, {
    remove: { imports: [NavbarComponent] },
    add: { imports: [NavbarStub] },
  });
  TestBed.overrideComponent(SurveyPage, {
    remove: { imports: [NavbarComponent, UserSurveyResponseComponent] },
    add: { imports: [NavbarStub, FlowStub] },
  });
  TestBed.overrideComponent(HomeAssessmentComponent, {
    remove: { imports: [UserSurveyResponseComponent] },
    add: { imports: [FlowStub] },
  });
  return { steps, pusher, views };
}

/**
 * Collapses runs of whitespace so that template line breaks don't matter, and gives an empty text
 * for a missing element, so a failed query shows up as a plain mismatch.
 */
const text = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('My Surveys', () => {
  const notices = captureNotices();

  function page(reply: () => Observable<SurveyInstanceModel[]>) {
    const { steps } = setUp(reply);
    const fixture = TestBed.createComponent(MySurveysPage);
    fixture.detectChanges();
    // Runs change detection before handing out the host element, so each query sees the state
    // after the last flush.
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    return { steps, render, fixture };
  }

  // The cards are expected in the order of the reply, 302 before 301: the sorting is asked of the
  // service by the query and not repeated on the page.
  it('lists the open instances in the order of their end, the survey with its media and links', async () => {
    const { steps, render } = page(() => of([instance(302, 'Plan'), instance(301, 'Check-in')]));
    await flush();
    expect(steps).toEqual([
      `active ${JSON.stringify({ include: 'survey.media,survey.links', sort: 'ending_at,asc' })}`,
    ]);
    const cards = [...render().querySelectorAll('survey-instance ion-card-title')];
    expect(cards.map((card) => text(card))).toEqual(['Plan', 'Check-in']);
    expect(text(render())).not.toContain('caught up');
  });

  it('shows neither the list nor the caught-up text while loading, and says when it is caught up', async () => {
    // A Subject that has not emitted holds the load open, which lets the test look at the page
    // between request and answer.
    const pending = new Subject<SurveyInstanceModel[]>();
    const { render } = page(() => pending);
    await flush();
    expect(render().querySelector('[role="status"]')).not.toBeNull();
    expect(text(render())).not.toContain('caught up');
    pending.next([]);
    pending.complete();
    await flush();
    expect(text(render())).toContain(
      'Great job! You are caught up on all surveys and assessments.',
    );
  });

  it('says a failed load failed, never that the member is caught up, and loads again on Retry', async () => {
    // Read each time the list is asked for, so turning it off later affects just the next load,
    // the one Retry starts.
    let fail = true;
    const { render, steps } = page(() =>
      fail ? throwError(() => new Error('503')) : of([instance(301, 'Check-in')]),
    );
    await flush();
    expect(text(render())).toContain('Your surveys could not be loaded.');
    expect(text(render())).not.toContain('caught up');
    expect(notices).toHaveLength(1);
    fail = false;
    (render().querySelector('[role="alert"] ion-button') as HTMLElement).click();
    await flush();
    // Two calls: the load on opening and the one from Retry. A Retry that merely redrew the page
    // would leave one.
    expect(steps.filter((step) => step.startsWith('active'))).toHaveLength(2);
    expect(render().querySelectorAll('survey-instance')).toHaveLength(1);
  });
});

describe('the instance card', () => {
  it('opens the survey page with the instance in the navigation state', async () => {
    const { steps } = setUp(() => of([]));
    const fixture = TestBed.createComponent(SurveyInstanceComponent);
    const shown = instance(301, 'Check-in');
    fixture.componentRef.setInput('surveyInstance', shown);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(text(element)).toContain('Survey sent at December 30th, 2026');
    (element.querySelector('ion-card') as HTMLElement).click();
    await flush();
    // The whole instance travels in the navigation state, not just its id, so the survey page can
    // start without loading it again.
    expect(steps).toEqual([`open survey ${JSON.stringify({ state: { surveyInstance: shown } })}`]);
  });

  it('tells how far the end is, before and after it', () => {
    // Built with Date.UTC so that the moment doesn't shift with the machine's time zone. From here
    // January 5th 12:00 is 72 hours ahead, hence "in 3 days", and 10:00 the same day is two hours
    // back.
    const now = new Date(Date.UTC(2027, 0, 2, 12, 0, 0));
    expect(expiryText('2027-01-05 12:00:00', now)).toBe('in 3 days');
    expect(expiryText('2027-01-02 10:00:00', now)).toBe('about 2 hours ago');
    expect(expiryText(null, now)).toBe('');
    // A missing or unreadable time gives an empty text, so a card never shows something like
    // "Invalid Date".
    expect(sentDateText('not a time')).toBe('');
  });
});

describe('the survey page', () => {
  function open(state: unknown) {
    const { views } = setUp(() => of([]));
    const router = TestBed.inject(Router);
    // The spy has to be in place before the component is created, as the page takes its instance
    // from the current navigation. An undefined state is turned into no navigation at all.
    vi.spyOn(router, 'currentNavigation').mockReturnValue(
      state === undefined ? null : ({ extras: { state } } as never),
    );
    const fixture = TestBed.createComponent(SurveyPage);
    fixture.detectChanges();
    return { views, element: fixture.nativeElement as HTMLElement };
  }

  it('takes the survey for the instance handed over, and reports the view', async () => {
    const { views, element } = open({ surveyInstance: instance(301, 'Check-in') });
    await flush();
    expect(element.querySelector('.flow')).not.toBeNull();
    // The path is made from the instance id, 301, and the name from the survey's title.
    expect(views).toEqual([{ screenPath: 'survey/301', screenName: 'Survey: Check-in' }]);
  });

  // An id such as '1/../2' would alter any path it is put into, so it is treated like a missing
  // instance: same message, no flow, no page view.
  it.each([
    ['without state', undefined],
    ['with an instance whose id names no record', { surveyInstance: { id: '1/../2' } }],
  ])('says the survey is no longer active %s, and reports no view', async (_, state) => {
    const { views, element } = open(state);
    await flush();
    expect(text(element.querySelector('h1'))).toBe('This survey is no longer active.');
    expect(element.querySelector('.flow')).toBeNull();
    expect(views).toEqual([]);
  });
});

describe("the home page's survey", () => {
  const notices = captureNotices();
  // The signal is static and outlives a test's module; without this reset, a test that set it to
  // false would leave later ones with a flow that never settles.
  beforeEach(() => FlowStub.loaded.set(true));

  function section(reply: () => Observable<SurveyInstanceModel[]>) {
    const { steps, pusher } = setUp(reply);
    const fixture = TestBed.createComponent(HomeAssessmentComponent);
    fixture.detectChanges();
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    return { steps, pusher, render, fixture, bus: TestBed.inject(EventBus) };
  }

  it('shows the first open instance and reloads on a completed response and a pull to refresh', async () => {
    // Each load takes the next entry. The first shows Check-in, the head of two; the realtime
    // event brings Plan alone; the refresh brings an empty list, and the section disappears.
    const replies = [
      [instance(301, 'Check-in'), instance(302, 'Plan')],
      [instance(302, 'Plan')],
      [],
    ];
    const { steps, pusher, render, fixture, bus } = section(() => of(replies.shift() ?? []));
    await flush();
    expect(steps[0]).toBe(`active ${JSON.stringify({ include: 'survey' })}`);
    expect(fixture.componentInstance.settled()).toBe(true);
    expect(text(render().querySelector('h2'))).toBe('Check-in');

    pusher.emit(CHANNEL, 'SurveyResponseCreated', {});
    await flush();
    expect(text(render().querySelector('h2'))).toBe('Plan');

    bus.publish(ClientEvent.HomeRefresh, {});
    await flush();
    expect(render().querySelector('section')).toBeNull();

    (fixture.componentInstance as HomeAssessmentComponent).openSurveys();
    await flush();
    expect(steps.at(-1)).toBe('open my-surveys null');
  });

  // The last column is the expected settled value. No survey and a failed list count as settled
  // because there is no flow to wait for; a pending list or a loading flow does not.
  it.each<[string, () => Observable<SurveyInstanceModel[]>, boolean]>([
    ['an open survey whose flow is still loading', () => of([instance(301, 'Check-in')]), false],
    ['no open survey', () => of([]), true],
    ['a failed list', () => throwError(() => new Error('503')), true],
    ['a list still under way', () => new Subject<SurveyInstanceModel[]>(), false],
  ])('with %s, settled is %s while the flow loads', async (_case, reply, settled) => {
    FlowStub.loaded.set(false);
    const { render, fixture } = section(reply);
    await flush();
    // Draws the section, and with it the flow stub, before settled is read, since the flow's own
    // state takes part in the result.
    render();
    expect(fixture.componentInstance.settled()).toBe(settled);
  });

  it('settles once the flow it shows has, and stays so when a newer survey starts loading', async () => {
    FlowStub.loaded.set(false);
    const replies = [[instance(301, 'Check-in')], [instance(302, 'Plan')]];
    const { render, fixture, bus } = section(() => of(replies.shift() ?? []));
    await flush();
    render();
    expect(fixture.componentInstance.settled()).toBe(false);
    FlowStub.loaded.set(true);
    render();
    expect(fixture.componentInstance.settled()).toBe(true);
    // The home hides what lies below a section that unsettles: it must not.
    FlowStub.loaded.set(false);
    // The flow is loading again when the refresh swaps Check-in for Plan, yet settled is expected
    // to remain true: once reached, it does not go back.
    bus.publish(ClientEvent.HomeRefresh, {});
    await flush();
    expect(text(render().querySelector('h2'))).toBe('Plan');
    expect(fixture.componentInstance.settled()).toBe(true);
  });

  it('passes over an instance without its survey, which has no title to head the section', async () => {
    // The explicit undefined overrides the survey that the spread copied, leaving an instance with
    // an id but no title.
    const untitled = { ...instance(301, ''), survey: undefined };
    const { render } = section(() => of([untitled, instance(302, 'Plan')]));
    await flush();
    expect(text(render().querySelector('h2'))).toBe('Plan');
  });

  it('keeps what it shows when a reload fails, and stops listening once gone', async () => {
    let fail = false;
    const { pusher, render, fixture } = section(() =>
      fail ? throwError(() => new Error('503')) : of([instance(301, 'Check-in')]),
    );
    await flush();
    // Only the reload fails. The heading must still read Check-in, and the failure must show up as
    // exactly one notice.
    fail = true;
    pusher.emit(CHANNEL, 'SurveyResponseCreated', {});
    await flush();
    expect(text(render().querySelector('h2'))).toBe('Check-in');
    expect(notices).toHaveLength(1);
    fixture.destroy();
    // Destroying the section must leave the member's channel, once; otherwise events would go on
    // reaching a component that is gone.
    expect(pusher.left).toEqual([CHANNEL]);
  });

  it('is registered on the home page after the messenger, with the open count on the menu', async () => {
    const { steps } = setUp(() => of([instance(301, 'Check-in'), instance(302, 'Plan')]));
    // A second call adds to the providers from setUp, which works because nothing has been
    // injected yet.
    TestBed.configureTestingModule({ providers: memberSurveysProviders() });
    const sections = TestBed.inject(HOME_SECTIONS);
    expect(sections.map((s) => [s.key, s.slot, s.order])).toEqual([
      ['home-assessment', 'for-you', 7],
    ]);
    const [badge] = TestBed.inject(BADGE_SOURCES);
    expect([badge.id, badge.surface, badge.recountOn]).toEqual([
      'surveys',
      'menu',
      [ClientEvent.SurveyCompleted],
    ]);
    // The count function promises an observable, hence two awaits: the inner one for the lazy
    // import, the outer one for the first number.
    expect(await firstValueFrom(await badge.count(TestBed.inject(Injector)))).toBe(2);
    // The badge asks without parameters, which is recorded as "active undefined". It being the
    // sole step also shows that reading the registered sections loads no list.
    expect(steps).toEqual(['active undefined']);
  });
});
