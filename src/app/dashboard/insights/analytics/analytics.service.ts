import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { QueryParams } from '../../../core/api/query-string';
import { recordId } from '../../../core/api/rest-resource';
import { AnalyticsMetricModel, UserEngagementModel } from './analytics.model';

/** A metric handle names a figure of the server ("qvNewUsers", "logins"): letters only. */
const HANDLE = /^[A-Za-z]+$/;

/** The figures the tenant server computes for the dashboard: metrics by handle, and one member's. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  readonly basePath = '/api/v1/analytics';
  private readonly backend = inject(BackendService);

  index<T = unknown>(params?: QueryParams | null): Observable<T> {
    return this.backend.get<T>(this.basePath + this.backend.urlStringFromParamsObject(params));
  }

  metric(handle: string, params?: QueryParams | null): Observable<AnalyticsMetricModel> {
    if (!HANDLE.test(handle)) throw new Error(`"${handle}" is not a metric handle`);
    return this.backend.get<AnalyticsMetricModel>(
      `${this.basePath}/metrics/${handle}${this.backend.urlStringFromParamsObject(params)}`,
    );
  }

  user(memberId: number, params?: QueryParams | null): Observable<UserEngagementModel> {
    return this.backend.get<UserEngagementModel>(
      `${this.basePath}/user/${recordId(memberId)}${this.backend.urlStringFromParamsObject(params)}`,
    );
  }
}
