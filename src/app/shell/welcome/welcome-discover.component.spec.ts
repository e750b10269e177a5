/*
 * Tests two welcome slides without the wizard around them. For the discover slide a helper builds
 * a router from a list of paths and records outputs and forward navigations in one array, so the
 * tests can check their order as well as their content. The connect slide needs no such set-up and
 * is checked through its output and the event bus.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventBus } from '../../core/events/event-bus.service';
import { WELCOME_NEXT, WelcomeConnectComponent } from './welcome-connect.component';
import { WelcomeDiscoverComponent } from './welcome-discover.component';

@Component({ template: '' })
class Blank {}

/**
 * The paths become the router's configuration, so they decide which pages the slide finds.
 */
function setUp(paths: string[]) {
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(paths.map((path) => ({ path, component: Blank }))),
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => void steps.push(`forward ${url}`) },
      },
    ],
  });
  const fixture = TestBed.createComponent(WelcomeDiscoverComponent);
  fixture.componentInstance.slideComplete.subscribe((target) => steps.push(`complete ${target}`));
  return { slide: fixture.componentInstance, steps, router: TestBed.inject(Router) };
}

describe('the discover slide', () => {
  it('offers only the places the app has pages for', () => {
    expect(setUp(['home', 'stream']).slide.choices.map((c) => c.label)).toEqual(['Home']);
    // A test module cannot be configured again once a component was created from it, so the second
    // set-up needs a reset.
    TestBed.resetTestingModule();
    expect(
      setUp(['home', 'stream', 'resources', 'events']).slide.choices.map((c) => c.label),
    ).toEqual(['Home', 'Explore', 'Events']);
  });

  it('a choice ends the wizard and opens the place once the start page is back', async () => {
    const { slide, steps, router } = setUp(['home', 'stream']);
    slide.navigateToPage('stream');
    expect(steps).toEqual(['complete stream']);
    await router.navigateByUrl('/stream');
    // Reaching another page than home must not trigger the forward navigation.
    expect(steps).toEqual(['complete stream']);
    await router.navigateByUrl('/home');
    expect(steps).toEqual(['complete stream', 'forward stream']);
    await router.navigateByUrl('/stream');
    await router.navigateByUrl('/home');
    // The choice is used up by the first return to home; a second one adds no step.
    expect(steps).toHaveLength(2);
  });
});

describe('the "Stay Connected" slide', () => {
  it('"Next" completes the slide with "connect" and announces it', () => {
    TestBed.configureTestingModule({});
    const slide = TestBed.createComponent(WelcomeConnectComponent).componentInstance;
    const seen: unknown[] = [];
    slide.slideComplete.subscribe((value) => seen.push(value));
    TestBed.inject(EventBus)
      .on(WELCOME_NEXT)
      .subscribe((payload) => seen.push(payload));
    slide.next();
    expect(seen).toEqual(['connect', { sender: 'connect' }]);
  });
});
