/*
 * Renders EntryComponent with stubbed services and checks what a member would see and where a tap
 * leads. A test builds an entry, hands it to card(), which configures the test module, renders the
 * card, waits for its asynchronous parts and returns the page element together with the stubs.
 * Assertions then read the DOM or the calls the stubs recorded. Realtime tests must also wait for
 * listening() before they emit, because card() returns before the card has joined its channel.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { of, throwError } from 'rxjs';
import { ConfigurationService } from '../../core/config/configuration.service';
import { testSettings } from '../../core/config/testing/test-settings';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { PusherService } from '../../core/realtime/pusher.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { AssetsService } from '../entries/assets.service';
import { EntryModel, LinkModel } from '../entries/entry.model';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { entry } from '../testing/stream-fixtures';
import { GaService } from '../../core/analytics/ga.service';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { CARD_LISTEN_DELAY_MS } from './entry-card-base';
import { EntryComponent } from './entry.component';

const CDN = 'https://cdn.test/';
const picture = (id: number) => ({
  id,
  original: `media/${id}.jpg`,
  path: 'media',
  extension: 'jpg',
  mime: 'image/jpeg',
  media_type: 'image',
});
/**
 * Its preview has no embed, so linkHasVideo is false and heroForm gives "link" for an entry whose
 * first link this is.
 */
const article = (id: number, title = 'A page'): LinkModel => ({
  id,
  url: `https://news.test/${id}`,
  preview: { title, description: 'About it', cover: '' },
});
/**
 * The embed makes linkHasVideo true, which turns the hero to "none" and leaves the link to the
 * player. Its src has no scheme, so the player test can check that "https:" gets added.
 */
const video = (id: number): LinkModel => ({
  id,
  url: 'https://www.youtube.com/watch?v=abc',
  preview: {
    title: 'A film',
    description: '',
    cover: '',
    embed: '<iframe src="//www.youtube.com/embed/abc" width="560"></iframe>',
  },
});

/**
 * What a test gets back from card(). The nav, qv, assets and pusher members are the very objects
 * the component was given, so calls it makes can be asserted on them.
 */
interface Card {
  fixture: ComponentFixture<EntryComponent>;
  element: HTMLElement;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  qv: { openLink: ReturnType<typeof vi.fn> };
  assets: { getRandomImage: ReturnType<typeof vi.fn> };
  pusher: FakePusherService;
}

/**
 * Configures TestBed and so can run once per test: TestBed refuses new configuration after a
 * component has been created. Stubs are built anew on every call, so call counts start at zero.
 */
async function card(
  value: EntryModel,
  options: { backgrounds?: 'ok' | 'fail' } = {},
): Promise<Card> {
  // Returns a promise because callers such as the header chain .catch on the result; a plain
  // vi.fn() would give undefined and throw there.
  const nav = { navigateForward: vi.fn(async () => true) };
  const qv = { openLink: vi.fn(), alert: vi.fn() };
  // In the "fail" case the error arrives through the observable on subscription, not as a throw
  // from the call, so the call is still counted once and the component's error path runs.
  const assets = {
    getRandomImage: vi.fn(() =>
      options.backgrounds === 'fail'
        ? throwError(() => new Error('offline'))
        : of('https://tenant.test/backgrounds/3.svg'),
    ),
  };
  const pusher = new FakePusherService();
  // The facility id 1 given here is the first number in the channel names below, as in
  // "private-stream.1_31". EntryCardBase injects the pusher and facilities optionally, so dropping
  // either provider would raise no error there but would leave the card without a channel.
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => null } },
      { provide: QuorvaneService, useValue: qv },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => CDN } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor' }) },
      },
      { provide: PusherService, useValue: pusher },
      { provide: AssetsService, useValue: assets },
      // The action bar under the card.
      ...fakeBackendProviders(new FakeBackend(), new FakeStorage()),
      { provide: GaService, useValue: { pushEvent: vi.fn(async () => undefined) } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(EntryComponent);
  // The entry is a required input, and reading one before it is set throws, so it must be in place
  // before the first detectChanges.
  fixture.componentRef.setInput('entry', value);
  fixture.detectChanges();
  await fixture.whenStable();
  // The facility, the channel and the counter's background arrive one after the other.
  await new Promise((done) => setTimeout(done));
  // Draws what arrived during the waits. The zero timeout lets pending promises finish but is far
  // shorter than CARD_LISTEN_DELAY_MS, so the card is not yet subscribed when it is returned.
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, nav, qv, assets, pusher };
}

/**
 * Gives null when nothing matches and "" for an element without text, so a missing element can be
 * told from an empty one.
 */
