import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import {
  ImpactGenerateBody,
  ImpactPreviewReply,
  ImpactReport,
  ImpactReportPreview,
} from './impact-report.model';

/** The impact report: a preview of its metrics, then the report the server makes of them. */
@Injectable({ providedIn: 'root' })
export class ImpactReportService {
  readonly basePath = '/api/v1/impact-report';
  private readonly backend = inject(BackendService);

  preview(model: ImpactReportPreview): Observable<ImpactPreviewReply> {
    return this.backend.post<ImpactPreviewReply>(`${this.basePath}/preview`, { data: model });
  }

  /** The key is made once per preview, so a retry after a lost reply makes one report. */
  generate(body: ImpactGenerateBody, idempotencyKey: string): Observable<ImpactReport> {
    return this.backend.post<ImpactReport>(
      `${this.basePath}/generate`,
      { data: body },
      { idempotencyKey },
    );
  }
}
