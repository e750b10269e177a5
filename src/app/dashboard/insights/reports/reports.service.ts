/*
 * Builds the addresses of the report requests and passes them to the backend service, as figures
 * or as a Blob.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { ReportParams, ReportReply, ReportType } from './report.model';

function segment(handle: ReportType): string {
  // Stops a value outside the enum before it becomes part of the path.
  if (!Object.values(ReportType).includes(handle)) throw new Error(`"${handle}" is not a report`);
  return handle;
}

/** The facility's reports: their figures, or the spreadsheet the server renders of them. */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  readonly basePath = '/api/v1/reports';
  private readonly backend = inject(BackendService);

  generate(handle: ReportType, params: ReportParams): Observable<ReportReply> {
    // The address is built on subscription, so an unknown handle arrives as an error of the
    // Observable instead of being thrown at the caller.
    return defer(() =>
      this.backend.get<ReportReply>(
        `${this.basePath}/${segment(handle)}${this.backend.urlStringFromParamsObject(params)}`,
      ),
    );
  }

  download(handle: ReportType, params: ReportParams): Observable<Blob> {
    return defer(() =>
      this.backend.get(
        `${this.basePath}/${segment(handle)}/download${this.backend.urlStringFromParamsObject(params)}`,
        'blob',
      ),
    );
  }
}
