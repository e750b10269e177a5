/*
 * Renders the two gratitude cards for real, with faked services and a faked footer, and checks the
 * resulting elements. configure prepares the test module and must run before a component is
 * created. The gratitude tests go through card, which calls configure itself, while the daily
 * milestones test does both steps by hand. Most cases vary one thing, the viewer, the author, the
 * visibility or the view type, against the same sample entry.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigurationService } from '../../core/config/configuration.service';
import { testSettings } from '../../core/config/testing/test-settings';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { SETTINGS } from '../../core/settings/settings.token';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { LinkifyPipe } from '../../ui-kit/pipes/linkify.pipe';
import type { EntryModel } from '../../stream/entries/entry.model';
import { DailyMilestonesEntryComponent } from './daily-milestones/daily-milestones-entry.component';
import { GratitudeEntryComponent } from './gratitude-entry/gratitude-entry.component';

/** Stands in for the reactions and comments bar, which has tests of its own. */
@Component({
  selector: 'entry-footer',
  template: `<i class="fake-footer">{{ expanded() }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeFooterComponent {
  /**
   * These are the inputs the cards bind on the footer, so the fake has to declare them all. Only
   * expanded is drawn, as text, which lets a test read what was passed down.
   */
  readonly resource = input<unknown>();
  readonly resourceType = input<unknown>();
  readonly expanded = input(false);
}

function configure() {
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: QuorvaneService, useValue: { openLink: vi.fn(), alert: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => 'https://cdn.test/' } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light' }) },
      },
      { provide: PusherService, useValue: new FakePusherService() },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  // set replaces the whole imports list, so the icon and the pipe are named again and only the
  // footer is swapped.
  TestBed.overrideComponent(GratitudeEntryComponent, {
    set: { imports: [QuorvaneIconComponent, LinkifyPipe, FakeFooterComponent] },
  });
  TestBed.overrideComponent(DailyMilestonesEntryComponent, {
    set: { imports: [FakeFooterComponent] },
  });
}

/**
 * The viewer in these tests. The sample entry belongs to member 102, so it is someone else's
 * unless a test overrides the author.
 */
const ME = { id: 101, name: 'Maya' };

/**
 * Overrides are spread last and replace whole fields: passing content, for example, drops the
 * sample article. Two pictures are included so that showing only the first can be proved.
 */
function gratitude(fields: Partial<EntryModel> = {}): EntryModel {
  return {
    id: 5,
    author_id: 102,
    author: { id: 102, name: 'Sam Rivera' },
    visibility: 'team',
    created_at: '2026-12-01 10:00:00',
    content: { article: 'Grateful for https://example.org/walk' },
    media: [
      { id: 1, original: 'media/1.jpg' },
      { id: 2, original: 'media/2.jpg' },
    ],
    ...fields,
  } as EntryModel;
}

/**
 * The inputs are set before the first detectChanges because entry must have a value by the time
 * the template reads it. The second pass draws what arrived through promises, such as the
 * facility's name.
 */
async function card(entry: EntryModel, viewType: 'standard' | 'timeline' = 'standard') {
  configure();
  const fixture = TestBed.createComponent(GratitudeEntryComponent);
  fixture.componentRef.setInput('entry', entry);
  fixture.componentRef.setInput('user', ME);
  fixture.componentRef.setInput('viewType', viewType);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('the gratitude card', () => {
  it.each([
    ["another member's private entry", gratitude({ visibility: 'self' }), false],
    ['own private entry', gratitude({ visibility: 'self', author_id: 101, author: ME }), true],
    ["another member's team entry", gratitude(), true],
  ])('draws %s: %s', async (_what, entry, drawn) => {
    const { element } = await card(entry);
    expect(!!element.querySelector('.gratitude-card')).toBe(drawn);
  });

  it('shows the first photo only, links addresses and carries the bar', async () => {
    const { element } = await card(gratitude());
    const photos = element.querySelectorAll<HTMLImageElement>('.gratitude-card-photo');
    // The picture's path is appended to the CDN address as it stands, and the second picture
    // leaves no element behind.
    expect(Array.from(photos).map((img) => img.src)).toEqual(['https://cdn.test/media/1.jpg']);
    expect(element.querySelector('.gratitude-card-text a')?.getAttribute('href')).toBe(
      'https://example.org/walk',
    );
    expect(element.querySelector('.gratitude-card-author')?.textContent?.trim()).toBe('Sam Rivera');
    expect(element.querySelector('.fake-footer')).not.toBeNull();
  });

  it('names the facility for its own post and offers it no actions', async () => {
    // Without an author the name comes from the faked FacilitiesService.
    const { element } = await card(gratitude({ author: null, author_id: null }));
    expect(element.querySelector('.gratitude-card-actions')).toBeNull();
    expect(element.querySelector('.gratitude-card-author')?.textContent?.trim()).toBe(
      'Harbor Light',
    );
  });

  it('fades at once when the entry is reported', async () => {
    const { fixture, element } = await card(gratitude());
    // The published entry is a new object with the same id 5, so the card cannot be relying on
    // object identity to recognise it.
    TestBed.inject(EventBus).publish(ClientEvent.EntryFlagged, gratitude());
    fixture.detectChanges();
    expect(element.classList).toContain('-flagged');
  });

  it('draws a timeline item without author line or bar, whatever its visibility', async () => {
    // The same entry would be hidden as a standard card, since viewer 101 is not its author; the
    // timeline skips that check.
    const { element } = await card(gratitude({ visibility: 'self' }), 'timeline');
    expect(element.querySelector('.gratitude-card')).not.toBeNull();
    expect(element.querySelector('.gratitude-card-author')).toBeNull();
    expect(element.querySelector('.fake-footer')).toBeNull();
  });
});

describe('the daily milestones card', () => {
  it('keeps the server list and its classes, and drops scripts and handlers', async () => {
    configure();
    const fixture = TestBed.createComponent(DailyMilestonesEntryComponent);
    // The article mixes markup that must survive, the list and its classes, with a script, two
    // inline handlers and a script link that must not.
    fixture.componentRef.setInput('entry', {
      id: 61,
      content: {
        title: "Today's <b>milestones</b>",
        article:
          '<script>window.hit = 1</script><ul class="milestones" onclick="window.hit = 2">' +
          '<li class="milestone"><img class="milestone__user-photo" src="https://cdn.test/a.svg" onerror="window.hit = 3" alt="">' +
          '<span class="milestone__user-name">Sam</span><span class="milestone__interval">90 days</span></li></ul>' +
          '<a href="javascript:alert(1)">look</a>',
      },
    });
    fixture.componentRef.setInput('expanded', true);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const article = element.querySelector('.daily-milestones-article')!;
    // The title is interpolated as text, so its tags appear literally instead of making bold type.
    expect(element.querySelector('h2')?.textContent).toBe("Today's <b>milestones</b>");
    expect(article.querySelector('script')).toBeNull();
    expect(article.querySelector('[onclick], [onerror]')).toBeNull();
    // The link itself stays in the article; only its address is removed.
    expect(article.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(
      article.querySelector('ul.milestones li.milestone .milestone__interval')?.textContent,
    ).toBe('90 days');
    expect(element.querySelector('.fake-footer')?.textContent).toBe('true');
  });
});
