/*
 * Takes the plug-ins that provideRewardsFeature registers out of a test injector and uses them as
 * the app's frame would. Flags are read, lazy loaders are awaited, and the watcher's boot is run
 * so that an event published on the injected bus can be followed to the modal it opens. Fakes
 * replace only the modal controller and the users service.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ClientEvent } from '../core/events/client-event';
import { EventBus } from '../core/events/event-bus.service';
import { ENTRY_CARDS, SESSION_STEPS, WELCOME_SLIDE_COMPONENTS } from '../core/plugins/plug-ins';
import { UsersService } from '../core/user/users.service';
import { ModalController } from '../ui-kit/overlays/overlay-controllers';
import { CmRewardEntryComponent } from './card/cm-reward-entry.component';
import { CmTransactionDetailComponent } from './detail/cm-transaction-detail.component';
import { WelcomeCmComponent } from './notices/welcome-cm.component';
import { provideRewardsFeature } from './rewards.feature';

describe('what the rewards put into the frame', () => {
  const opened: unknown[] = [];
  const maya = { id: 101, current_team_id: 11 };

  beforeEach(() => {
    // The tests share this array, so it is emptied in place and the fake controller keeps writing
    // to the same one.
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRewardsFeature(),
        {
          provide: ModalController,
          useValue: {
            // An overlay is recorded when present() runs, not at create(), so a modal that is
            // built but never shown fails the test.
            create: async (options: unknown) => ({
              present: async () => void opened.push(options),
            }),
          },
        },
        {
          provide: UsersService,
          useValue: { currentUser: new BehaviorSubject(maya), getCurrentUser: async () => maya },
        },
      ],
    });
  });

  it('announces the wins of a member with a team only', () => {
    const step = TestBed.inject(SESSION_STEPS).find((s) => s.key === 'rewards-watcher');
    expect(step?.needsTeam).toBe(true);
  });

  it('supplies the welcome slide and the card of shared rewards', async () => {
    const slide = TestBed.inject(WELCOME_SLIDE_COMPONENTS).find((s) => s.key === 'cm');
    expect(await slide?.load()).toBe(WelcomeCmComponent);
    const card = TestBed.inject(ENTRY_CARDS).find((c) => c.type === 'cmReward');
    expect(await card?.load()).toBe(CmRewardEntryComponent);
  });

  it('opens the detail of the newest claimed win for the current member', async () => {
    const step = TestBed.inject(SESSION_STEPS).find((s) => s.key === 'rewards-watcher');
    // boot sets up the event listeners, so it runs before the publish below.
    step?.boot?.(TestBed.inject(Injector));
    // Two wins are claimed, yet one modal is expected: openClaimedDetail takes the first entry and
    // ignores the rest.
    const newest = { id: 9, created_at: '2026-01-05 21:07:00' };
    TestBed.inject(EventBus).publish(ClientEvent.CmTransactionClaimed, [
      newest,
      { id: 8, created_at: '' },
    ]);
    // The detail's code is fetched on first use, which can take more than a turn of the loop.
    await vi.waitFor(() =>
      expect(opened).toEqual([
        {
          component: CmTransactionDetailComponent,
          componentProps: { transaction: newest, user: maya },
        },
      ]),
    );
  });
});
