import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { DailySummaryReply } from './daily-summary.model';

/** The counts of what awaits the signed-in staff member today, computed by the server. */
@Injectable({ providedIn: 'root' })
export class DailySummaryService {
  readonly basePath = '/api/v1/daily-summary';
  private readonly backend = inject(BackendService);

  index(): Observable<DailySummaryReply> {
    return this.backend.get<DailySummaryReply>(this.basePath);
  }
}
