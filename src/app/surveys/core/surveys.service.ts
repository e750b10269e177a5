import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource, segment } from '../../core/api/rest-resource';
import { SurveyInstanceModel, SurveyModel } from './survey.model';

/** The REST service of surveys and their instances. */
@Injectable({ providedIn: 'root' })
export class SurveysService extends RestResource<SurveyModel> {
  readonly basePath = '/api/v1/surveys';

  /**
   * The survey instances open to the signed-in member. The server answers `data: null` when there
   * are none, which reads as the empty list.
   */
  getActiveSurveys(params: QueryParams = {}): Observable<SurveyInstanceModel[]> {
    return this.backend
      .get<unknown>(this.path(segment('all-active')) + urlStringFromParamsObject(params))
      .pipe(map((reply) => (Array.isArray(reply) ? (reply as SurveyInstanceModel[]) : [])));
  }

  showInstance(id: number, params?: QueryParams | null): Observable<SurveyInstanceModel> {
    return this.backend.get<SurveyInstanceModel>(
      this.path(segment('instances'), id) + urlStringFromParamsObject(params),
    );
  }
}
