/*
 * Checks how `GaService` tags what it pushes and how the tag manager script is loaded before the
 * first push. The real tag manager service runs here, while storage, settings, users and
 * facilities are replaced by stubs that read the variables of the outer `describe`. A test
 * therefore sets those variables first, calls `setUp`, and then looks at `window.dataLayer` and
 * the script elements in the head.
 */
import { TestBed } from '@angular/core/testing';
import { testSettings } from '../config/testing/test-settings';
import { FacilitiesService } from '../facility/facilities.service';
import { SETTINGS } from '../settings/settings.token';
import { StorageService } from '../storage/storage.service';
import { FakeStorage, flush } from '../user/testing/core-fakes';
import { UserInputModel } from '../user/user.model';
import { UsersService } from '../user/users.service';
import { AnalyticsAction, AnalyticsCategory } from './analytics.model';
import { GTM_SESSION_KEY, GaService } from './ga.service';

describe('GaService', () => {
  let storage: FakeStorage;
  let user: UserInputModel | null;
  let facilityCalls: number;
  let containerId: string;

  // Builds a new injector on each call, so a second call acts like an app restart: the service
  // loses its in-memory id, while `storage` is the same object and keeps its content.
  function setUp(): GaService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: SETTINGS, useValue: testSettings({ tagManagerContainerId: containerId }) },
        {
          provide: UsersService,
          useValue: {
            // Without a user the lookup rejects rather than giving null, which sends
            // `getSessionId` into its catch branch.
            getCurrentUser: async () => {
              if (!user) throw new Error('no session');
              return user;
            },
          },
        },
        {
          provide: FacilitiesService,
          useValue: { getCurrent: async () => (facilityCalls++, { id: 1, name: 'Harbor Light' }) },
        },
      ],
    });
    return TestBed.inject(GaService);
  }

  beforeEach(() => {
    storage = new FakeStorage();
    user = { id: 101 };
    facilityCalls = 0;
    containerId = '';
    window.dataLayer = [];
    // The document outlives a test, so script elements left by an earlier one would spoil the
    // count of loaded scripts.
    document.head.querySelectorAll('script').forEach((script) => script.remove());
  });

  it('prefixes a screen name with the facility and tags the view with the user', async () => {
    const view = { screenName: 'Help', screenPath: 'help' };
    await setUp().pushPageView(view);
    expect(window.dataLayer).toEqual([
      {
        screenName: 'Harbor Light | Help',
        screenPath: 'help',
        sessionId: 101,
        event: 'appScreenView',
      },
    ]);
    // The caller's object itself is pushed, with the name, id and event written onto it, not a
    // copy.
    expect(window.dataLayer?.[0]).toBe(view);
  });

  it('leaves a view without a screen name unprefixed, without reading the facility', async () => {
    await setUp().pushPageView({ screenPath: 'questions-list' });
    expect(window.dataLayer).toEqual([
      { screenPath: 'questions-list', sessionId: 101, event: 'appScreenView' },
    ]);
    expect(facilityCalls).toBe(0);
  });

  it('tags events with the user id, or with the anonymous id when asked not to use the user', async () => {
    const ga = setUp();
    const event = {
      appEventCategory: AnalyticsCategory.NewPost,
      appEventAction: AnalyticsAction.Opened,
    };
    // Copies are passed because `pushEvent` writes onto its argument; with one shared object both
    // entries would show the id written last.
    await ga.pushEvent({ ...event });
    await ga.pushEvent({ ...event }, false);
    const [withUser, anonymous] = window.dataLayer as { sessionId: number; event: string }[];
    expect(withUser).toMatchObject({ appEventAction: 'Open', sessionId: 101, event: 'appEvent' });
    expect(anonymous.sessionId).not.toBe(101);
    expect(anonymous.sessionId).toBe(await storage.get(GTM_SESSION_KEY));
  });

  it('keeps one anonymous id on a device without a user, also after a restart', async () => {
    user = null;
    const first = await setUp().getSessionId();
    // `getSessionId` does not wait for the store write, so the pending work is given time to
    // finish before the restart.
    await flush();
    expect(first).toBeGreaterThanOrEqual(10000000);
    expect(first).toBeLessThan(99999999);
    // The random number is not rounded, so its fraction is part of the id.
    expect(Number.isInteger(first)).toBe(false);
    // Passing false skips the user lookup and goes straight to the stored id.
    expect(await setUp().getSessionId(false)).toBe(first);
  });

  describe('with a container configured', () => {
    // Runs after the outer `beforeEach`, which empties the id. The '&' shows that the id is
    // encoded into the URL as '%26'.
    beforeEach(() => (containerId = 'GTM-AB12&x'));

    it('loads the container script once before the first push, which waits for it', async () => {
      const ga = setUp();
      const pushed = ga.pushEvent({ appEventCategory: 'Resources', appEventAction: 'Loaded' });
      // Started while the script is still pending, so it has to share the first push's load
      // instead of adding a second script.
      const second = ga.pushEvent({ appEventCategory: 'Resources', appEventAction: 'Loaded' });
      await flush();
      const scripts = document.head.querySelectorAll('script');
      expect(scripts).toHaveLength(1);
      expect(scripts[0].src).toBe('https://www.googletagmanager.com/gtm.js?id=GTM-AB12%26x');
      // While the script is pending, the list holds just the start entry and neither event.
      expect(window.dataLayer).toEqual([expect.objectContaining({ event: 'gtm.js' })]);
      scripts[0].dispatchEvent(new Event('load'));
      await Promise.all([pushed, second]);
      // The start entry plus the two events make three.
      expect(window.dataLayer).toHaveLength(3);
    });

    it('fails the push when the container cannot be loaded', async () => {
      const pushed = setUp().pushEvent({ appEventCategory: 'Resources', appEventAction: 'Loaded' });
      await flush();
      document.head.querySelector('script')?.dispatchEvent(new Event('error'));
      await expect(pushed).rejects.toThrow('could not be loaded');
    });
  });
});
