/*
 * Renders the library, a tag's page, the home section and the detail page against faked server
 * answers, then checks what is drawn, which requests went out and where presses lead. Each test
 * prepares its answers by full request path and passes them to `open`, which sets up the test
 * module, creates the component and returns it with its fakes. The child components stay real
 * except for the navbar and the entry footer, so the selectors reach into tiles and rows. Ionic's
 * page hooks do not run by themselves here; tests that need them call them.
 */
import { NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { testSettings } from '../../core/config/testing/test-settings';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { SETTINGS } from '../../core/settings/settings.token';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { CARD_LISTEN_DELAY_MS } from '../entry-card/entry-card-base';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';
import { EntryModel } from '../entries/entry.model';
import { entry } from '../testing/stream-fixtures';
import { HomeResourcesComponent } from './home-resources.component';
import { RESOURCES_LOAD_FAILED } from './resource-rules';
import { ResourcesDetailPage } from './resources-detail.page';
import { ResourcesTagPage } from './resources-tag.page';
import { ResourcesPage } from './resources.page';
import { TagModel } from './tag.model';

const CDN = 'https://cdn.test/';
/**
 * The request paths are spelled out instead of being built from the query constants, so that a
 * changed query makes a test fail.
 */
const GROUP_PATH = '/api/v1/tag-groups?filter[handle]=resourceCategories&limit=1';
/**
 * The 4 in the filter is the id of the group that the tests answer with on GROUP_PATH; the two
 * have to match.
 */
const TAGS_PATH =
  '/api/v1/tags?include=entries,tag_group&fields[tag_group]=id,name' +
  '&relationships[entries][limit]=7&relationships[entries][include]=content,media,links,tags' +
  '&relationships[entries][scope]=inMyTeams&relationships[entries][sort]=updated_at,desc' +
  '&filter[tag_group_id]=4&sort=name,asc';
/**
 * Unlike the library's query, which asks for at most 7 entries per tag by descending `updated_at`,
 * this one sets no limit and sorts ascending.
 */
const TAG_PATH = (id: number) =>
  `/api/v1/tags/${id}?include=entries&relationships[entries][include]=content,media,links,tags` +
  '&relationships[entries][scope]=inMyTeams&relationships[entries][sort]=updated_at,asc';
/**
 * Finds the tag by its name and asks for one tag with at most five entries.
 */
const HOME_PATH =
  '/api/v1/tags?include=entries&relationships[entries][limit]=5' +
  '&relationships[entries][include]=content,media,links,tags' +
  '&relationships[entries][scope]=inMyTeams&relationships[entries][sort]=updated_at,desc' +
  '&filter[name]=Home&sort=name,asc&limit=1';

/**
 * `fields` is spread last and therefore wins. A `content` given there replaces the whole object,
 * title and article together, and is not merged with the default.
 */
const titled = (id: number, title: string, fields: Partial<EntryModel> = {}) =>
  entry(id, { type: { id: 3, handle: 'resource' }, content: { title, article: '' }, ...fields });
const tag = (id: number, name: string, entries: EntryModel[]): TagModel => ({ id, name, entries });

/**
 * What a test works with after `open`: the component, its rendered element and the fakes it talks
 * to.
 */
interface Opened<T> {
  fixture: ComponentFixture<T>;
  page: T;
  /**
   * Runs change detection before handing out the root element, so calling it again is how a test
   * sees the result of a click or an answer.
   */
  view: () => HTMLElement;
  backend: FakeBackend;
  storage: FakeStorage;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  qv: { alert: ReturnType<typeof vi.fn>; openLink: ReturnType<typeof vi.fn> };
  ga: { pushEvent: ReturnType<typeof vi.fn>; pushPageView: ReturnType<typeof vi.fn> };
  /**
   * Redraws first as well, so it tells the state at the time of the call.
   */
  loading: () => boolean;
  /**
   * Gains one item per ResourcesLoaded event, so its length is the number of loads announced.
   */
  published: string[];
  pusher: FakePusherService;
}

/**
 * Builds the test module, creates the component and returns after its first load has had time to
 * settle. A `state` plays the navigation that led to the page, and `routes` are what the page
 * finds in the router's config.
 */
async function open<T>(
  component: Type<T>,
  backend: FakeBackend,
  options: { state?: Record<string, unknown>; routes?: Routes } = {},
): Promise<Opened<T>> {
  const storage = new FakeStorage();
  // These fakes return promises because the pages chain `.catch` onto the result; a bare `vi.fn()`
  // would return undefined and the chain would throw.
  const nav = { navigateForward: vi.fn(async () => true) };
  const qv = { alert: vi.fn(async () => undefined), openLink: vi.fn() };
  const ga = {
    pushEvent: vi.fn(async () => undefined),
    pushPageView: vi.fn(async () => undefined),
  };
  const pusher = new FakePusherService();
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, storage),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => CDN } },
      {
        provide: Router,
        useValue: {
          config: options.routes ?? [],
          // Without a `state` this is null, as for a page opened with no tag or resource handed
          // over.
          currentNavigation: () => (options.state ? { extras: { state: options.state } } : null),
        },
      },
      { provide: NavController, useValue: nav },
      { provide: QuorvaneService, useValue: qv },
      { provide: GaService, useValue: ga },
      { provide: UsersService, useValue: { getCurrentUser: async () => ({ id: 101 }) } },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1, name: 'H' }) } },
      { provide: PusherService, useValue: pusher },
    ],
  });
  // Takes the real navbar and footer out; the schema then lets their elements stay in the template
  // as unknown tags. It has to happen before the first `TestBed.inject`, since the test module can
  // no longer be overridden after that.
  TestBed.overrideComponent(component, {
    remove: { imports: [NavbarComponent, EntryFooterComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const published: string[] = [];
  // Subscribed before the component is created, so that an event from its very first load is
  // counted too.
  TestBed.inject(EventBus)
    .on(ClientEvent.ResourcesLoaded)
    .subscribe(() => published.push('resources loaded'));
  const fixture = TestBed.createComponent(component);
  // The first change detection runs `ngOnInit` and so starts the load. After the flush, the call
  // of `view` further down draws what has arrived.
  fixture.detectChanges();
  await flush();
  const view = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  view();
  const page = fixture.componentInstance;
  // The page's own spinner, drawn in its content; no overlay covers the app.
  const loading = () => view().querySelector('page-loading') !== null;
  return { fixture, page, view, backend, storage, nav, qv, ga, loading, published, pusher };
}

/**
 * The matches come in document order, and no match gives an empty array, so comparing with []
 * checks that nothing is shown.
 */
function texts(element: HTMLElement, selector: string): string[] {
  return [...element.querySelectorAll(selector)].map((node) => node.textContent!.trim());
}

describe('the resources library', () => {
  // Collects what is logged, so that a test can check errors the pages catch themselves.
  const notices = captureNotices();

  it('finds its tag group, asks for its tags, and splits them into the carousel and the rows', async () => {
    // The four tags cover the cases of the split: two with entries, Books without any, and
    // Featured, whose single entry 13 also belongs to Videos.
    const backend = new FakeBackend()
      .answer('GET', GROUP_PATH, [
        { id: 4, name: 'Resource Categories', handle: 'resourceCategories' },
      ])
      .answer('GET', TAGS_PATH, [
        tag(1, 'Articles', [titled(11, 'Five steps'), titled(12, 'First week')]),
        tag(2, 'Books', []),
        tag(3, 'Featured', [
          titled(13, 'Breathing', {
            tags: [
              { id: 3, name: 'Featured' },
              { id: 5, name: 'Videos' },
            ],
          }),
        ]),
        tag(5, 'Videos', [titled(13, 'Breathing')]),
      ]);
    const library = await open(ResourcesPage, backend);
    // Checks the order as well: the group is asked for before its tags.
    expect(backend.paths()).toEqual([GROUP_PATH, TAGS_PATH]);
    const element = library.view();
    expect(texts(element, 'featured-resources .resource-title')).toEqual(['Breathing']);
    // The carousel's tile without picture takes the icon of its first tag other than "Featured".
    expect(element.querySelector('featured-resources .qv-icon-video')).not.toBeNull();
    // Books is absent because it has no entries, Featured because it feeds the carousel.
    expect(texts(element, '.tag-row-name')).toEqual(['Articles', 'Videos']);
    // "Breathing" shows up here as well as in the carousel: being featured does not take an entry
    // out of its own tag's row.
    expect(texts(element, '.tag-row .resource-title')).toEqual([
      'Five steps',
      'First week',
      'Breathing',
    ]);
    expect(library.published).toEqual(['resources loaded']);
    expect(library.loading()).toBe(false);
    expect(library.ga.pushEvent).toHaveBeenCalledWith({
      appEventCategory: 'Resources',
      appEventAction: 'Load Resource Tags',
      appEventLabel: 'Tags Loaded',
    });

    element.querySelectorAll<HTMLButtonElement>('.tag-row-all')[0].click();
    expect(library.nav.navigateForward).toHaveBeenLastCalledWith('resources-tag', {
      state: { tag: expect.objectContaining({ id: 1, name: 'Articles' }) },
    });
    element.querySelector<HTMLButtonElement>('featured-resources .resource-tile')!.click();
    expect(library.nav.navigateForward).toHaveBeenLastCalledWith('resources-detail', {
      state: { entry: expect.objectContaining({ id: 13 }) },
    });
  });

  it('says so and asks for no tags when the tenant has no library group', async () => {
    const backend = new FakeBackend().answer('GET', GROUP_PATH, []);
    const library = await open(ResourcesPage, backend);
    // The tags' query needs the id of a group, so with none found the first request stays the only
    // one.
    expect(backend.paths()).toEqual([GROUP_PATH]);
    expect(library.qv.alert).toHaveBeenCalledWith(RESOURCES_LOAD_FAILED);
    // The fallback to `n` covers notices that have no message of their own.
    expect(notices.map((n) => String((n as Error).message ?? n))).toContain('Tag Group not found.');
    expect(library.loading()).toBe(false);
    // The spinner is gone although no event went out, because the catch block closes it itself.
    expect(library.published).toEqual([]);
  });

  it('uncovers the page after a failed request and loads again when asked', async () => {
    // The group's path gets two answers, one per attempt: a failure, then the group that lets the
    // second attempt go through.
    const backend = new FakeBackend()
      .answer('GET', GROUP_PATH, httpFailure(0), [
        { id: 4, name: 'R', handle: 'resourceCategories' },
      ])
      .answer('GET', TAGS_PATH, [tag(1, 'Articles', [titled(11, 'Five steps')])]);
    const library = await open(ResourcesPage, backend);
    // The alert is kept for a missing group; a failed request offers a button instead.
    expect(library.qv.alert).not.toHaveBeenCalled();
    expect(library.loading()).toBe(false);
    // The mark of the visit is written all the same.
    library.page.ionViewDidEnter();
    // The hook does not wait for its write to storage, so the test has to before reading the mark.
    await flush();
    expect(await library.storage.get(LongTermStorageKeys.exploreLastViewedAt)).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    library.view().querySelector<HTMLButtonElement>('.resource-page-button')!.click();
    await flush();
    expect(texts(library.view(), '.tag-row .resource-title')).toEqual(['Five steps']);
    // The new attempt has cleared `failed`, and the button went with it.
    expect(library.view().querySelector('.resource-page-button')).toBeNull();
  });
});

describe("a tag's resources", () => {
  const notices = captureNotices();
  // Ordered newest first, the way the library's query delivers a tag's entries.
  const handed = tag(4, 'Videos', [titled(22, 'Newest'), titled(21, 'Older')]);

  it('replaces the entries that came with the tag by every entry of the tag, oldest first', async () => {
    // The answer differs from the handed tag in number and in order, 20, 21, 22 against 22, 21, so
    // the titles alone tell which of the two is on screen.
    const backend = new FakeBackend().answer('GET', TAG_PATH(4), {
      ...handed,
      entries: [titled(20, 'Oldest'), titled(21, 'Older'), titled(22, 'Newest')],
    });
    const page = await open(ResourcesTagPage, backend, { state: { tag: handed } });
    // Until the answer came these were the two it was handed (see the failed lookup below).
    expect(texts(page.view(), '.resource-title')).toEqual(['Oldest', 'Older', 'Newest']);
    // The handed tag spares no request: the page still looks it up, once.
    expect(backend.paths()).toEqual([TAG_PATH(4)]);
    expect(page.view().querySelector('h1')!.textContent!.trim()).toBe('Explore Videos');
    // Tiles without picture show the icon of the page's tag.
    expect(page.view().querySelectorAll('.qv-icon-video')).toHaveLength(3);
    expect(page.published).toEqual(['resources loaded']);
    expect(page.ga.pushEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        appEventAction: 'Load Resource Tag',
        appEventLabel: 'Tag Loaded: Videos',
      }),
    );
    // By now the name in the page view comes from the server's answer, which replaced the handed
    // tag.
    page.page.ionViewDidEnter();
    expect(page.ga.pushPageView).toHaveBeenCalledWith({
      screenName: 'Resources Tag: Videos',
      screenPath: 'resources-tag-Videos',
    });
  });

  it('keeps the entries it came with when the lookup fails, and says so', async () => {
    const page = await open(
      ResourcesTagPage,
      new FakeBackend().answer('GET', TAG_PATH(4), httpFailure(500)),
      {
        state: { tag: handed },
      },
    );
    // The order is still the handed one, since the error handler leaves the tag untouched.
    expect(texts(page.view(), '.resource-title')).toEqual(['Newest', 'Older']);
    expect(page.qv.alert).toHaveBeenCalledWith(RESOURCES_LOAD_FAILED);
    // Just the failed lookup is logged; the alert adds no notice.
    expect(notices).toHaveLength(1);
    expect(page.loading()).toBe(false);
  });
});

describe("the home page's resources", () => {
  // Each case gives its name, the server's answer and the titles expected. A tag without entries
  // and an answer without the tag have to look the same.
  it.each<[string, TagModel[], string[]]>([
    [
      'the "Home" tag with entries',
      [tag(9, 'Home', [titled(31, 'Garden'), titled(32, 'Slip')])],
      ['Garden', 'Slip'],
    ],
    ['the "Home" tag without entries', [tag(9, 'Home', [])], []],
    ['no "Home" tag', [], []],
  ])('with %s shows %j', async (_case, answer, shown) => {
    const backend = new FakeBackend().answer('GET', HOME_PATH, answer);
    const section = await open(HomeResourcesComponent, backend);
    expect(backend.paths()).toEqual([HOME_PATH]);
    expect(texts(section.view(), '.resource-title')).toEqual(shown);
    // The heading has to come and go with the tiles, so that no heading stands above an empty
    // section.
    expect(section.view().querySelector('.home-resources-heading') !== null).toBe(shown.length > 0);
    // One row without the tag's name and without "See All".
    expect(section.view().querySelector('.tag-row-header')).toBeNull();
  });
});

describe('a resource in full', () => {
  // Has a link with a player and a picture besides, to show that the link wins. The article mixes
  // Markdown, a bare address, a script and an `onerror` handler, so that one rendering shows what
  // is kept and what is dropped.
  const video = titled(41, 'Breathing', {
    tags: [
      { id: 1, name: 'Featured' },
      { id: 2, name: 'Videos' },
    ],
    content: {
      title: 'Breathing',
      article:
        'Breathe **slowly**. More at https://harbor.test/more\n\n' +
        '<script>window.__resourceRan = 1</script><img src="x" onerror="window.__resourceRan = 2">',
    },
    links: [
      {
        id: 1,
        url: 'https://www.youtube.com/watch?v=abc',
        preview: {
          title: 'Breathing',
          description: '',
          cover: '',
          embed: '<iframe src="//www.youtube.com/embed/abc"></iframe>',
        },
      },
    ],
    media: [
      { id: 5, original: 'media/5.jpg', path: 'media', extension: 'jpg', mime: 'image/jpeg' },
    ],
  });
  // Only the path counts: the page looks for it in the router's config, and the navigation itself
  // goes to a fake, so the empty class is never loaded.
  const shareRoute: Routes = [{ path: 'start-conversation', loadComponent: async () => class {} }];

  it('heads the article with its tags, title and player, and renders the article safely', async () => {
    const page = await open(ResourcesDetailPage, new FakeBackend(), { state: { entry: video } });
    const element = page.view();
    expect(element.querySelector('.resource-tags')!.textContent!.trim()).toBe('Videos');
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Breathing');
    const frame = element.querySelector('.resource-player iframe')!;
    // The embed gives its address without a scheme, starting with `//`; the page adds `https:`.
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // Compared as a whole string, so a permission added, dropped or moved makes the test fail.
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.getAttribute('title')).toBeTruthy();
    // A link heads the resource: its media are not shown.
    expect(element.querySelector('media')).toBeNull();
    const article = element.querySelector('.resource-article')!;
    expect(article.querySelector('strong')!.textContent).toBe('slowly');
    expect(article.querySelector('a')!.getAttribute('href')).toBe('https://harbor.test/more');
    expect(article.querySelector('script, [onerror]')).toBeNull();
    // Both the script and the `onerror` handler would set this variable, so undefined means that
    // neither ran.
    expect((window as { __resourceRan?: number }).__resourceRan).toBeUndefined();
  });

  it('follows live edits in the article only; tags, title and hero keep what was handed over', async () => {
    // The clone keeps the update away from `video`, which other tests share.
    const page = await open(ResourcesDetailPage, new FakeBackend(), {
      state: { entry: structuredClone(video) },
    });
    // The update must not be sent before the article has begun to listen, so the test waits out
    // the delay with 10 ms to spare.
    await new Promise((done) => setTimeout(done, CARD_LISTEN_DELAY_MS + 10));
    // Tags, title and links change along with the article, so the checks below can show that the
    // article alone follows.
    page.pusher.emit('private-stream.1_41', BroadcastEvent.EntryUpdated, {
      entry: {
        ...video,
        tags: [],
        content: { title: 'Renamed', article: 'A new text.' },
        links: [],
      },
    });
    // Another entry's update on a channel of the same name changes nothing.
    page.pusher.emit('private-stream.1_41', BroadcastEvent.EntryUpdated, {
      entry: { id: 99, content: { title: 'x', article: 'Not this one.' } },
    });
    const element = page.view();
    expect(element.querySelector('.resource-article')!.textContent!.trim()).toBe('A new text.');
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Breathing');
    expect(element.querySelector('.resource-tags')!.textContent!.trim()).toBe('Videos');
    expect(element.querySelector('.resource-player iframe')).not.toBeNull();
  });

  // Each case gives its name, the routes of the app and whether the button is expected.
  it.each<[string, Routes, boolean]>([
    ['the app has the page that starts a conversation', shareRoute, true],
    ['the app has no such page', [], false],
  ])('offers "Share in messages" when %s', async (_case, routes, offered) => {
    const page = await open(ResourcesDetailPage, new FakeBackend(), {
      state: { entry: video },
      routes,
    });
    const share = page.view().querySelector<HTMLButtonElement>('.resource-share');
    expect(share !== null).toBe(offered);
    // Does nothing where the button is absent, so both cases can share the line.
    share?.click();
    if (offered) {
      // The whole entry goes along as the attachment, not just its id.
      expect(page.nav.navigateForward).toHaveBeenCalledWith('start-conversation', {
        state: { attachment: video },
      });
    }
  });

  it('shows its media when it has no link, and leads to Explore when opened without a resource', async () => {
    // Without a link the hero falls through to the media, and two pictures have to give two
    // `media` elements.
    const pictures = titled(42, 'Garden', {
      media: [1, 2].map((id) => ({
        id,
        original: `media/${id}.jpg`,
        path: 'media',
        extension: 'jpg',
        mime: 'image/jpeg',
      })),
    });
    const withMedia = await open(ResourcesDetailPage, new FakeBackend(), {
      state: { entry: pictures },
    });
    expect(withMedia.view().querySelectorAll('media')).toHaveLength(2);
    // `open` configures the test module anew, which is refused once the module is in use; the
    // reset makes room for a second page in the same test.
    TestBed.resetTestingModule();
    // With no state the page holds no entry, and its button leads to the library instead.
    const empty = await open(ResourcesDetailPage, new FakeBackend());
    empty.view().querySelector<HTMLButtonElement>('.resource-page-button')!.click();
    expect(empty.nav.navigateForward).toHaveBeenCalledWith('resources');
  });
});
