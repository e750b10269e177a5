import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { GateService } from '../core/gate/gate.service';
import { Permission } from '../core/models/gate.model';
import { INVITATION_FORM } from '../core/plugins/invitation-form';
import { MEMBER_SELECTION, MemberSelectionOptions } from '../core/plugins/member-selection';
import { PushAction, PushPageData, providePushTap } from '../core/push/push-taps';

/**
 * Only staff who manage members are taken to the member list by an access request, limited to
 * their teams (an empty list: all teams); anyone else's tap opens nothing.
 */
export async function accessRequestTapState(injector: Injector): Promise<PushPageData | undefined> {
  const gate = injector.get(GateService);
  const grants = await gate.allows(Permission.DashboardManageMembers);
  if (!Array.isArray(grants)) return undefined;
  const restrictions = (await gate.restrictions(grants)) ?? [];
  return { restrictions };
}

/**
 * What the staff dashboard puts into the app's frame: the tap of an access-request notification,
 * the invitation form the side menu opens, and the member selection of features below it.
 */
export function provideDashboardFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Both open from a tap: their code loads with the first one.
    {
      provide: INVITATION_FORM,
      useFactory: () => {
        const injector = inject(Injector);
        return {
          open: async () =>
            injector
              .get((await import('./members/open-invitation-form')).InvitationFormOpener)
              .open(),
        };
      },
    },
    {
      provide: MEMBER_SELECTION,
      useFactory: () => {
        const injector = inject(Injector);
        return {
          open: async (options?: MemberSelectionOptions) => {
            const [{ openMemberSelection }, { ModalController }] = await Promise.all([
              import('./members/member-selection/open-member-selection'),
              import('../ui-kit/overlays/overlay-controllers'),
            ]);
            return openMemberSelection(injector.get(ModalController), options);
          },
        };
      },
    },
    providePushTap({
      action: PushAction.ViewAccessRequest,
      route: 'dashboard-members',
      pageData: (_data, injector) => accessRequestTapState(injector),
    }),
  ]);
}
