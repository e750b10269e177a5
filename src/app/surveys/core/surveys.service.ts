import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { WriteOptions } from '../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { listOf } from '../../core/api/reply';
import { RestResource, recordId, segment } from '../../core/api/rest-resource';
import { Logger } from '../../core/logging/logger';
import { StorageService } from '../../core/storage/storage.service';
import type { UserInputModel } from '../../core/user/user.model';
import {
  SurveyInstanceModel,
  SurveyModel,
  SurveyQuestionModel,
  SurveyQuestionTypeModel,
  SurveyResponseBody,
  SurveyResponseModel,
  SurveyResponseSave,
} from './survey.model';

const API = '/api/v1';

/**
 * The preview with its first placeholder (a user field between two "%") filled from the user, as
 * plain text; a field the user lacks, or a null one, gives empty text. A second placeholder stays
 * as written, and a text with fewer than two "%" comes back unchanged. Nothing is evaluated.
 */
export function parsePreviewText(
  preview: string | null | undefined,
  user: Partial<UserInputModel> | Record<string, unknown> | null | undefined,
): string {
  const text = preview ?? '';
  const open = text.indexOf('%');
  const close = open < 0 ? -1 : text.indexOf('%', open + 1);
  if (close < 0) return text;
  const field = text.slice(open + 1, close);
  const value = Object.hasOwn(user ?? {}, field)
    ? (user as Record<string, unknown>)[field]
    : undefined;
  const filled = value === null || value === undefined ? '' : String(value);
  return text.slice(0, open) + filled + text.slice(close + 1);
}

