/*
 * Tests how the feature plugs into the session steps, with its three services replaced by stubs
 * that write their calls into one shared list. A test triggers a step, flushes the asynchronous
 * work behind it and compares that list, so both the calls and their order are checked.
 */
import { TestBed } from '@angular/core/testing';
import { GUIDELINES_VIEWER } from '../../core/plugins/guidelines-viewer';
import { SessionSteps } from '../../core/plugins/session-steps.service';
import { flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { CommunityGuidelinesService } from './community-guidelines.service';
import { provideGuidelinesFeature } from './guidelines.feature';
import { MemberPrompts } from './member-prompts';
import { TermsService } from './terms.service';

const WITH_TEAM: UserInputModel = { id: 101, current_team_id: 11, team_count: 1 };
/**
 * The feature's own `userReady` does not look at teams; it registers with `needsTeam`, so silence
 * for this user depends on SessionSteps honouring that flag.
 */
const WITHOUT_TEAM: UserInputModel = { id: 108, current_team_id: '', team_count: 0 };

// The feature loads these on first use; loaded here, a test's waits cover only its own work.
beforeAll(async () => {
  await import('./community-guidelines.service');
  await import('./terms.service');
  await import('./member-prompts');
});

function setUp() {
  const calls: string[] = [];
  // The stubs replace the real classes under the same tokens that the feature's lazy imports
  // resolve, so its `injector.get` calls find them.
  TestBed.configureTestingModule({
    providers: [
      provideGuidelinesFeature(),
      { provide: TermsService, useValue: { checkTerms: async () => void calls.push('terms') } },
      {
        provide: CommunityGuidelinesService,
        useValue: {
          showGuidelines: async (user: UserInputModel) => void calls.push(`guidelines ${user.id}`),
          showGuidelinesModal: async () => void calls.push('modal'),
        },
      },
      { provide: MemberPrompts, useValue: { dismissAll: () => void calls.push('dismiss') } },
    ],
  });
  return { steps: TestBed.inject(SessionSteps), calls };
}

describe('the terms and guidelines in the app’s frame', () => {
  // The order in the list matters: `checkTerms` is started first and not awaited, then the
  // guidelines check follows in the same step.
  it.each([
    [
      'sets up a member with a team: the terms, then the guidelines',
      WITH_TEAM,
      ['terms', 'guidelines 101'],
    ],
    ['asks nothing of a person without a team', WITHOUT_TEAM, []],
  ])('%s', async (_case, user, expected) => {
    const { steps, calls } = setUp();
    steps.userReady(user, 'sign-in');
    await flush();
    expect(calls).toEqual(expected);
  });

  // After the boot event only the guidelines are checked, not the terms. A null user is stopped by
  // the step's own guard.
  it.each([
    ['checks the guidelines again after the boot event', WITH_TEAM, ['guidelines 101']],
    ['asks no one after a boot without a user', null, []],
  ])('%s', async (_case, user, expected) => {
    const { steps, calls } = setUp();
    steps.booted(user);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('takes down the prompts at sign-out, and lets pages open the guidelines', async () => {
    const { steps, calls } = setUp();
    steps.signOut();
    await flush();
    // Goes through the viewer token, as a page would, rather than calling the service. Awaiting it
    // covers the lazy loading as well.
    await TestBed.inject(GUIDELINES_VIEWER)?.showGuidelinesModal();
    expect(calls).toEqual(['dismiss', 'modal']);
  });
});
