import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { EntryType } from '../core/entry-types/entry-type.model';
import {
  provideEntryCard,
  provideHomeSection,
  provideStreamCard,
  provideWelcomeSlide,
} from '../core/plugins/plug-ins';

/**
 * What milestones put into the app's frame: the home page's counter, the challenge card, the
 * stream's anniversaries card and the welcome slide.
 */
export function provideMilestonesFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Between today's appointments and the messages card.
    provideHomeSection({
      key: 'home-milestone-counter',
      slot: 'for-you',
      order: 5,
      load: () =>
        import('./home/home-milestone-counter.component').then(
          (m) => m.HomeMilestoneCounterComponent,
        ),
    }),
    provideEntryCard({
      type: EntryType.Challenge,
      load: () =>
        import('./challenges/challenge-card.component').then((m) => m.ChallengeCardComponent),
    }),
    provideStreamCard({
      key: 'milestone-anniversaries',
      order: 0,
      load: () =>
        import('./anniversaries/milestone-anniversaries.component').then(
          (m) => m.MilestoneAnniversariesComponent,
        ),
    }),
    provideWelcomeSlide({
      key: 'milestone',
      load: () =>
        import('./welcome/welcome-milestone.component').then((m) => m.WelcomeMilestoneComponent),
    }),
  ]);
}
