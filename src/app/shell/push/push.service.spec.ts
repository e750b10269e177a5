import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { PermissionGrant } from '../../core/models/gate.model';
import { PlatformService } from '../../core/platform/platform.service';
import { PushClient } from '../../core/platform/push-client';
import { FakePushClient } from '../../core/platform/testing/platform-fakes';
import { PUSH_FALLBACK_ROUTE, PUSH_ROUTES } from './push-action';
import { PushService } from './push.service';

@Component({ template: '' })
class BlankPage {}

/** Every page a tap can open, the notifications list included. */
const ALL_PAGES = [...Object.values(PUSH_ROUTES), PUSH_FALLBACK_ROUTE];

function setUp(
  options: { native?: boolean; grants?: PermissionGrant[] | false; pages?: string[] } = {},
) {
  const client = new FakePushClient(options.native ?? true);
  const gate = {
    allows: vi.fn(async () => options.grants ?? false),
    restrictions: vi.fn(async (grants: PermissionGrant[]) =>
      grants.some((g) => g.pivot.team_id === '') ? [] : grants.map((g) => g.pivot.team_id),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { isNative: () => options.native ?? true } },
      { provide: PushClient, useValue: client },
      { provide: GateService, useValue: gate },
      provideRouter((options.pages ?? ALL_PAGES).map((path) => ({ path, component: BlankPage }))),
    ],
  });
  const published: unknown[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.PushTapped)
    .subscribe((payload) => published.push(payload));
  return { service: TestBed.inject(PushService), client, gate, published };
}

const grant = (teamId: number | string): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: teamId },
});

describe('PushService taps', () => {
  it.each([
    ['ViewEntry', { resourceId: 42 }, { redirectTo: 'single-entry', pageData: { resourceId: 42 } }],
    [
      'CreateGratitude',
      { resourceId: 3 },
      { redirectTo: 'gratitude-list', pageData: { resourceId: 3 } },
    ],
    ['ViewStream', { resourceId: 5 }, { redirectTo: 'stream', pageData: { resourceId: 5 } }],
    ['ViewProfile', { resourceId: 9 }, { redirectTo: 'user-view', pageData: null }],
    ['ViewTransactions', {}, { redirectTo: 'dashboard-contingency-management', pageData: null }],
  ])('%s opens its page', async (action, data, payload) => {
    const { service, published } = setUp();
    await service.handleTap({ action, ...data });
    expect(published).toEqual([payload]);
  });

  it.each([
    ['an id', 12],
    ['an id as text', '12'],
  ])(
    'a conversation tap with %s opens the conversation page, which looks it up',
    async (_c, id) => {
      const { service, published } = setUp();
      await service.handleTap({ action: 'ViewConversation', conversationId: id });
      expect(published).toEqual([{ redirectTo: 'conversation', pageData: { conversationId: 12 } }]);
    },
  );

  it.each([
    ['an action not in the table', { action: 'ViewNothing' }],
    ['no action', {}],
    ['a conversation without its id', { action: 'ViewConversation' }],
    [
      'a conversation whose id is no whole number',
      { action: 'ViewConversation', conversationId: '3/../x' },
    ],
  ])('does nothing for %s', async (_name, data) => {
    const { service, published } = setUp();
    await service.handleTap(data);
    expect(published).toEqual([]);
  });

  it.each([
    ['without the member permission', false, []],
    ['with grants for all teams', [grant(11), grant('')], [{ restrictions: [] }]],
    ['with grants for two teams', [grant(11), grant(12)], [{ restrictions: [11, 12] }]],
  ] as const)('an access-request tap from a user %s', async (_name, grants, pageData) => {
    const { service, published } = setUp({ grants: grants as PermissionGrant[] | false });
    await service.handleTap({ action: 'ViewAccessRequest' });
    expect(published).toEqual(
      pageData.map((data) => ({ redirectTo: 'dashboard-members', pageData: data })),
    );
  });

  it.each([
    ['an entry', { action: 'ViewEntry', resourceId: 42 }],
    ['a survey', { action: 'ViewSurvey', resourceId: 7 }],
    ['an access request', { action: 'ViewAccessRequest' }],
  ])('%s whose page this build lacks opens the notifications list', async (_name, data) => {
    const { service, published, gate } = setUp({
      grants: [grant(11)],
      pages: [PUSH_FALLBACK_ROUTE],
    });
    await service.handleTap(data);
    expect(published).toEqual([{ redirectTo: 'notifications-list', pageData: null }]);
    expect(gate.allows).not.toHaveBeenCalled();
  });

  it('opens nothing when neither the page nor the notifications list is built', async () => {
    const { service, published } = setUp({ pages: [] });
    await service.handleTap({ action: 'ViewEntry', resourceId: 42 });
    expect(published).toEqual([]);
  });

  it('handles a tap after the native callback has returned', async () => {
    vi.useFakeTimers();
    try {
      const { service, client, published } = setUp();
      service.init();
      client.tap({ action: 'ViewEvents', resourceId: 1 });
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([{ redirectTo: 'events', pageData: { resourceId: 1 } }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PushService start', () => {
  it('starts the client with the build application id', () => {
    const { service, client } = setUp();
    service.init();
    expect(service.isEnabled).toBe(true);
    expect(client.starts.map((s) => s.appId)).toEqual([environment.oneSignalAppId]);
  });

  it('does nothing in the browser', () => {
    const { service, client } = setUp({ native: false });
    service.init();
    expect(service.isEnabled).toBe(false);
    expect(client.starts).toEqual([]);
  });
});
