/*
 * Tests the dot on the menu button and the order of steps when a menu is opened. The two button
 * suites cover the two origins of the dot: news that arrives while the button exists, and counts
 * that were there before it was made. The service suite lets a fake menu controller, a fake
 * analytics service and a bus listener write into one list, so that the whole order can be
 * compared.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { BadgeCounts } from './badge-counts.service';
import { MainMenuButtonComponent } from './main-menu-button.component';
import { MenuId } from './menu-id';
import { MenuService } from './menu.service';

describe('the main-menu button', () => {
  it('shows the dot while the last badge news says a badge is set, and starts without it', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: MenuService, useValue: { openMenu: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(MainMenuButtonComponent);
    const bus = TestBed.inject(EventBus);
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    fixture.detectChanges();
    // Lets the platform's ready promise settle. The button subscribes to badge news only after it,
    // so news published earlier would be missed.
    await fixture.whenStable();
    expect(button().classList.contains('indicator')).toBe(false);

    // The repeated `true` checks that the dot is set from the news and not toggled; the steps
    // after it cover switching off and on again.
    for (const [news, dot] of [
      [true, true],
      [true, true],
      [false, false],
      [true, true],
    ] as const) {
      bus.publish(ClientEvent.AppMenuBadgesUpdated, news);
      fixture.detectChanges();
      expect(button().classList.contains('indicator')).toBe(dot);
    }
    expect(button().classList).toContain('navbar-button');
  });
});

describe('a main-menu button made after the badges were counted', () => {
  // One count above 0 is enough for the dot. Ids that are present with a count of 0 do not light
  // it.
  it.each([
    [{ notifications: 3 }, true],
    [{ notifications: 0, events: 0 }, false],
  ])('with the counts %j shows the dot: %s', async (counts, dot) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: MenuService, useValue: { openMenu: async () => undefined } },
        { provide: BadgeCounts, useValue: { of: () => signal(counts) } },
      ],
    });
    const fixture = TestBed.createComponent(MainMenuButtonComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The indicator is set in the ready callback, after the first rendering, so a second pass has
    // to draw the dot.
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.classList.contains('indicator')).toBe(dot);
  });
});

describe('MenuService.openMenu', () => {
  // The fake controller answers from `state`, and its `enable` and `open` only record the call
  // without changing that state.
  function setUp(state: { enabled: boolean; open: boolean }) {
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MenuController,
          useValue: {
            isEnabled: async () => state.enabled,
            enable: async (on: boolean, id: string) => void steps.push(`enable ${on} ${id}`),
            isOpen: async () => state.open,
            open: async (id: string) => void steps.push(`open ${id}`),
          },
        },
        {
          provide: GaService,
          useValue: {
            pushEvent: async (e: Record<string, unknown>) =>
              void steps.push(`analytics ${JSON.stringify(e)}`),
          },
        },
      ],
    });
    // Subscribed before the service is used, so the announcement lands in the list between the
    // menu steps and the analytics.
    TestBed.inject(EventBus)
      .on(ClientEvent.AppMenuOpened)
      .subscribe((id) => steps.push(`opened ${id}`));
    return { service: TestBed.inject(MenuService), steps };
  }

  it('enables and opens the menu, then announces it and reports it', async () => {
    const { service, steps } = setUp({ enabled: false, open: false });
    await service.openMenu(MenuId.Main);
    // A disabled and closed menu goes through every step. The announcement comes only after the
    // opening, and analytics comes last.
    expect(steps).toEqual([
      'enable true main-menu',
      'open main-menu',
      'opened main-menu',
      'analytics {"appEventCategory":"Menu","appEventAction":"Open","appEventLabel":"main-menu"}',
    ]);
  });

  it('an open menu is only announced', async () => {
    const { service, steps } = setUp({ enabled: true, open: true });
    await service.openMenu(MenuId.MoreTab);
    // Compares the first step only: if the menu were enabled or opened again, that entry would
    // stand before the announcement. The analytics entry is not checked here.
    expect(steps.slice(0, 1)).toEqual(['opened more-tab-menu']);
  });
});
