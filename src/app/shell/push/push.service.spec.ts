/*
 * Tests PushService with three hand-made taps and a route table built from plain path names, so
 * each test decides which pages exist. Notification data goes in through handleTap or the fake
 * client, and the payloads published on the event bus are compared. The last group covers init, on
 * the phone and in the browser.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { PlatformService } from '../../core/platform/platform.service';
import { PushClient } from '../../core/platform/push-client';
import { FakePushClient } from '../../core/platform/testing/platform-fakes';
import {
  PushAction,
  PushTap,
  providePushFallbackRoute,
  providePushTap,
} from '../../core/push/push-taps';
import { PushService } from './push.service';

/**
 * Stands behind all the test routes; the service looks only at route paths, so the page is never
 * rendered.
 */
@Component({ template: '' })
class BlankPage {}

/** Taps as features register them: the plain one, one without state, one that decides. */
const TAPS: PushTap[] = [
  { action: PushAction.ViewEntry, route: 'single-entry' },
  { action: PushAction.ViewProfile, route: 'user-view', pageData: () => null },
  {
    action: PushAction.ViewConversation,
    route: 'conversation',
    // Without an id this gives undefined, which makes handleTap publish nothing. That differs from
    // the null of the tap above, which is published as a page without state.
    pageData: async (data) => (data['conversationId'] ? { id: data['conversationId'] } : undefined),
  },
];
const LIST = 'notifications-list';
/**
 * The routes of the three taps plus the list, so by default no tap needs the fallback.
 */
const ALL_PAGES = [...TAPS.map((tap) => tap.route), LIST];

/**
 * Builds the service on a phone with all pages and a fallback route unless told otherwise. The
 * native option feeds both the platform and the fake client, because isEnabled needs both to
 * agree.
 */
function setUp(options: { native?: boolean; pages?: string[]; fallback?: boolean } = {}) {
  const client = new FakePushClient(options.native ?? true);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { isNative: () => options.native ?? true } },
      { provide: PushClient, useValue: client },
      TAPS.map(providePushTap),
      options.fallback === false ? [] : providePushFallbackRoute(LIST),
      provideRouter((options.pages ?? ALL_PAGES).map((path) => ({ path, component: BlankPage }))),
    ],
  });
  const published: unknown[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.PushTapped)
    .subscribe((payload) => published.push(payload));
  return { service: TestBed.inject(PushService), client, published };
}

describe('PushService taps', () => {
  // In the last row ViewSurvey is a real action that none of the three taps claims, so it leads to
  // the list; ViewNothing is no action at all and leads nowhere.
  it.each([
    [
      'a tap without its own state hands on the resource id',
      { action: 'ViewEntry', resourceId: 42 },
      [{ redirectTo: 'single-entry', pageData: { resourceId: 42 } }],
    ],
    [
      'a tap whose feature wants no state',
      { action: 'ViewProfile', resourceId: 9 },
      [{ redirectTo: 'user-view', pageData: null }],
    ],
    [
      'a tap whose feature builds the state',
      { action: 'ViewConversation', conversationId: 12 },
      [{ redirectTo: 'conversation', pageData: { id: 12 } }],
    ],
    ['a tap its feature turns down', { action: 'ViewConversation' }, []],
    ['an action not in the table', { action: 'ViewNothing' }, []],
    ['no action', {}, []],
    [
      'a known action that no feature of this build claims',
      { action: 'ViewSurvey', resourceId: 7 },
      [{ redirectTo: LIST, pageData: null }],
    ],
  ])('%s', async (_name, data, expected) => {
    const { service, published } = setUp();
    await service.handleTap(data);
    expect(published).toEqual(expected);
  });

  it.each([
    ['an entry', { action: 'ViewEntry', resourceId: 42 }],
    ['a conversation', { action: 'ViewConversation', conversationId: 12 }],
  ])('%s whose page this build lacks opens the notifications list', async (_name, data) => {
    // The taps are still registered, but only the list has a route, so hasPage fails for them. The
    // conversation's own pageData is then not asked, and the payload carries null.
    const { service, published } = setUp({ pages: [LIST] });
    await service.handleTap(data);
    expect(published).toEqual([{ redirectTo: LIST, pageData: null }]);
  });

  // The fallback needs both a registered route and a page for it; each row takes away one of the
  // two.
  it.each([
    ['the list is not built', { pages: [] }],
    ['no feature offers a list', { pages: ['user-view'], fallback: false }],
  ])('opens nothing for a page not built when %s', async (_name, options) => {
    const { service, published } = setUp(options);
    await service.handleTap({ action: 'ViewEntry', resourceId: 42 });
    expect(published).toEqual([]);
  });

  it('handles a tap after the native callback has returned', async () => {
    // The fake clock has to be in place before the tap, so that the zero-delay timer set by onTap
    // is held until the test advances it.
    vi.useFakeTimers();
    try {
      const { service, client, published } = setUp();
      service.init();
      client.tap({ action: 'ViewEntry', resourceId: 1 });
      expect(published).toEqual([]);
      // Fires the timer that is due at once, without moving the clock on.
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([{ redirectTo: 'single-entry', pageData: { resourceId: 1 } }]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});

describe('PushService start', () => {
  it('starts the client with the build application id', () => {
    const { service, client } = setUp();
    service.init();
    expect(service.isEnabled).toBe(true);
    // Comparing the whole list also shows that one init starts the client once.
    expect(client.starts.map((s) => s.appId)).toEqual([environment.oneSignalAppId]);
  });

  it('does nothing in the browser', () => {
    const { service, client } = setUp({ native: false });
    service.init();
    expect(service.isEnabled).toBe(false);
    expect(client.starts).toEqual([]);
  });
});
