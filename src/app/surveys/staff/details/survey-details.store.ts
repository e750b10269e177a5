import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  PagedRows,
  chartQuery,
  firstRows,
  instancesQuery,
  responsesQuery,
  withPage,
} from './details-rules';
import { ScoreSeries, hasScoring, monthlyAverages } from './score-chart-rules';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/**
 * What the survey page shows of one survey: its sendings and responses page by page, the monthly
 * chart and the questions. Each change is written onto the survey record too, which the pages
 * opened from the survey page read.
 */
@Injectable()
export class SurveyDetailsStore {
  private readonly surveys = inject(SurveysService);
  private survey: SurveyModel | null = null;

  readonly instances = signal<PagedRows<SurveyInstanceModel>>(firstRows());
  readonly responses = signal<PagedRows<SurveyResponseModel>>(firstRows());
  readonly instancesStatus = signal<LoadStatus>('loading');
  readonly responsesStatus = signal<LoadStatus>('loading');
  readonly chart = signal<ScoreSeries | null>(null);

  /** Starts on the survey: its sendings, and beside them its responses with what follows them. */
  start(survey: SurveyModel): void {
    this.survey = survey;
    const organizations = survey['organizations'];
    const first = Array.isArray(organizations) ? (organizations[0] as unknown) : undefined;
    if (first && typeof first === 'object' && 'send_incomplete_notifications' in first) {
      survey.send_incomplete_notifications = Boolean(first.send_incomplete_notifications);
    }
    void this.getInstances(true);
    void this.open();
  }

  /**
   * Responses first, as the chart is drawn only for a survey whose first responses carry scores;
   * the questions come last. A failed step ends it there, and running it again starts over.
   */
  async open(): Promise<void> {
    if (!(await this.getResponses(true))) return;
    if (!(await this.generateSurveyScoreChart())) return;
    await this.loadQuestions();
  }

  async getInstances(reset = false): Promise<void> {
    const survey = this.survey;
    if (!survey) return;
    const asked = reset ? 0 : this.instances().offset;
    this.instancesStatus.set('loading');
    try {
      const page = await firstValueFrom(
        this.surveys.getInstances(survey.id, instancesQuery(asked)),
      );
      this.setInstances(withPage(this.instances(), asked, page));
      this.instancesStatus.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.instancesStatus.set('failed');
    }
  }

  async getResponses(reset = false): Promise<boolean> {
    const survey = this.survey;
    if (!survey) return false;
    const asked = reset ? 0 : this.responses().offset;
    this.responsesStatus.set('loading');
    try {
      const page = await firstValueFrom(
        this.surveys.getResponses(survey.id, responsesQuery(asked)),
      );
      this.responses.set(withPage(this.responses(), asked, page));
      survey['admin_responses'] = this.responses().rows;
      this.responsesStatus.set('ready');
      return true;
    } catch (error) {
      Logger.exception(error);
      this.responsesStatus.set('failed');
      return false;
    }
  }

  /** Later pages of responses leave the chart as the first one made it. */
  async generateSurveyScoreChart(): Promise<boolean> {
    const survey = this.survey;
    if (!survey || !hasScoring(this.responses().rows)) return true;
    try {
      const window = await firstValueFrom(
        this.surveys.getResponses(survey.id, chartQuery(new Date())),
      );
      this.chart.set(monthlyAverages(window));
      return true;
    } catch (error) {
      Logger.exception(error);
      return false;
    }
  }

  private async loadQuestions(): Promise<void> {
    const survey = this.survey;
    if (!survey) return;
    try {
      survey.questions = await firstValueFrom(
        this.surveys.getQuestions(survey.id, {
          include: 'survey_question_type',
          sort: 'order,asc',
        }),
      );
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Sendings made here go last, whatever their start; where the next page starts stays. */
  appendInstances(added: readonly SurveyInstanceModel[]): void {
    this.setInstances({ ...this.instances(), rows: [...this.instances().rows, ...added] });
  }

  replaceInstance(instance: SurveyInstanceModel): void {
    const list = this.instances();
    this.setInstances({
      ...list,
      rows: list.rows.map((row) => (row.id === instance.id ? instance : row)),
    });
  }

  removeInstance(id: number): void {
    const list = this.instances();
    this.setInstances({ ...list, rows: list.rows.filter((row) => row.id !== id) });
  }

  private setInstances(list: PagedRows<SurveyInstanceModel>): void {
    this.instances.set(list);
    if (this.survey) this.survey['admin_instances'] = list.rows;
  }
}
