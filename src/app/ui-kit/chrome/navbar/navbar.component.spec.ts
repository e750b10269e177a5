/*
 * Tests which parts of the navbar are drawn and how pointer moves on the logo are told apart. A
 * small host component passes the inputs, and the setup returns the rendered element, a list of
 * the logo events published on the bus and a function that makes the facility arrive. The logo
 * exists only after that function has run, so tests that touch it call it first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { MenuService } from '../menu/menu.service';
import { LOGO_SWIPE_MIN_PX, NavbarComponent } from './navbar.component';

/**
 * Carries the navbar's inputs as plain fields, which `setUp` fills before the first change
 * detection.
 */
@Component({
  imports: [NavbarComponent],
  template: `<navbar title="Members" [showButtons]="buttons" [showBackButton]="back" />`,
})
class Host {
  buttons = true;
  back = true;
}

async function setUp(options: { buttons?: boolean; back?: boolean; logo?: string | null } = {}) {
  const events: string[] = [];
  let resolveFacility: (value: unknown) => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FacilitiesService,
        useValue: {
          // The promise stays pending until `arrive` calls the resolver kept here, so a test can
          // look at the bar while the facility is still unknown.
          getCurrent: () => new Promise((resolve) => (resolveFacility = resolve)),
        },
      },
      { provide: MenuService, useValue: { openMenu: async () => undefined } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  bus.on(ClientEvent.LogoClicked).subscribe(() => events.push('clicked'));
  bus.on(ClientEvent.LogoSwiped).subscribe(() => events.push('swiped'));
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.buttons = options.buttons ?? true;
  fixture.componentInstance.back = options.back ?? true;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const arrive = async () => {
    resolveFacility({ id: 1, name: 'Harbor Light', logo: options.logo ?? '/logo.png' });
    // The facility is stored in a promise callback. These turns of the microtask queue let it run
    // before the view is drawn again.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  return { fixture, el, events, arrive };
}

/**
 * Makes a pointer event out of a MouseEvent and defines `clientX` on it, the one property the
 * logo's handlers read.
 */
function pointer(type: string, x: number): Event {
  const event = new MouseEvent(type, { bubbles: true });
  Object.defineProperty(event, 'clientX', { value: x });
  return event;
}

describe('the navbar', () => {
  it.each([
    [true, true],
    [false, true],
    [true, false],
  ])('buttons %s, back button %s', async (buttons, back) => {
    const { el } = await setUp({ buttons, back });
    // Each row has at least one of the two inputs on. With both off and no logo yet, the navbar
    // would draw no toolbar to find.
    const toolbar = el.querySelector('ion-toolbar')!;
    expect(toolbar.classList.contains('has-buttons')).toBe(buttons);
    expect(el.querySelectorAll('main-menu-button')).toHaveLength(buttons ? 1 : 0);
    expect(el.querySelectorAll('ion-back-button')).toHaveLength(back ? 1 : 0);
  });

  it('shows nothing in the title until the facility is known, then its logo', async () => {
    const { el, arrive } = await setUp();
    expect(el.querySelector('ion-title')!.children).toHaveLength(0);
    await arrive();
    const logo = el.querySelector<HTMLImageElement>('img.navbar-logo')!;
    // The page title serves as the alternative text of the logo.
    expect([logo.getAttribute('src'), logo.alt]).toEqual(['/logo.png', 'Members']);
  });

  it('a tap on the logo publishes one LogoClicked; a swipe one LogoSwiped and no click', async () => {
    const { el, events, arrive } = await setUp();
    await arrive();
    const logo = el.querySelector('img.navbar-logo')!;
    // Moves from 100 to 102. These 2 pixels are below the minimum of a swipe, so the click that
    // follows counts as a tap.
    logo.dispatchEvent(pointer('pointerdown', 100));
    logo.dispatchEvent(pointer('pointerup', 102));
    logo.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events).toEqual(['clicked']);

    logo.dispatchEvent(pointer('pointerdown', 200));
    // Moves by exactly the minimum, from 200 to 160 with a limit of 40. The limit itself is
    // already a swipe.
    logo.dispatchEvent(pointer('pointerup', 200 - LOGO_SWIPE_MIN_PX));
    // Stands for the click that ends the swipe. It must be swallowed, or a second 'clicked' would
    // follow in the list.
    logo.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events).toEqual(['clicked', 'swiped']);
  });
});
