import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { saveThroughLink } from '../../../core/platform/file-download';
import { PlatformService } from '../../../core/platform/platform.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../../ui-kit/ionic-kit';
import { SurveyInstanceModel, SurveyModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';

export const EXPORT_ON_WEB = 'Please export from the web interface.';
export const EXPORT_FAILED = 'The responses could not be exported. Please try again.';

/** The file a survey's responses are saved as: its title as it stands. */
export function exportName(survey: Pick<SurveyModel, 'title'>): string {
  return `${survey.title ?? ''}.csv`;
}

/**
 * Downloads the responses as the CSV the server builds: one instance's when it is given, else the
 * whole survey's. The phone app cannot hand such a file over, so there staff are sent to the web.
 */
@Component({
  selector: 'survey-export',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <ion-button
      class="survey-export"
      fill="clear"
      aria-label="Export responses"
      (click)="exportResponses()"
    >
      <quorvane-icon slot="icon-only" name="download" color="green" />
    </ion-button>
  `,
  styles: `
    .survey-export {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyExportComponent {
  readonly survey = input.required<SurveyModel>();
  readonly surveyInstance = input<SurveyInstanceModel | null | undefined>();

  private readonly surveys = inject(SurveysService);
  private readonly platform = inject(PlatformService);
  private readonly qv = inject(QuorvaneService);
  private readonly document = inject(DOCUMENT);

  /** Each tap is its own request and its own download. */
  async exportResponses(): Promise<void> {
    if (this.platform.hasNativeBridge()) {
      await this.qv.alert(EXPORT_ON_WEB);
      return;
    }
    const survey = this.survey();
    try {
      const csv = await firstValueFrom(
        this.surveys.getCSVFile(survey, this.surveyInstance()?.id ?? null),
      );
      saveThroughLink(this.document, new Blob([csv], { type: 'text/csv' }), exportName(survey));
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(EXPORT_FAILED);
    }
  }
}