function text(element: HTMLElement, selector: string): string | null {
  return element.querySelector(selector)?.textContent?.trim() ?? null;
}

describe('EntryComponent', () => {
  describe('the text block', () => {
    // The rule compares with the empty text, not for truthiness: a missing title is undefined,
    // which differs from "", so the block opens even though the article is empty.
    it.each([
      ['empty title and article', { title: '', article: '' }, false],
      ['a missing title', { article: '' }, true],
      ['an article', { title: '', article: 'Hi' }, true],
      ['no content', null, false],
    ])('with %s opens: %s', async (_name, content, opens) => {
      const { element } = await card(entry(1, { content }));
      expect(element.querySelector('.entry-text') !== null).toBe(opens);
    });

    it('renders the article from Markdown, its addresses as links, and runs nothing', async () => {
      const { element } = await card(
        entry(1, {
          content: {
            title: 'Ninety days',
            article:
              'Read **this**: https://news.test/a <script>window.__ran = 1</script>' +
              '<img src="x" onerror="window.__ran = 2"> [bad](javascript:window.__ran=3)',
          },
        }),
      );
      const body = element.querySelector('.entry-article')!;
      expect(text(element, '.entry-title')).toBe('Ninety days');
      expect(body.querySelector('strong')?.textContent).toBe('this');
      expect(body.querySelector('a.qv-link')?.getAttribute('href')).toBe('https://news.test/a');
      // The selector list matches if any one of its parts does, so a single null shows that the
      // script, the handler attributes and the javascript: link are all gone.
      expect(
        body.querySelector('script, img[onerror], [onerror], a[href^="javascript"]'),
      ).toBeNull();
      // The script would set 1 and the image's error handler 2. The link would need a click to set
      // 3, which is why its href is checked separately above.
      expect((window as { __ran?: number }).__ran).toBeUndefined();
    });

    it('opens the call to action through the link opener', async () => {
      const { element, qv } = await card(
        entry(1, {
          content: {
            title: 'Visit',
            article: '',
            cta: { link: 'tel:+15550100101', label: 'Call us' },
          },
        }),
      );
      const button = element.querySelector('.entry-cta') as HTMLElement;
      expect(button.textContent?.trim()).toBe('Call us');
      button.click();
      expect(qv.openLink).toHaveBeenCalledWith('tel:+15550100101');
    });
  });

  // An entry with both media and a link shows both: hiding both would lose the member's picture.
  describe('the media and links body', () => {
    // Slides exist just in the pager, which mediaFormOf picks above one media file, so a single
    // file gives 0 slides but 1 media element. Previews follow the number of links, whatever the
    // media.
    it.each([
      ['two media and no link', [picture(1), picture(2)], [], { slides: 2, media: 2, previews: 0 }],
      ['one media and no link', [picture(1)], [], { slides: 0, media: 1, previews: 0 }],
      ['one media and a link', [picture(1)], [article(1)], { slides: 0, media: 1, previews: 1 }],
      [
        'two media and a link',
        [picture(1), picture(2)],
        [article(1)],
        { slides: 2, media: 2, previews: 1 },
      ],
      [
        'two links and no media',
        [],
        [article(1), article(2)],
        { slides: 0, media: 0, previews: 2 },
      ],
    ])('with %s', async (_name, media, links, expected) => {
      const { element } = await card(entry(1, { media, links }));
      expect({
        slides: element.querySelectorAll('media-pager .pager-slide').length,
        media: element.querySelectorAll('media').length,
        previews: element.querySelectorAll('link-preview').length,
      }).toEqual(expected);
    });
  });

  describe('bodies of their own', () => {
    it('gives a resource with a video an empty hero, the player and "Read More"', async () => {
      // Links outrank media in heroForm: the first link has a video, so the hero is "none" and
      // picture(1) is not drawn either. The resource layout also has no text block, which keeps
      // the article off the card.
      const resource = entry(1, {
        type: { id: 3, handle: 'resource' },
        content: { title: 'Cravings', article: 'Not shown here' },
        links: [video(1)],
        media: [picture(1)],
      });
      const { element, nav } = await card(resource);
      expect(element.querySelector('.entry-text')).toBeNull();
      expect(element.querySelector('link-preview, media')).toBeNull();
      const frame = element.querySelector('.entry-player iframe')!;
      expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
      expect(frame.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-presentation',
      );
      (element.querySelector('.entry-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/resources-detail', {
        state: { entry: resource },
      });
    });

    it('drops a player whose host is not allowed', async () => {
      // video() builds a new object on every call, so overwriting its embed here cannot leak into
      // other tests.
      const foreign = video(1);
      foreign.preview!.embed = '<iframe src="https://evil.test/embed/1"></iframe>';
      const { element } = await card(
        entry(1, { type: { id: 7, handle: 'inspiration' }, links: [foreign] }),
      );
      expect(element.querySelector('.entry-player iframe')).toBeNull();
      // The embed is still a non-empty string, so linkHasVideo stays true and the hero stays
      // "none": a dropped player does not bring the link preview back.
      expect(element.querySelector('link-preview')).toBeNull();
    });

    it("shows an inspiration's link preview when its link is no video", async () => {
      const { element } = await card(
        entry(1, { type: { id: 7, handle: 'inspiration' }, links: [article(1)] }),
      );
      expect(element.querySelectorAll('link-preview').length).toBe(1);
      expect(element.querySelector('.entry-player')).toBeNull();
    });

    it('escapes a gratitude entry, links its addresses and names the facility when nobody posted it', async () => {
      const { element } = await card(
        entry(1, {
          type: { id: 10, handle: 'gratitude' },
          author: null,
          content: { article: 'Thanks **all** <b>x</b> www.harbor.org/thanks' },
        }),
      );
      const body = element.querySelector('.entry-body.-gratitude .entry-article')!;
      // Comparing textContent with the raw input shows that gratitude text, unlike the text block,
      // is not read as Markdown: the asterisks and the <b> tags stay visible as characters.
      expect(body.textContent).toBe('Thanks **all** <b>x</b> www.harbor.org/thanks');
      expect(body.querySelector('b, strong')).toBeNull();
      expect(body.querySelector('a')?.getAttribute('href')).toBe('http://www.harbor.org/thanks');
      expect(text(element, '.entry-gratitude-author')).toBe('Harbor');
      expect(element.querySelector('.entry-gratitude-author a')).toBeNull();
    });

    it('shows a gratitude picture from the first media file once the facility is known', async () => {
      const { element, nav } = await card(
        entry(1, {
          type: { id: 10, handle: 'gratitude' },
          media: [picture(7)],
          content: { article: 'x' },
        }),
      );
      const block = element.querySelector('.entry-gratitude-picture') as HTMLElement;
      expect(block.style.backgroundImage).toBe('url("https://cdn.test/media/7.jpg")');
      (element.querySelector('.entry-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/gratitude-list', {
        state: { showCreate: true },
      });
    });

    // Years appear above zero, and months when either years or months are above zero: y 1, m 0
    // keeps "0M", while y 0, m 0 leaves days alone. Without a duration the heading is "--" too,
    // although the content has the milestone "Sober".
    it.each([
      ['a year, no months and five days', { y: 1, m: 0, d: 5 }, ['1Y', '0M', '5D'], 'Sober'],
      ['twelve days', { y: 0, m: 0, d: 12 }, ['12D'], 'Sober'],
      ['two months', { y: 0, m: 2, d: 0 }, ['2M', '0D'], 'Sober'],
      ['no duration', undefined, ['--D'], '--'],
    ])('counts %s', async (_name, duration, figures, heading) => {
      const { element } = await card(
        entry(1, {
          type: { id: 8, handle: 'milestoneCounter' },
          content: {
            article: '',
            milestone: 'Sober',
            duration,
            photo_url: 'https://img.test/bg.jpg',
          },
        }),
      );
      const shown = [...element.querySelectorAll('.entry-counter-figure')].map((f) =>
        f.textContent!.replace(/\s/g, ''),
      );
      expect(shown).toEqual(figures);
      expect(text(element, '.entry-counter-heading')).toBe(heading);
      expect(text(element, '.entry-counter-heading.-sub')).toBe('and counting!');
    });

    // The last column is the number of requests for a tenant background: an entry's own photo must
    // cost none. A failed request leaves the style empty. "as const" keeps "ok" and "fail" as
    // literal types, which the options of card() require.
    it.each([
      [
        'its own photo, without asking for one',
        'https://img.test/bg.jpg',
        'ok',
        'url("https://img.test/bg.jpg")',
        0,
      ],
      [
        'a tenant background when it has none',
        '',
        'ok',
        'url("https://tenant.test/backgrounds/3.svg")',
        1,
      ],
      ['no background when none can be had', '', 'fail', '', 1],
    ] as const)('puts a counter on %s', async (_name, photo, backgrounds, shown, asked) => {
      const { element, assets } = await card(
        entry(1, {
          type: { id: 8, handle: 'milestoneCounter' },
          content: { article: '', photo_url: photo },
        }),
        { backgrounds },
      );
      const body = element.querySelector('.entry-body.-counter') as HTMLElement;
      expect(body.style.backgroundImage).toBe(shown);
      expect(assets.getRandomImage).toHaveBeenCalledTimes(asked);
    });

    it('shows a question without header, clearing its mark before opening the answer', async () => {
      // The click clears isNew on this same object rather than on a copy, so the test can read the
      // change here, as can any list holding the record.
      const question = entry(1, {
        type: { id: 2, handle: 'qa' },
        content: { title: 'Who do I call at night?', article: 'The line.' },
        isNew: true,
      });
      const { element, nav } = await card(question);
      expect(element.querySelector('entry-header')).toBeNull();
      expect(element.querySelector('.entry-text')).toBeNull();
      expect(text(element, '.entry-title')).toBe('Who do I call at night?');
      (element.querySelector('.entry-button') as HTMLElement).click();
      expect(question.isNew).toBe(false);
      expect(nav.navigateForward).toHaveBeenCalledWith('/questions-detail', {
        state: { entry: question },
      });
    });
  });

  describe('the action bar', () => {
    // The layout is chosen by the handle alone; the id is 1 in all rows. For "qa" there is no
    // footer, so the optional chain ends in undefined instead of a text.
    it.each([
      ['a post', 'post', true],
      ['a resource', 'resource', true],
      ['a question', 'qa', false],
    ])('is drawn under %s: %s', async (_name, handle, drawn) => {
      const { element } = await card(entry(1, { type: { id: 1, handle }, comments_count: 2 }));
      expect(element.querySelector('entry-footer .entry-footer-count')?.textContent?.trim()).toBe(
        drawn ? '2 Comments' : undefined,
      );
    });
  });

  describe('keeping the entry current', () => {
    /** The card listens on its channel once it has been on the page for a moment. */
    const listening = () => new Promise((done) => setTimeout(done, CARD_LISTEN_DELAY_MS + 5));

    it('never listens on its channel when it leaves the page within that moment', async () => {
      const { fixture, pusher } = await card(entry(32));
      // Destroying the card well inside the 500 ms delay must cancel the pending subscription. The
      // wait that follows outlasts the delay, so a timer left running would have subscribed by the
      // time of the check.
      fixture.destroy();
      await listening();
      expect(pusher.isSubscribed('private-stream.1_32')).toBeNull();
    });

    // The report carries a record from a separate entry() call, so the card has to match it by id,
    // not by object identity.
    it.each([
      ['this entry', 1, true],
      ['another entry', 2, false],
    ])('dims the card when %s is reported', async (_name, id, dimmed) => {
      const { fixture, element } = await card(entry(1));
      TestBed.inject(EventBus).publish(ClientEvent.EntryFlagged, entry(id));
      fixture.detectChanges();
      expect(element.classList.contains('-flagged')).toBe(dimmed);
    });

    it("shows the server's new copy from the entry channel, and lets go of only its own handler", async () => {
      const record = entry(31);
      const { fixture, element, pusher } = await card(record);
      expect(pusher.isSubscribed('private-stream.1_31')).toBeNull();
      await listening();
      const channel = pusher.channels.get('private-stream.1_31')!;
      const other = vi.fn();
      // A second handler on the same channel plays another listener, so the end of the test can
      // tell releasing one handler from leaving the channel.
      channel.bind('EntryUpdated', other);

      channel.emit('EntryUpdated', {
        entry: entry(31, { content: { title: 'Edited', article: 'New text' } }),
      });
      fixture.detectChanges();
      expect(text(element, '.entry-title')).toBe('Edited');
      // The broadcast is also copied into the record the host passed in, so a card made again from
      // that record starts with the edited content.
      expect(record.content?.title).toBe('Edited');
      expect(element.querySelector('entry-header')?.getAttribute('data-entry-id')).toBe('31');

      fixture.destroy();
      // Of the two handlers the card's is gone and the other stays. It ran for the edit above and
      // runs again for the next broadcast, hence two calls in total.
      expect(channel.count('EntryUpdated')).toBe(1);
      channel.emit('EntryUpdated', { entry: entry(31) });
      expect(other).toHaveBeenCalledTimes(2);
    });

    it('takes no copy of another record broadcast on the channel of the same name', async () => {
      // Team 31's stream and entry 31 share "private-stream.1_31".
      const { fixture, element, pusher } = await card(
        entry(31, { content: { title: 'Mine', article: 'Text' } }),
      );
      await listening();
      // The payload's id 77 differs from the card's 31, so the handler returns before it touches
      // the entry. The "EntryPosted" event after it has a name the card does not listen for.
      pusher.emit('private-stream.1_31', 'EntryUpdated', {
        entry: entry(77, { content: { title: 'Of the team', article: 'Other' } }),
      });
      pusher.emit('private-stream.1_31', 'EntryPosted', { entry_id: 78 });
      fixture.detectChanges();
      expect(text(element, '.entry-title')).toBe('Mine');
    });
  });
});
