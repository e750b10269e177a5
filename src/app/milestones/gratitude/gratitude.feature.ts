import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { provideEntryCard } from '../../core/plugins/plug-ins';

/** What the gratitude journal puts into the app's frame: the daily milestones card. */
export function provideGratitudeFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEntryCard({
      type: EntryType.DailyMilestones,
      load: () =>
        import('./daily-milestones/daily-milestones-entry.component').then(
          (m) => m.DailyMilestonesEntryComponent,
        ),
    }),
  ]);
}
