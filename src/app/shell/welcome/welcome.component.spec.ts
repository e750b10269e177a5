/*
 * Tests the wizard with its services replaced by small fakes, and the page that hosts it. The
 * setUp function builds the wizard and gathers analytics calls, user reads and the close in one
 * list, so a test can check their order as well as their presence. Slides are a fake component
 * whose button completes it. A test first calls start, which loads and renders the slides, and
 * then complete with a slide's position.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { PlatformService } from '../../core/platform/platform.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { WELCOME_SLIDE_COMPONENTS, WelcomeSlideComponent } from '../../core/plugins/plug-ins';
import { WELCOME_SLIDES, WelcomeSlide } from './welcome-slides';
import { WelcomeComponent } from './welcome.component';
import { WelcomePage } from './welcome.page';

/**
 * Prints the photo and team name it is given, so tests can read from the page text which inputs
 * arrived. Pressing its button reports the slide as done.
 */
@Component({
  selector: 'fake-slide',
  template: `<button type="button" (click)="slideComplete.emit('done')">
    {{ currentUser()?.photo_url ?? 'no photo' }} {{ team()?.name }}
  </button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeSlide {
  readonly currentUser = input<UserInputModel | null>(null);
  readonly team = input<{ name: string } | null>(null);
  readonly slideComplete = output<string>();
}

/**
 * The extra fields come last and override the defaults, so a test names only what differs, such as
 * onComplete for the closing slide.
 */
const slide = (key: string, extra: Partial<WelcomeSlide> = {}): WelcomeSlide => ({
  key,
  component: FakeSlide,
  present: () => true,
  inputs: ({ user, team }) => ({ currentUser: user, team }),
  onComplete: 'next',
  ...extra,
});

/** Profile, post and discover: the wizard of a team without milestones or rewards. */
const THREE = [slide('profile'), slide('post'), slide('discover', { onComplete: 'dismiss' })];

/**
 * Has no team_preferences, which the test of absent slides relies on.
 */
const USER: UserInputModel = { id: 103, first_name: 'Jordan', team_count: 1, logins_count: 0 };

interface Options {
  slides?: WelcomeSlide[];
  supplied?: WelcomeSlideComponent[];
  state?: Record<string, unknown> | null;
  analyticsFails?: boolean;
}

/**
 * A zero timeout fires only after the pending promise callbacks have run. Twenty in a row leave
 * room for chained awaits, such as a user read followed by a facility read, to finish before a
 * test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(options: Options = {}) {
  const steps: string[] = [];
  const stored = new Map<string, unknown>();
  TestBed.configureTestingModule({
    providers: [
      { provide: WELCOME_SLIDES, useValue: options.slides ?? THREE },
      { provide: WELCOME_SLIDE_COMPONENTS, useValue: options.supplied ?? [] },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light Recovery' }) },
      },
      {
        provide: Router,
        useValue: {
          // A state of null stands for no navigation under way, while leaving the option out gives
          // a navigation with an empty state. In both cases the wizard finds no user and has to
          // read one.
          currentNavigation: () =>
            options.state === null ? null : { extras: { state: options.state ?? {} } },
        },
      },
      {
        provide: StorageService,
        useValue: { set: async (key: string, value: unknown) => void stored.set(key, value) },
      },
      {
        provide: UsersService,
        useValue: {
          // The comma expression records the read and then returns the user, so a test can tell a
          // fetched user from one handed over by navigation.
          getCurrentUser: async () => (steps.push('current user read'), USER),
          refreshMe: async () => ({ ...USER, photo_url: 'new.jpg' }),
        },
      },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventAction: string; appEventLabel?: string }) => {
            // Recorded before the optional failure below, so a failing call still shows up in the
            // list. An action without a label is entered alone, as with "Open".
            steps.push(`${e.appEventAction}${e.appEventLabel ? ` ${e.appEventLabel}` : ''}`);
            if (options.analyticsFails) throw new Error('tag manager down');
          },
        },
      },
      {
        provide: PlatformService,
        useValue: { isNative: () => false, hasNativeBridge: () => false },
      },
    ],
  });
  const fixture = TestBed.createComponent(WelcomeComponent);
  const wizard = fixture.componentInstance;
  wizard.closed.subscribe((value) => steps.push(`closed ${value}`));
  // The index counts the slides in the page, not the one on screen: all slides are rendered
  // together, so any of them can be completed directly.
  const complete = async (index: number) => {
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('fake-slide button');
    (buttons[index] as HTMLButtonElement).click();
    await settle();
  };
  // The first detectChanges runs ngOnInit, which starts the loading; the second renders the slides
  // once the user and the components are there.
  const start = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  return { fixture, wizard, steps, stored, complete, start };
}

describe('the welcome wizard', () => {
  it('labels each step "Slide N of 3", and the last slide ends it', async () => {
    const { wizard, steps, complete, start } = setUp({ state: { user: USER } });
    await start();
    expect(wizard.slides().map((s) => s.slide.key)).toEqual(['profile', 'post', 'discover']);
    await complete(0);
    await complete(1);
    await complete(2);
    // Steps carry the zero-based index of the slide moved to: completing the first of three gives
    // 1. The last slide closes instead of moving, so its label repeats 2.
    expect(steps).toEqual([
      'Open',
      'Advanced Slide 1 of 3',
      'Advanced Slide 2 of 3',
      'Close Slide 2 of 3',
      'closed true',
    ]);
  });

  it('closed at once, it reports "Slide 0 of 3", ends, and counts as shown', async () => {
    const { wizard, steps, stored, start } = setUp({ state: { user: USER } });
    await start();
    // No slide was completed, so the index is still its initial 0.
    await wizard.dismiss();
    expect(steps).toEqual(['Open', 'Close Slide 0 of 3', 'closed true']);
    expect(stored.get(StorageKeys.welcomeShown)).toBe('true');
  });

  it('a step from the last slide wraps to the first', async () => {
    const { steps, complete, start } = setUp({
      state: { user: USER },
      slides: [slide('a'), slide('b')],
    });
    await start();
    await complete(0);
    await complete(1);
    // The slice drops "Open". From index 1 of 2 the next would be 2, which is not below the count,
    // so the target becomes 0.
    expect(steps.slice(1)).toEqual(['Advanced Slide 1 of 2', 'Advanced Slide 0 of 2']);
  });

  it('a failing analytics call holds up neither a step nor the close', async () => {
    const { wizard, steps, complete, start } = setUp({
      state: { user: USER },
      analyticsFails: true,
    });
    await start();
    await complete(0);
    expect(wizard.currentSlideIndex).toBe(1);
    // The third slide ends the wizard, so the close is checked with the failing call too.
    await complete(2);
    expect(steps.at(-1)).toBe('closed true');
  });

  it('slides that are not present are not counted', async () => {
    const { steps, complete, start } = setUp({
      state: { user: USER },
      slides: [
        slide('profile'),
        slide('milestone', { present: ({ user }) => !!user.team_preferences }),
        slide('post'),
        slide('discover', { onComplete: 'dismiss' }),
      ],
    });
    await start();
    await complete(0);
    // Four lines are defined, but the milestone line is absent for this user, which leaves a count
    // of 3.
    expect(steps.at(-1)).toBe('Advanced Slide 1 of 3');
  });

  it('takes the team from the navigation state and reads the user when none came along', async () => {
    const { fixture, steps, start } = setUp({ state: { team: { id: 11, name: 'Morning Group' } } });
    await start();
    // The state holds a team but no user, so the two are taken from different places: the team
    // from the navigation, the user from the service.
    expect(steps).toContain('current user read');
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Morning Group');
  });

  it('shows no slide before the user is known', () => {
    const { fixture } = setUp({ state: null });
    // There is no settling here on purpose: the user read is still pending at this point, so the
    // list of slides is empty.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('fake-slide')).toHaveLength(0);
  });

  it('a new profile photo reloads the user for the following slides', async () => {
    const { fixture, wizard, start } = setUp({ state: { user: USER } });
    await start();
    // The published photo_url is not what ends up on the slide; the event only triggers refreshMe,
    // whose record carries new.jpg.
    TestBed.inject(EventBus).publish(wizard.imageUploadEventKey, { data: { photo_url: 'x' } });
    await settle();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('new.jpg');
  });
});

describe('the welcome page', () => {
  it('leads back to the start page when the wizard closes', () => {
    TestBed.configureTestingModule({});
    // With an empty template the wizard and its services are not created, so the page's handler
    // can be called on its own.
    TestBed.overrideComponent(WelcomePage, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(WelcomePage).componentInstance;
    const seen: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.AppNavToRoot)
      .subscribe(() => seen.push('root'));
    page.onClosed();
    expect(seen).toEqual(['root']);
  });
});
