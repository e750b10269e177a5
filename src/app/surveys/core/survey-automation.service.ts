import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { WriteOptions } from '../../core/api/backend.service';
import { RestResource } from '../../core/api/rest-resource';
import { SurveyTriggerModel } from './survey-automation.model';

/**
 * The REST service of survey triggers (index, lookup, store, update, destroy); failures pass to
 * the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class SurveyTriggersService extends RestResource<SurveyTriggerModel> {
  readonly basePath = '/api/v1/survey-triggers';

  /** A create the person may retry: the editor passes the key it made when it opened. */
  store(body: unknown, options?: WriteOptions): Observable<SurveyTriggerModel> {
    return this.create(body, options);
  }
}
