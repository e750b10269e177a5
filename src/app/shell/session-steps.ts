import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../core/config/client-code';
import { onFirstUse } from '../core/helpers/lazy-service';
import { Logger } from '../core/logging/logger';
import { PlatformService } from '../core/platform/platform.service';
import { provideSessionStep } from '../core/plugins/plug-ins';
import { installRealtimeProbeLoader } from '../core/realtime/realtime-probe';
import { UsersService } from '../core/user/users.service';
import { closePersonalOverlays } from '../ui-kit/overlays/close-overlays';
import { FACILITY_REVIEW } from './review/facility-review.starter';

/**
 * The shell's own work: at start-up the phone's own boot (status bar, resume, deep links); for a
 * signed-in user the review prompt, the realtime client and push for everyone, and for a member
 * with a team also the push device's id, the session-start record and the rewards eligibility.
 * Sign-out ends the realtime client, so the next user gets one with their token. The realtime and
 * push code is fetched when the first user is ready: the sign-in page needs none of it.
 */
export function provideShellSessionSteps(): EnvironmentProviders {
  // One download each, awaited in the order the steps ask: a sign-out's destroy runs before the
  // next sign-in's init.
  const realtimeCode = onFirstUse(() => import('../core/realtime/pusher.service'));
  const pushCode = onFirstUse(() => import('./push/push.service'));
  const realtime = async (injector: Injector) => injector.get((await realtimeCode()).PusherService);
  const push = async (injector: Injector) => injector.get((await pushCode()).PushService);

  return makeEnvironmentProviders([
    provideSessionStep({
      key: 'overlays',
      order: 1,
      // A session the server ended can leave an editor open: it goes with the session.
      signOut: () => closePersonalOverlays(),
    }),
    provideSessionStep({
      key: 'phone-boot',
      // After the lock, which must hear the first resume before anything else does.
      order: 5,
      // The browser has nothing of it to do, and so never fetches its code.
      boot: async (injector) => {
        if (!injector.get(PlatformService).isNative()) return;
        const { PhoneBoot } = await import('./start-up/phone-boot.service');
        injector.get(PhoneBoot).start();
      },
    }),
    provideSessionStep({
      key: 'review-prompt',
      order: 10,
      userReady: (_user, injector) => injector.get(FACILITY_REVIEW).init(),
    }),
    provideSessionStep({
      key: 'realtime',
      order: 20,
      // Browser tests may ask for a channel before anyone signs in; that request loads the service.
      boot: (injector) => installRealtimeProbeLoader(() => realtime(injector)),
      userReady: async (_user, injector) => (await realtime(injector)).init(),
      signOut: async (injector) => (await realtime(injector)).destroy(),
    }),
    provideSessionStep({
      key: 'push',
      order: 30,
      userReady: async (_user, injector) => (await push(injector)).init(),
    }),
    provideSessionStep({
      key: 'push-device-id',
      order: 40,
      needsTeam: true,
      userReady: async (user, injector) => {
        const service = await push(injector);
        if (service.isEnabled)
          service.setExternalIdToDevice(`${Environment.clientCode}_${user.id}`);
      },
    }),
    provideSessionStep({
      key: 'session-start',
      order: 50,
      needsTeam: true,
      userReady: (_user, injector) =>
        injector
          .get(UsersService)
          .recordSession()
          .subscribe({ error: (error: unknown) => Logger.exception(error) }),
    }),
    provideSessionStep({
      key: 'rewards-eligibility',
      order: 60,
      needsTeam: true,
      userReady: (user, injector) => injector.get(UsersService).checkCanRedeemCmTransaction(user),
    }),
  ]);
}