/**
 * The REST service of surveys for members and staff: surveys, their questions and question types,
 * instances, responses, cadences and response notifications. Failures pass to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class SurveysService extends RestResource<SurveyModel> {
  readonly basePath = `${API}/surveys`;
  /** Where the open survey is kept on the device; only a value already there is updated. */
  static readonly STORAGE_KEY = 'OPEN_SURVEY';
  static readonly parsePreviewText = parsePreviewText;

  private readonly storage = inject(StorageService);

  getSurveys(params: QueryParams = {}): Observable<SurveyModel[]> {
    return this.backend
      .get<unknown>(this.basePath + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<SurveyModel>(reply)));
  }

  /**
   * The survey instances open to the signed-in member. The server answers `data: null` when there
   * are none, which reads as the empty list.
   */
  getActiveSurveys(params: QueryParams = {}): Observable<SurveyInstanceModel[]> {
    return this.backend
      .get<unknown>(this.path(segment('all-active')) + urlStringFromParamsObject(params))
      .pipe(map((reply) => (Array.isArray(reply) ? (reply as SurveyInstanceModel[]) : [])));
  }

  lookupSurvey(id: number, params: QueryParams = {}): Observable<SurveyModel> {
    return this.backend.get<SurveyModel>(this.path(id) + urlStringFromParamsObject(params));
  }

  createSurvey(body: unknown, options?: WriteOptions): Observable<SurveyModel> {
    return this.create(body, options);
  }

  updateSurvey(id: number, body: unknown): Observable<SurveyModel> {
    return this.update(id, body);
  }

  destroySurvey(id: number): Observable<unknown> {
    return this.destroy(id);
  }

  getQuestionTypes(): Observable<SurveyQuestionTypeModel[]> {
    return this.backend
      .get<unknown>(`${API}/survey-question-types`)
      .pipe(map((reply) => listOf<SurveyQuestionTypeModel>(reply)));
  }

  getQuestions(surveyId: number, params: QueryParams = {}): Observable<SurveyQuestionModel[]> {
    return this.backend
      .get<unknown>(this.path(surveyId, segment('questions')) + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<SurveyQuestionModel>(reply)));
  }

  createQuestion(
    surveyId: number,
    body: unknown,
    options?: WriteOptions,
  ): Observable<SurveyQuestionModel> {
    return this.backend.post(this.path(surveyId, segment('questions')), body, options);
  }

  updateQuestion(questionId: number, body: unknown): Observable<SurveyQuestionModel> {
    return this.backend.put(`${API}/survey-questions/${recordId(questionId)}`, body);
  }

  destroyQuestion(questionId: number): Observable<unknown> {
    return this.backend.delete(`${API}/survey-questions/${recordId(questionId)}`);
  }

  getResponses(surveyId: number, params: QueryParams = {}): Observable<SurveyResponseModel[]> {
    return this.backend
      .get<unknown>(this.path(surveyId, segment('responses')) + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<SurveyResponseModel>(reply)));
  }

  getResponsesForQuestion(surveyId: number, questionId: number): Observable<unknown> {
    return this.backend.get(
      this.path(surveyId, segment('questions'), questionId, segment('responses')),
    );
  }

  /** The first save of a member's answers; the caller keeps one key for every try of it. */
  createResponse(
    surveyId: number,
    body: SurveyResponseBody,
    options?: WriteOptions,
  ): Observable<SurveyResponseSave> {
    return this.backend
      .post<unknown>(this.path(surveyId, segment('responses')), body, options)
      .pipe(map(responseSave));
  }

  updateResponse(responseId: number, body: SurveyResponseBody): Observable<SurveyResponseSave> {
    return this.backend
      .put<unknown>(`${API}/survey-responses/${recordId(responseId)}`, body)
      .pipe(map(responseSave));
  }

  createResponseForInvitation(
    surveyId: number,
    body: unknown,
    options?: WriteOptions,
  ): Observable<unknown> {
    return this.backend.post(this.path(surveyId, segment('invitation-responses')), body, options);
  }

  updateResponseForInvitation(responseId: number, body: unknown): Observable<unknown> {
    return this.backend.put(`${API}/invitation-survey-responses/${recordId(responseId)}`, body);
  }

  /**
   * The responses as the CSV text the server builds, of one instance when its id is given, else of
   * the whole survey. The text comes as the reply's data; a reply without text is refused rather
   * than saved as an empty file.
   */
  getCSVFile(survey: Pick<SurveyModel, 'id'>, instanceId?: number | null): Observable<string> {
    const path =
      instanceId === null || instanceId === undefined
        ? this.path(survey.id, segment('export'))
        : this.path(segment('instances'), instanceId, segment('export'));
    return this.backend.get<unknown>(path).pipe(
      map((reply) => {
        if (typeof reply !== 'string') throw new TypeError('The export came without its text.');
        return reply;
      }),
    );
  }

  getInstances(surveyId: number, params: QueryParams = {}): Observable<SurveyInstanceModel[]> {
    return this.backend
      .get<unknown>(this.path(surveyId, segment('instances')) + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<SurveyInstanceModel>(reply)));
  }

  showInstance(id: number, params?: QueryParams | null): Observable<SurveyInstanceModel> {
    return this.backend.get<SurveyInstanceModel>(
      this.path(segment('instances'), id) + urlStringFromParamsObject(params),
    );
  }

  createInstance(
    surveyId: number,
    body: unknown,
    options?: WriteOptions,
  ): Observable<SurveyInstanceModel> {
    return this.backend.post(this.path(surveyId, segment('instances')), body, options);
  }

  createInstanceForInvitation(surveyId: number, invitationId: number): Observable<unknown> {
    return this.backend.post(this.path(surveyId, segment('invitation-instance'), invitationId), []);
  }

  updateInstance(instanceId: number, body: unknown): Observable<SurveyInstanceModel> {
    return this.backend.put(this.path(segment('instances'), instanceId), body);
  }

  deleteInstance(instanceId: number): Observable<unknown> {
    return this.backend.delete(this.path(segment('instances'), instanceId));
  }

  indexCadences(params: QueryParams = {}): Observable<unknown[]> {
    return this.listAt(`${API}/survey-cadences`, params);
  }

  lookupCadences(id: number): Observable<unknown> {
    return this.backend.get(`${API}/survey-cadences/${recordId(id)}`);
  }

  storeCadences(body: unknown, options?: WriteOptions): Observable<unknown> {
    return this.backend.post(`${API}/survey-cadences`, body, options);
  }

  updateCadences(id: number, body: unknown): Observable<unknown> {
    return this.backend.put(`${API}/survey-cadences/${recordId(id)}`, body);
  }

  destroyCadences(id: number): Observable<unknown> {
    return this.backend.delete(`${API}/survey-cadences/${recordId(id)}`);
  }

  indexNotifications(params: QueryParams = {}): Observable<unknown[]> {
    return this.listAt(`${API}/survey-notifications`, params);
  }

  lookupNotifications(id: number): Observable<unknown> {
    return this.backend.get(`${API}/survey-notifications/${recordId(id)}`);
  }

  storeNotifications(body: unknown, options?: WriteOptions): Observable<unknown> {
    return this.backend.post(`${API}/survey-notifications`, body, options);
  }

  updateNotifications(id: number, body: unknown): Observable<unknown> {
    return this.backend.put(`${API}/survey-notifications/${recordId(id)}`, body);
  }

  destroyNotifications(id: number): Observable<unknown> {
    return this.backend.delete(`${API}/survey-notifications/${recordId(id)}`);
  }

  /**
   * Puts a saved response on the stored open survey when that survey is the response's; a store
   * without one, or with another survey, is left alone. A failure is only reported.
   */
  async updateSurveyInStorage(response: SurveyResponseModel): Promise<void> {
    try {
      const stored = await this.storage.get<SurveyModel>(SurveysService.STORAGE_KEY);
      if (!stored || stored.id !== response.survey_id) return;
      await this.storage.set(SurveysService.STORAGE_KEY, {
        ...stored,
        current_user_response: response,
      });
    } catch (error) {
      Logger.exception(error);
    }
  }

  private listAt(path: string, params: QueryParams): Observable<unknown[]> {
    return this.backend
      .get<unknown>(path + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<unknown>(reply)));
  }
}

/**
 * A save's reply. Unwrapping passes on `data` with `meta` whole; a reply without `meta` arrives as
 * the saved response itself, which then names no next question.
 */
function responseSave(reply: unknown): SurveyResponseSave {
  const whole = reply as Partial<SurveyResponseSave> | null;
  if (whole && typeof whole === 'object' && 'data' in whole && 'meta' in whole) {
    return { data: whole.data as SurveyResponseModel, meta: whole.meta ?? null };
  }
  return { data: reply as SurveyResponseModel, meta: null };
}
