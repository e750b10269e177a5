import { Injector, Provider } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { provideBadgeSource, provideHomeSection } from '../../core/plugins/plug-ins';

/** The badge key of the side menu's "Surveys" line. */
export const SURVEYS_BADGE = 'surveys';

/** What the member's surveys put on the home page and the side menu. */
export function memberSurveysProviders(): Provider[] {
  return [
    provideHomeSection({
      key: 'home-assessment',
      slot: 'for-you',
      order: 7,
      load: () =>
        import('./home-assessment/home-assessment.component').then(
          (m) => m.HomeAssessmentComponent,
        ),
    }),
    // The open instances, counted again once the member completes one.
    provideBadgeSource({
      id: SURVEYS_BADGE,
      surface: 'menu',
      recountOn: [ClientEvent.SurveyCompleted],
      count: async (injector: Injector): Promise<Observable<number>> => {
        const { SurveysService } = await import('../core/surveys.service');
        return injector
          .get(SurveysService)
          .getActiveSurveys()
          .pipe(map((instances) => instances.length));
      },
    }),
  ];
}
