/*
 * Sends notification data through the real PushService, with the taps that the app's features
 * register and the app's own route table, and compares what lands on the event bus. Only the
 * platform, push client, gate, storage and backend are faked. A renamed route, a dropped
 * registration or a changed page state therefore shows up here as a different payload.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { provideRouter } from '@angular/router';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { PermissionGrant } from '../../core/models/gate.model';
import { PlatformService } from '../../core/platform/platform.service';
import { PushClient } from '../../core/platform/push-client';
import { FakePushClient } from '../../core/platform/testing/platform-fakes';
import { provideFeatures } from '../app.config';
import { routes } from '../app.routes';
import { BackendService } from '../../core/api/backend.service';
import { StorageService } from '../../core/storage/storage.service';
import { PushService } from './push.service';

/**
 * What handleTap publishes when an action is known but its page is missing and the list page
 * exists.
 */
const LIST = { redirectTo: 'notifications-list', pageData: null };
/**
 * The id 7 belongs to the one address the fake backend answers, and to the ViewSurvey row that
 * expects this object back.
 */
const SURVEY_INSTANCE = { id: 7, survey: { id: 41 } };

/** The push service over the taps the features of this build register and its real route table. */
function setUp(grants: PermissionGrant[] | false = false) {
  // The real routes matter as much as the taps: handleTap compares a tap's route with the router's
  // configuration and turns to the fallback when it is not there.
  TestBed.configureTestingModule({
    providers: [
      ...provideFeatures(),
      provideRouter(routes),
      { provide: PlatformService, useValue: { isNative: () => true } },
      { provide: PushClient, useValue: new FakePushClient(true) },
      {
        provide: GateService,
        useValue: { allows: async () => grants, restrictions: async () => [11] },
      },
      { provide: StorageService, useValue: {} },
      {
        // Only the survey tap reads the server: it loads the instance first.
        provide: BackendService,
        useValue: {
          // The question mark ends the id, so instance 70 would not match. Instance 8 gets the
          // error, which the "cannot be loaded" case relies on.
          get: (path: string) =>
            path.startsWith('/api/v1/surveys/instances/7?')
              ? of(SURVEY_INSTANCE)
              : throwError(() => new Error('not found')),
        },
      },
    ],
  });
  // Collects payloads from before the first tap, so a test can check both their content and that
  // there was no second one.
  const published: unknown[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.PushTapped)
    .subscribe((payload) => published.push(payload));
  return { service: TestBed.inject(PushService), published };
}

describe('the push taps of this build', () => {
  it.each([
    ['ViewEntry', { resourceId: 42 }, { redirectTo: 'single-entry', pageData: { resourceId: 42 } }],
    ['ViewStream', { resourceId: 5 }, { redirectTo: 'stream', pageData: { resourceId: 5 } }],
    [
      'ViewEvent',
      { resourceId: 3 },
      { redirectTo: 'single-event-instance', pageData: { resourceId: 3 } },
    ],
    ['ViewEvents', { resourceId: 1 }, { redirectTo: 'events', pageData: { resourceId: 1 } }],
    [
      'ViewAnnouncements',
      { resourceId: 8 },
      { redirectTo: 'announcement', pageData: { resourceId: 8 } },
    ],
    ['ViewProfile', { resourceId: 9 }, { redirectTo: 'user-view', pageData: null }],
    [
      'ViewConversation',
      { conversationId: '12' },
      { redirectTo: 'conversation', pageData: { conversationId: 12 } },
    ],
    [
      'ViewAccessRequest',
      {},
      { redirectTo: 'dashboard-members', pageData: { restrictions: [11] } },
    ],
    ['ViewTransactions', {}, { redirectTo: 'dashboard-contingency-management', pageData: null }],
    [
      'ViewSurvey',
      { resourceId: 7 },
      { redirectTo: 'survey', pageData: { surveyInstance: SURVEY_INSTANCE } },
    ],
    // Its page is not in this build yet: the notification is still in the list.
    ['CreateGratitude', { resourceId: 3 }, LIST],
  ])('%s opens its page', async (action, data, payload) => {
    // The granted team and the fake gate's restrictions are both 11, the value the
    // ViewAccessRequest row expects in its page state.
    const { service, published } = setUp([{ handle: 'x', pivot: { team_id: 11 } }]);
    await service.handleTap({ action, ...data });
    expect(published).toEqual([payload]);
  });

  // These expect an empty list rather than the fallback payload. An unknown action is dropped
  // before any tap is looked up, and a tap whose pageData gives undefined is dropped after it; the
  // fallback is for missing pages only.
  it.each([
    ['a conversation without its id', { action: 'ViewConversation' }],
    [
      'a conversation whose id is no whole number',
      { action: 'ViewConversation', conversationId: '3/../x' },
    ],
    ['an action not in the table', { action: 'ViewNothing' }],
    ['a survey whose instance cannot be loaded', { action: 'ViewSurvey', resourceId: 8 }],
  ])('does nothing for %s', async (_name, data) => {
    const { service, published } = setUp();
    await service.handleTap(data);
    expect(published).toEqual([]);
  });
});
