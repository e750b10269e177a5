/*
 * Drives the welcome slide through a save, a refused save, a skip and a failed save, with fakes in
 * place of the services it calls. The fakes and the two subscriptions write to one shared log, so
 * a test can check the order of effects across services as well as their presence. What would go
 * to the server is kept apart in sent.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { flush } from '../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { SAVE_FAILED } from '../edit/milestone-edit.component';
import { MilestonesService } from '../records/milestones.service';
import { UserMilestonesService } from '../records/user-milestones.service';
import { WelcomeMilestoneComponent } from './welcome-milestone.component';

/**
 * The single allowed kind has the same id as the single kind the fake service offers.
 */
const NEWBIE: UserInputModel = { id: 103, team_preferences: { allowedMilestones: { '1': true } } };

/**
 * The reply is passed as a function so that a test can swap in a failing one; by default the save
 * succeeds.
 */
function setUp(create: () => Observable<unknown> = () => of({ id: 5 })) {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MilestonesService,
        useValue: { offered: () => of([{ id: 1, name: 'Sobriety' }]) },
      },
      {
        provide: UserMilestonesService,
        useValue: {
          create: (owner: number, attributes: Record<string, unknown>) => {
            // The owner is stored next to the attributes, so one comparison covers both whose
            // milestone is saved and what is sent.
            sent.push({ owner, ...attributes });
            return create();
          },
        },
      },
      { provide: UsersService, useValue: { getOrRefresh: async () => void log.push('reload') } },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventAction: string }) =>
            void log.push(`ga ${e.appEventAction}`),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (t: string) => void log.push(`toast ${t}`) },
      },
    ],
  });
  // Subscribed before the component exists, so that no event can be missed.
  const events = TestBed.inject(EventBus);
  events.on(ClientEvent.UserMilestonesUpdated).subscribe(() => log.push('event updated'));
  const fixture = TestBed.createComponent(WelcomeMilestoneComponent);
  // The user is set and the output subscribed before the first change detection, so the slide has
  // its member from the start and an early completion would be logged.
  fixture.componentRef.setInput('currentUser', NEWBIE);
  fixture.componentInstance.slideComplete.subscribe((v) => log.push(`complete ${v}`));
  fixture.detectChanges();
  return { slide: fixture.componentInstance, fixture, log, sent };
}

describe('welcome milestone slide', () => {
  captureNotices();

  it('saves the one offered kind as private unless the switch is left on, then moves on', async () => {
    const { slide, fixture, log, sent } = setUp();
    await flush();
    // The test has picked no kind by now: the only one on offer is already chosen.
    expect(slide.kindId()).toBe(1);
    slide.day.set('2024-02-01');
    // Stands in for the switch's event, with only the checked flag in its detail. Turning it on
    // and off again shows that the last position decides the visibility.
    const toggle = (checked: boolean) =>
      slide.onPublicChange(new CustomEvent('ionChange', { detail: { checked } }));
    toggle(true);
    toggle(false);
    await slide.createNewMilestone();
    await flush();
    expect(sent).toEqual([
      { owner: 103, origin_date: '2024-02-01', visibility: 'private', milestone_id: 1 },
    ]);
    // The user is reloaded before the update is announced, so listeners to the event come after
    // the refresh, and the slide completes last.
    expect(log).toEqual(['reload', 'event updated', 'ga Recovery Milestone', 'complete milestone']);
    // The page text changes only when change detection runs, so the view is refreshed before it is
    // read.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      "Awesome! You're all set.",
    );
  });

  it('sends nothing without a date, and Next completes without saving', async () => {
    const { slide, log, sent } = setUp();
    await slide.createNewMilestone();
    expect(sent).toEqual([]);
    // A refused attempt must not leave the slide marked as busy; it flags the missing day instead.
    expect(slide.requestInProgress()).toBe(false);
    expect(slide.missingDay()).toBe(true);
    slide.goNext();
    // Completion is the sole entry: skipping causes no reload, event or analytics call.
    expect(log).toEqual(['complete milestone']);
  });

  it('keeps the form after a failed save and says so', async () => {
    const { slide, log } = setUp(() => throwError(() => new Error('down')));
    slide.day.set('2024-02-01');
    await slide.createNewMilestone();
    // The toast stands alone in the log, so a failed save neither reloads the user nor completes
    // the slide, and the member can try again.
    expect(log).toEqual([`toast ${SAVE_FAILED}`]);
    expect(slide.requestInProgress()).toBe(false);
    expect(slide.hasRecoveryMilestone()).toBe(false);
  });
});
