/*
 * Renders the root component with a stubbed start-up service whose menu flag is a signal held by
 * the test. Flipping the signal must reach the side menu's input through the template, and the
 * start must not be repeated.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../ui-kit/ionic-providers';
import { AppComponent } from './app.component';
import { SideMenuComponent } from './menu/side-menu.component';
import { StartUp } from './start-up/start-up.service';

describe('AppComponent', () => {
  it('starts the app once and gives the side menu to a signed-in person only', async () => {
    const signedIn = signal(false);
    const startUp = { start: vi.fn(), hasMenu: signedIn };
    TestBed.configureTestingModule({
      providers: [provideIonic(), provideRouter([]), { provide: StartUp, useValue: startUp }],
    });
    // The menu keeps its class and input but renders nothing, so its content needs no setup here.
    TestBed.overrideComponent(SideMenuComponent, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    const menu = () =>
      fixture.debugElement.query(By.directive(SideMenuComponent))
        .componentInstance as SideMenuComponent;
    await fixture.whenStable();
    expect(menu().signedIn()).toBe(false);
    signedIn.set(true);
    await fixture.whenStable();
    expect(menu().signedIn()).toBe(true);
    // Counted after the signal has changed, so a start repeated by a new render would show up.
    expect(startUp.start).toHaveBeenCalledTimes(1);
  });
});
