import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import { ClientEvent } from '../core/events/client-event';
import { EventBus } from '../core/events/event-bus.service';
import { onFirstUse } from '../core/helpers/lazy-service';
import { Logger } from '../core/logging/logger';
import { EntryType } from '../core/entry-types/entry-type.model';
import {
  provideEntryCard,
  provideHomeSection,
  provideSessionStep,
  provideWelcomeSlide,
} from '../core/plugins/plug-ins';
import { PushAction, providePushTap } from '../core/push/push-taps';
import { UsersService } from '../core/user/users.service';
import type { CmTransactionModel } from './cm-transaction.model';

/** The watcher's code (with the realtime client's) is fetched when the first member is ready. */
const watcherCode = onFirstUse(() => import('./watcher/cm.service'));
const watcher = async (injector: Injector) => injector.get((await watcherCode()).CmService);

/** The detail of the newest claimed win, for the member who claimed it. */
async function openClaimedDetail(injector: Injector, claimed: CmTransactionModel[]): Promise<void> {
  const [first] = claimed;
  if (!first) return;
  const [{ CmTransactionDetailComponent }, { ModalController }, user] = await Promise.all([
    import('./detail/cm-transaction-detail.component'),
    import('../ui-kit/overlays/overlay-controllers'),
    injector.get(UsersService).getCurrentUser(),
  ]);
  const modal = await injector.get(ModalController).create({
    component: CmTransactionDetailComponent,
    componentProps: { transaction: first, user },
  });
  await modal.present();
}

/**
 * What the rewards put into the app's frame: the watcher (the unclaimed wins announced for a member
 * with a team, before the eligibility is asked; the points notices followed on each realtime
 * client; the detail of a claimed win), the welcome wizard's slide, the home page's ticket status, the reward card and the tap on a ledger notice.
 */
export function provideRewardsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSessionStep({
      key: 'rewards-watcher',
      // Before the shell's eligibility check, which works on the same record.
      order: 58,
      needsTeam: true,
      boot: (injector) => {
        const events = injector.get(EventBus);
        events.on(ClientEvent.PusherReady).subscribe(() => {
          void (async () => {
            const user = injector.get(UsersService).currentUser.value;
            if (!user) return;
            const cm = await watcher(injector);
            cm.setUser(user);
            cm.subscribeToPusherEvents();
          })().catch((error: unknown) => Logger.exception(error));
        });
        events.on(ClientEvent.CmTransactionClaimed).subscribe((claimed) => {
          openClaimedDetail(injector, claimed).catch((error: unknown) => Logger.exception(error));
        });
      },
      userReady: async (user, injector) => {
        const cm = await watcher(injector);
        cm.setUser(user);
        cm.init();
      },
      signOut: async (injector) => (await watcher(injector)).reset(),
    }),
    provideWelcomeSlide({
      key: 'cm',
      load: () => import('./notices/welcome-cm.component').then((m) => m.WelcomeCmComponent),
    }),
    // Right under the greeting, above the rest of the intro; it shows nothing while rewards are off.
    provideHomeSection({
      key: 'home-cm-status',
      slot: 'intro',
      order: 1,
      load: () => import('./home/home-cm-status.component').then((m) => m.HomeCmStatusComponent),
    }),
    providePushTap({
      action: PushAction.ViewTransactions,
      route: 'dashboard-contingency-management',
      pageData: () => null,
    }),
    provideEntryCard({
      type: EntryType.CmReward,
      load: () => import('./card/cm-reward-entry.component').then((m) => m.CmRewardEntryComponent),
    }),
  ]);
}
