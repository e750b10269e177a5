import { inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { confirmed } from '../../../ui-kit/components/confirm';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import { PagedList, pagedList } from '../../../ui-kit/lists/paged-list';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyModel, SurveyQuestionDraft } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  DashboardSurveyQuestionComponent,
  QuestionEditorResult,
} from '../question-editor/dashboard-survey-question.component';
import { DELETE_QUESTION } from '../survey-create/dashboard-survey-create.page';
import { questionsAfterDelete, whyDeleteFailed } from './survey-config-rules';

/**
 * The questions of a stored survey on its config page: each add, edit and delete is stored at once,
 * and the survey record the page was handed keeps the list, as the pages beneath it show it.
 * Create it in an injection context.
 */
export class ConfigQuestions {
  private readonly surveys = inject(SurveysService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  /** Ids whose delete is under way: a second tap on the same row sends nothing more. */
  private readonly deleting = new Set<number>();

  /** The questions, in order; read from the record, or from the server when it holds none. */
  readonly list: PagedList<SurveyQuestionDraft>;
  readonly busy = signal(false);

  constructor(private readonly survey: SurveyModel) {
    this.list = pagedList<SurveyQuestionDraft>(
      () =>
        this.surveys.getQuestions(survey.id, {
          include: 'survey_question_type',
          sort: 'order,asc',
        }) as never,
      { onePage: true },
    );
  }

  async start(): Promise<void> {
    const given = this.survey.questions;
    if (Array.isArray(given)) this.list.showAll(given as unknown as SurveyQuestionDraft[]);
    else await this.list.reload();
    this.keep(this.list.items());
  }

  after(position: number): SurveyQuestionDraft[] {
    return this.list.items().slice(position + 1);
  }

  /**
   * Writes a new question and stores it at the end of the survey. A failed store opens the editor
   * again on what was written, with the same key, so a retry stores one question.
   */
  async add(draft?: SurveyQuestionDraft, key = newIdempotencyKey()): Promise<void> {
    const result = await this.openEditor(draft ? { question: draft } : {});
    if (!result) return;
    const question = result[0];
    question.order = this.list.items().length;
    question.survey_id ??= this.survey.id;
    this.busy.set(true);
    try {
      const created = await firstValueFrom(
        this.surveys.createQuestion(
          this.survey.id,
          { data: { type: 'survey-question', attributes: question } },
          { idempotencyKey: key },
        ),
      );
      // The row shows the chosen type's handle, which the reply does not carry.
      const stored = {
        ...(created as unknown as SurveyQuestionDraft),
        survey_question_type: question.survey_question_type,
      };
      this.set([...this.list.items(), stored]);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(whySaveFailed(error));
      this.busy.set(false);
      await this.add(question, key);
      return;
    }
    this.busy.set(false);
  }

  /**
   * Edits a copy, which the editor stores itself; the row changes once that is done, so edits
   * closed without "Done" are not shown as if they were stored.
   */
  async edit(question: SurveyQuestionDraft): Promise<void> {
    const position = this.list.items().indexOf(question);
    if (position < 0) return;
    const result = await this.openEditor({ question: structuredClone(question), index: position });
    if (!result) return;
    const [edited, index] = result;
    const at = index ?? position;
    this.set(this.list.items().map((listed, i) => (i === at ? edited : listed)));
  }

  /**
   * Removes the question once the server has deleted it; then the others close up and their skip
   * targets follow, and what moved is stored again.
   */
  async delete(question: SurveyQuestionDraft): Promise<void> {
    const id = question.id;
    if (id !== undefined && this.deleting.has(id)) return;
    if (!(await confirmed(this.alerts, DELETE_QUESTION))) return;
    if (id !== undefined) {
      this.deleting.add(id);
      try {
        await firstValueFrom(this.surveys.destroyQuestion(id));
      } catch (error) {
        Logger.exception(error);
        void this.qv.alert(whyDeleteFailed(error));
        return;
      } finally {
        this.deleting.delete(id);
      }
    }
    const { questions, moved } = questionsAfterDelete(this.list.items(), question);
    this.set(questions);
    await this.storeMoved(moved);
  }

  private async storeMoved(moved: SurveyQuestionDraft[]): Promise<void> {
    for (const question of moved) {
      try {
        await firstValueFrom(
          this.surveys.updateQuestion(question.id as number, {
            data: { type: 'survey-question', attributes: question },
          }),
        );
      } catch (error) {
        Logger.exception(error);
        void this.qv.alert(whySaveFailed(error));
        return;
      }
    }
  }

  private set(questions: SurveyQuestionDraft[]): void {
    this.list.items.set(questions);
    this.keep(questions);
  }

  /** The record the page was handed holds the list too, as the pages beneath read it. */
  private keep(questions: SurveyQuestionDraft[]): void {
    if (this.list.status() === 'ready') {
      this.survey.questions = questions as unknown as SurveyModel['questions'];
    }
  }

  private async openEditor(props: {
    question?: SurveyQuestionDraft;
    index?: number;
  }): Promise<QuestionEditorResult | null> {
    try {
      const modal = await this.modals.create({
        component: DashboardSurveyQuestionComponent,
        componentProps: props,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<QuestionEditorResult>();
      return Array.isArray(data) ? data : null;
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }
}
