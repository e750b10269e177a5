import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { GUIDELINES_VIEWER, GuidelinesViewer } from '../../core/plugins/guidelines-viewer';
import { provideSessionStep } from '../../core/plugins/plug-ins';

async function agreements(injector: Injector) {
  const [{ CommunityGuidelinesService }, { TermsService }, { MemberPrompts }] = await Promise.all([
    import('./community-guidelines.service'),
    import('./terms.service'),
    import('./member-prompts'),
  ]);
  return {
    guidelines: injector.get(CommunityGuidelinesService),
    terms: injector.get(TermsService),
    prompts: injector.get(MemberPrompts),
  };
}

/**
 * What the terms and the community guidelines put into the app's frame: at every set-up of a
 * member with a team the terms and then the guidelines are checked, the guidelines once more after
 * the start-up's boot event, and sign-out takes down whatever is still asking. Pages that point to
 * the guidelines open them through the viewer.
 */
export function provideGuidelinesFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSessionStep({
      key: 'terms-and-guidelines',
      order: 55,
      needsTeam: true,
      userReady: async (user, injector) => {
        const { terms, guidelines } = await agreements(injector);
        // The terms are asked for first; the guidelines wait their turn behind them.
        void terms.checkTerms();
        await guidelines.showGuidelines(user);
      },
      booted: async (user, injector) => {
        if (user) await (await agreements(injector)).guidelines.showGuidelines(user);
      },
      signOut: async (injector) => (await agreements(injector)).prompts.dismissAll(),
    }),
    {
      provide: GUIDELINES_VIEWER,
      useFactory: (): GuidelinesViewer => {
        const injector = inject(Injector);
        return {
          showGuidelinesModal: async () =>
            (await agreements(injector)).guidelines.showGuidelinesModal(),
        };
      },
    },
  ]);
}
