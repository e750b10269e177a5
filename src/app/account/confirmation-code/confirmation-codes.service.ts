import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';

/** The codes that confirm a new account's e-mail address or phone number. */
@Injectable({ providedIn: 'root' })
export class ConfirmationCodesService {
  readonly basePath = '/api/v1/confirmation-codes';

  private readonly backend = inject(BackendService);

  confirm(code: string): Observable<unknown> {
    return this.backend.post(`${this.basePath}/confirm`, {
      data: { attributes: { code, confirming_for: 'registration' } },
    });
  }

  /** Asks the server to send a new code. */
  new(): Observable<unknown> {
    return this.backend.post(this.basePath, {});
  }
}
