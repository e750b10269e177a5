import { Injector, Provider } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { recordId } from '../../core/api/rest-resource';
import { ClientEvent } from '../../core/events/client-event';
import { Logger } from '../../core/logging/logger';
import { provideBadgeSource, provideHomeSection } from '../../core/plugins/plug-ins';
import type { PushData } from '../../core/platform/push-client';
import { PushAction, PushPageData, providePushTap } from '../../core/push/push-taps';

/** The badge key of the side menu's "Surveys" line. */
export const SURVEYS_BADGE = 'surveys';

/**
 * The state of a tapped survey notification: the instance it names, loaded with its survey. A tap
 * whose instance cannot be loaded (a bad id, gone, not the member's) opens nothing.
 */
export async function surveyTapState(
  data: PushData,
  injector: Injector,
): Promise<PushPageData | undefined> {
  try {
    const id = Number(recordId(data['resourceId']));
    const { SurveysService } = await import('../core/surveys.service');
    const surveyInstance = await firstValueFrom(
      injector.get(SurveysService).showInstance(id, { include: 'survey' }),
    );
    return surveyInstance ? { surveyInstance } : undefined;
  } catch (error) {
    Logger.exception(error);
    return undefined;
  }
}

/** What the member's surveys put on the home page, the side menu and the push taps. */
export function memberSurveysProviders(): Provider[] {
  return [
    providePushTap({ action: PushAction.ViewSurvey, route: 'survey', pageData: surveyTapState }),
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
