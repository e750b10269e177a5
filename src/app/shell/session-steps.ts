import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../core/config/client-code';
import { Logger } from '../core/logging/logger';
import { provideSessionStep } from '../core/plugins/plug-ins';
import { PusherService } from '../core/realtime/pusher.service';
import { UsersService } from '../core/user/users.service';
import { PushService } from './push/push.service';
import { FACILITY_REVIEW } from './review/facility-review.starter';

/**
 * The shell's own work for a signed-in user: the review prompt, the realtime client and push for
 * everyone; for a member with a team also the push device's id, the session-start record and the
 * rewards eligibility. Sign-out ends the realtime client, so the next user gets one with their token.
 */
export function provideShellSessionSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSessionStep({
      key: 'review-prompt',
      order: 10,
      userReady: (_user, injector) => injector.get(FACILITY_REVIEW).init(),
    }),
    provideSessionStep({
      key: 'realtime',
      order: 20,
      // Made with the app, as pages may ask for channels before anyone signs in.
      boot: (injector) => void injector.get(PusherService),
      userReady: (_user, injector) => injector.get(PusherService).init(),
      signOut: (injector) => injector.get(PusherService).destroy(),
    }),
    provideSessionStep({
      key: 'push',
      order: 30,
      userReady: (_user, injector) => injector.get(PushService).init(),
    }),
    provideSessionStep({
      key: 'push-device-id',
      order: 40,
      needsTeam: true,
      userReady: (user, injector) => {
        const push = injector.get(PushService);
        if (push.isEnabled) push.setExternalIdToDevice(`${Environment.clientCode}_${user.id}`);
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
