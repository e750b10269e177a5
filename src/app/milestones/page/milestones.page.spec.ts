/*
 * Checks the milestones page in two parts: the pure rules that pick its view, as tables, and the
 * page itself, rendered against fake services. `setUp` keeps a log of service calls, modal
 * openings and update events, so a test can check what a change set off as well as the text on
 * screen. The fake list lives in a variable that a delete empties, which lets a reload show a
 * different result. Each page test calls `settle` first, since the reads start in `ngOnInit` and
 * finish later.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { flush } from '../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { describeInTimeZones } from '../../../testing/time-zones';
import type { UserMilestoneListItem } from '../records/milestone.model';
import { UserMilestonesService } from '../records/user-milestones.service';
import { kindAvailable, milestonesView } from './milestones-page.rules';
import { DELETE_FAILED, MilestonesPage } from './milestones.page';

/**
 * The last day of a year: a shift by one zone would show as another day, and a shift forward as
 * another year too.
 */
const HELD: UserMilestoneListItem = {
  id: 9,
  name: 'Sobriety',
  origin_date: '2020-12-31',
  visibility: 'private',
  milestone_id: 5,
};

/**
 * Takes flags of any type, as the rules must cope with 0, null and text. Without an argument value
 * the record has no team preferences at all.
 */
function member(allowed: Record<string, unknown> | undefined): UserInputModel {
  const allowedMilestones = allowed as Record<string, boolean> | undefined;
  return { id: 103, team_preferences: allowedMilestones ? { allowedMilestones } : undefined };
}

describe('kinds available to the milestones page', () => {
  // At least one set flag is needed here, so a record holding only false, 0, null and the empty
  // text offers nothing, while the number 1 counts as set.
  it.each<[string, UserInputModel | null, boolean]>([
    ['no user yet', null, false],
    ['no team preferences', { id: 1 }, false],
    ['only false flags', member({ '3': false, '4': 0, '5': null, '6': '' }), false],
    ['one true flag', member({ '3': false, '5': true }), true],
    ['an old numeric flag', member({ '5': 1 }), true],
  ])('%s', (_, user, expected) => {
    expect(kindAvailable(user as UserInputModel)).toBe(expected);
  });

  it.each<[Parameters<typeof milestonesView>, string]>([
    [['loading', 0, true], 'loading'],
    [['failed', 0, false], 'failed'],
    [['ready', 0, false], 'none-available'],
    [['ready', 0, true], 'list'],
    // Held milestones stay editable after the team stops offering the kind.
    [['ready', 1, false], 'list'],
  ])('view %j', (args, expected) => {
    expect(milestonesView(...args)).toBe(expected);
  });
});

function setUp(options: {
  user?: UserInputModel;
  list?: () => Observable<unknown>;
  destroy?: () => Observable<unknown>;
}) {
  const log: string[] = [];
  // Replaced by an empty list on delete, so the next `list` call answers as the server would after
  // it.
  let held: unknown[] = [HELD];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserMilestonesService,
        useValue: {
          // Logs when the method is called, before anything subscribes. A test's own `list` takes
          // precedence over the shared variable.
          list: (owner: number) => (log.push(`list ${owner}`), options.list?.() ?? of(held)),
          destroy: (owner: number, id: number) => {
            log.push(`delete ${owner} ${id}`);
            // Emptied even when the test makes the delete fail. A page that reloaded after a
            // failure would then lose its row, and the failed-delete test would notice.
            held = [];
            return options.destroy?.() ?? of(null);
          },
        },
      },
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => options.user ?? member({ '5': true }),
          refreshMe: async () => void log.push('refresh'),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: { componentProps: Record<string, unknown> }) => {
            // Logs what the modal was given as JSON, with null standing for adding a new
            // milestone.
            log.push(`open ${JSON.stringify(opts.componentProps['milestone'] ?? null)}`);
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ role: 'cancel' }),
            };
          },
        },
      },
      { provide: GaService, useValue: { pushPageView: async () => undefined } },
    ],
  });
  // The navbar is taken out of the imports, and the schema lets its tag remain in the template as
  // an unknown element.
  TestBed.overrideComponent(MilestonesPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  // Subscribed before the page is created, so no event can be missed.
  TestBed.inject(EventBus)
    .on(ClientEvent.UserMilestonesUpdated)
    .subscribe(() => log.push('event updated'));
  const fixture = TestBed.createComponent(MilestonesPage);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, page: fixture.componentInstance, log, text };
}

/**
 * The first pass triggers `ngOnInit`, the waits let its reads finish, and the last pass draws
 * their result.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  fixture.detectChanges();
  await flush();
  await fixture.whenStable();
  fixture.detectChanges();
}

describeInTimeZones('milestones page', () => {
  captureNotices();

  it('lists a held milestone with its UTC day and visibility, without the add row', async () => {
    const { fixture, text } = setUp({});
    await settle(fixture);
    expect(text()).toContain('Sobriety');
    expect(text()).toContain('December 31, 2020');
    expect(text()).toContain('This milestone is private');
    expect(text()).not.toContain('Add Milestone');
  });

  it('offers only the add row when nothing is held and a kind is offered', async () => {
    const { fixture, text } = setUp({ list: () => of([]) });
    await settle(fixture);
    expect(text()).toContain('Add Milestone');
    expect(text()).not.toContain('There are no milestones currently available.');
  });

  it('shows only the message when nothing is held and no kind is offered', async () => {
    // A kind is listed but its flag is false, so with nothing held the view becomes
    // "none-available".
    const { fixture, text } = setUp({ list: () => of([]), user: member({ '5': false }) });
    await settle(fixture);
    expect(text()).toContain('There are no milestones currently available.');
    expect(text()).not.toContain('Add Milestone');
  });

  it('shows a failed read as failed, not as an offer to add', async () => {
    const { fixture, text } = setUp({ list: () => throwError(() => new Error('down')) });
    await settle(fixture);
    expect(text()).toContain('Retry');
    expect(text()).not.toContain('Add Milestone');
  });

  it('reloads and announces the change after the modal closes, even on Cancel', async () => {
    const { fixture, page, log } = setUp({});
    await settle(fixture);
    // Cleared because the first load has already logged a list and a refresh, which would satisfy
    // the checks below without any reload.
    log.length = 0;
    await page.editUserMilestone(HELD);
    await flush();
    // The held record only says "private"; the modal receives that as the `isPublic` flag its
    // switch needs.
    expect(log[0]).toContain('"isPublic":false');
    // Checks presence and not order, as the refresh is not awaited by the page.
    expect(log).toEqual(expect.arrayContaining(['list 103', 'refresh', 'event updated']));
  });

  it('deletes by id and reloads; a failed delete keeps the list and says so', async () => {
    const ok = setUp({});
    await settle(ok.fixture);
    await ok.page.deleteUserMilestone(HELD);
    await settle(ok.fixture);
    expect(ok.log).toContain('delete 103 9');
    expect(ok.text()).toContain('Add Milestone');
    // The test bed is in use by now and must be reset before `setUp` can configure it a second
    // time.
    TestBed.resetTestingModule();

    const bad = setUp({ destroy: () => throwError(() => new Error('down')) });
    await settle(bad.fixture);
    await bad.page.deleteUserMilestone(HELD);
    // One pass is enough: the failed delete is awaited to its end and starts no reload.
    bad.fixture.detectChanges();
    expect(bad.text()).toContain('Sobriety');
    expect(bad.text()).toContain(DELETE_FAILED);
  });
});
