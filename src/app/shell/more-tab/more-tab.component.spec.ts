/*
 * Drives the "More" button through fake badge sources and checks the counts it keeps, the badge it
 * draws, the events it publishes and the menu it opens. Each test calls setUp for a fresh
 * component and its recording arrays, then waits in settle, because the recount starts only after
 * the platform's ready promise. View events published on the bus then act as visits to a section.
 * Where the drawn badge matters, the test runs change detection itself before reading the DOM.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, of, throwError } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName } from '../../core/events/event-map';
import { FacilitySetting } from '../../core/facility/facility.model';
import { BADGE_SOURCES, BadgeSource } from '../../core/plugins/plug-ins';
import { MenuService } from '../../ui-kit/chrome/menu/menu.service';
import { MoreTabComponent } from './more-tab.component';

/**
 * Each zero timeout ends the current task, so promise callbacks already queued run before the next
 * round. Twenty rounds leave room for the chain of platform ready, recount and the sources' async
 * counts without the test knowing its length.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const SECTIONS: { type: string; setting: FacilitySetting; viewed: EventName }[] = [
  { type: 'qa', setting: FacilitySetting.QA, viewed: ClientEvent.QALoaded },
  { type: 'challenge', setting: FacilitySetting.Challenges, viewed: ClientEvent.ChallengesLoaded },
  { type: 'resource', setting: FacilitySetting.Resources, viewed: ClientEvent.ResourcesLoaded },
];

/**
 * The two maps have different keys: settings go by FacilitySetting, counts by section type such as
 * "qa". A setting left out is falsy and so means switched off.
 */
function setUp(settings: Record<string, boolean>, counts: Record<string, number | Error>) {
  const published: unknown[] = [];
  const errors: unknown[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        // Stand-ins of the stream's sources: a section switched off is not counted at all.
        provide: BADGE_SOURCES,
        useValue: SECTIONS.map(({ type, setting, viewed }): BadgeSource => ({
          id: type,
          surface: 'more',
          resetOn: [viewed],
          count: async () => {
            // EMPTY completes without a value, so the section gets no key at all, unlike of(0),
            // which would record a 0.
            if (!settings[setting]) return EMPTY;
            const count = counts[type];
            // An Error in the map fails inside the stream, after the promise of count has resolved
            // normally.
            return count instanceof Error ? throwError(() => count) : of(count);
          },
        })),
      },
      { provide: MenuService, useValue: { openMenu: async (id: string) => void opened.push(id) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Subscribed before the component is created, so none of its events is missed. The copy keeps
  // each entry as it was when published.
  bus.on(ClientEvent.MoreTabBadgeCountsUpdated).subscribe((c) => published.push({ ...c }));
  const fixture = TestBed.createComponent(MoreTabComponent);
  return { fixture, tab: fixture.componentInstance, bus, published, errors, opened };
}

const ALL_ON = {
  [FacilitySetting.QA]: true,
  [FacilitySetting.Challenges]: true,
  [FacilitySetting.Resources]: true,
};

describe('the "More" tab', () => {
  it('sums the counts of the sections that are switched on', async () => {
    // Challenges has a count of 9 but no setting, so it stays out of both the map and the sum: 3 +
    // 2 = 5.
    const { tab } = setUp(
      { [FacilitySetting.QA]: true, [FacilitySetting.Resources]: true },
      { qa: 3, challenge: 9, resource: 2 },
    );
    await settle();
    expect(tab.allBadgeCounts()).toEqual({ qa: 3, resource: 2 });
    expect(tab.badgeCount()).toBe(5);
  });

  it('with every section switched off there is no count at all', async () => {
    const { tab, bus, published } = setUp({}, { qa: 3, challenge: 9, resource: 2 });
    await settle();
    bus.publish(ClientEvent.QALoaded);
    expect(tab.allBadgeCounts()).toEqual({});
    expect(tab.badgeCount()).toBe(0);
    expect(published).toEqual([]);
  });

  it('a section that was looked at drops to 0; the item form hides its badge at 0', async () => {
    const { fixture, tab, bus, published } = setUp(ALL_ON, { qa: 3, challenge: 1, resource: 0 });
    await settle();
    fixture.detectChanges();
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('ion-badge');
    expect(badge()?.textContent?.trim()).toBe('4');
    bus.publish(ClientEvent.QALoaded);
    // The reset happens within publish and badgeCount is computed on reading, so neither a wait
    // nor change detection is needed: 0 + 1 + 0 = 1.
    expect(tab.badgeCount()).toBe(1);
    bus.publish(ClientEvent.ChallengesLoaded);
    fixture.detectChanges();
    expect(badge()).toBeNull();
    // Sections that were viewed keep their key with a 0; an absent key is left to sections without
    // a count.
    expect(published.at(-1)).toEqual({ qa: 0, challenge: 0, resource: 0 });
  });

  it('the tab form shows a dot without a number', async () => {
    const { fixture } = setUp(ALL_ON, { qa: 3, challenge: 0, resource: 0 });
    // Set before the first change detection, so the default item form is never drawn.
    fixture.componentRef.setInput('display', 'tab');
    await settle();
    fixture.detectChanges();
    const dot = (fixture.nativeElement as HTMLElement).querySelector('ion-badge')!;
    expect(dot.textContent?.trim()).toBe('');
  });

  it('a failed count leaves its key absent and the others go on', async () => {
    const failure = new Error('500');
    const { tab, errors } = setUp(ALL_ON, { qa: failure, challenge: 1, resource: 2 });
    await settle();
    // The failed section is absent rather than 0, and the sources after it are still counted.
    expect(tab.allBadgeCounts()).toEqual({ challenge: 1, resource: 2 });
    expect(errors).toEqual([failure]);
  });

  it('a tap opens the "More" menu', async () => {
    const { tab, opened } = setUp({}, {});
    // openMenu returns nothing to await, so the call to the menu service is looked for after
    // settling.
    tab.openMenu();
    await settle();
    expect(opened).toEqual(['more-tab-menu']);
  });
});
