/*
 * Exercises NotificationOpener with its real target parsing and route check, while the backend,
 * gate, alerts and navigation are replaced by fakes that record what reached them. Each test
 * builds its own world through setUp, hands notificationView one record, then compares the pages
 * opened, the requests sent and the alerts raised. The registered routes stand for the pages the
 * build has, so narrowing them is how a missing page is simulated.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../core/gate/gate.service';
import { PermissionGrant } from '../../core/models/gate.model';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { NotificationRecord } from './notification.model';
import { NotificationOpener, SURVEY_TARGET_FAILED } from './notification-opener.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { NotificationRoute } from './notification-targets';

@Component({ template: '' })
class BlankPage {}

const ALL_PAGES: string[] = Object.values(NotificationRoute);

/**
 * A falsy team_id, null or an empty string, makes the gate stub below treat the grant as covering
 * all teams; a number limits it to that team.
 */
const grant = (team: number | string | null): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: team },
});

/**
 * Without options every page is registered and the gate refuses, so a test about access requests
 * has to pass grants itself.
 */
function setUp(options: { pages?: string[]; grants?: PermissionGrant[] | false } = {}) {
  const backend = new FakeBackend();
  const opened: [string, unknown][] = [];
  const alerts: string[] = [];
  // Mirrors the contract the opener relies on: allows gives false or a list of grants, and
  // restrictions gives team ids, where an empty list means no limit. Grants for 3 and 7 give [3,
  // 7]; adding one with an empty team gives [].
  const gate = {
    allows: vi.fn(async () => options.grants ?? false),
    restrictions: vi.fn(async (grants: PermissionGrant[]) =>
      grants.some((g) => !g.pivot.team_id) ? [] : grants.map((g) => g.pivot.team_id),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      provideRouter((options.pages ?? ALL_PAGES).map((path) => ({ path, component: BlankPage }))),
      { provide: GateService, useValue: gate },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void alerts.push(text) },
      },
      {
        provide: NavController,
        useValue: {
          // Keeps only the route and its state. The true returned here is what notificationView
          // resolves to when a page opens.
          navigateForward: async (route: string, extras?: { state?: unknown }) => {
            opened.push([route, extras?.state]);
            return true;
          },
        },
      },
    ],
  });
  return { backend, gate, opened, alerts, opener: TestBed.inject(NotificationOpener) };
}

const record = (type: string, action_url: string): NotificationRecord => ({
  id: 3,
  type,
  action_url,
  read: 1,
});

describe('opening a notification', () => {
  it('opens the page forward with its state', async () => {
    const { opener, opened } = setUp();
    const comment = record('comment', '/entries/42');
    expect(await opener.notificationView(comment)).toBe(true);
    await opener.notificationView(record('events', '/events'));
    expect(opened).toEqual([
      ['single-entry', { data: comment, resourceId: 42 }],
      ['events', undefined],
    ]);
  });

  // The null in the first row means no page may open at all, which differs from the empty list in
  // the last row, where the page opens unrestricted.
  it.each([
    ['without the member permission', false, null],
    ['with grants for two teams', [grant(3), grant(7)], [3, 7]],
    ['with a grant for all teams', [grant(3), grant('')], []],
  ] as const)('an access request tapped by staff %s', async (_name, grants, restrictions) => {
    const { opener, opened } = setUp({ grants: grants as PermissionGrant[] | false });
    await opener.notificationView(record('accessRequest', '/teams/3/access-requests'));
    // An empty array is truthy, so the all-teams row still expects the page to be opened; only
    // null selects the empty expectation.
    expect(opened).toEqual(restrictions ? [['dashboard-members', { restrictions }]] : []);
  });

  it('counts restrictions the gate could not work out as all teams', async () => {
    const { opener, opened, gate } = setUp({ grants: [grant(3)] });
    // Overrides the stub for a single call, so the opener's fallback from undefined to an empty
    // list is what produces the state.
    gate.restrictions.mockResolvedValueOnce(undefined as never);
    await opener.notificationView(record('accessRequest', '/teams/3/access-requests'));
    expect(opened).toEqual([['dashboard-members', { restrictions: [] }]]);
  });

  it('loads the survey instance of the path first, then opens the survey with it', async () => {
    const { opener, opened, backend } = setUp();
    const path = '/api/v1/surveys/instances/42?include=survey,survey.media,survey.links';
    backend.answer('GET', path, { id: 42, survey: { id: 7, type: 'survey' } });
    await opener.notificationView(record('survey', '/surveys/42'));
    expect(backend.paths()).toEqual([path]);
    expect(opened).toEqual([
      ['survey', { surveyInstance: { id: 42, survey: { id: 7, type: 'survey' } } }],
    ]);
  });

  // Status 0 is what Angular reports when no response arrived. Only 404 gets the text saying the
  // survey is gone; the other two share the retry text.
  it.each([
    ['is gone', 404, SURVEY_TARGET_FAILED.notFound],
    ['cannot be reached', 0, SURVEY_TARGET_FAILED.otherwise],
    ['fails on the server', 500, SURVEY_TARGET_FAILED.otherwise],
  ])('stays on the list and says so when the survey instance %s', async (_case, status, text) => {
    const { opener, opened, backend, alerts } = setUp();
    backend.answer(
      'GET',
      '/api/v1/surveys/instances/42?include=survey,survey.media,survey.links',
      httpFailure(status),
    );
    expect(await opener.notificationView(record('survey', '/surveys/42'))).toBe(false);
    expect(opened).toEqual([]);
    // The opener does not await the alert, yet the text is already here because the stub pushes it
    // synchronously when called.
    expect(alerts).toEqual([text]);
  });

  it.each([
    ['a comment', record('comment', '/entries/42')],
    ['an event', record('event', '/event/2')],
    ['a survey', record('survey', '/surveys/42')],
    ['an access request', record('accessRequest', '/teams/3/access-requests')],
  ])('%s whose page this build lacks leaves the person on the list', async (_name, given) => {
    // The grant covers all teams, so a refusal by the gate cannot explain the result; only the
    // missing route can.
    const { opener, opened, backend, gate } = setUp({
      pages: ['notifications-list'],
      grants: [grant('')],
    });
    expect(await opener.notificationView(given)).toBe(false);
    expect(opened).toEqual([]);
    // The route check has to come before the gate and the survey request, otherwise a tap that
    // leads nowhere would still cost a call.
    expect(backend.sent).toEqual([]);
    expect(gate.allows).not.toHaveBeenCalled();
  });

  it('asks for nothing when the path names no record', async () => {
    const { opener, opened, backend } = setUp();
    expect(await opener.notificationView(record('survey', '/surveys/next'))).toBe(false);
    expect(opened).toEqual([]);
    expect(backend.sent).toEqual([]);
  });
});
