import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from './backend.service';

/** The tenant server's environment; the app reads the realtime application key from it. */
export interface TenantEnvironment {
  pusher?: { key?: string; [field: string]: unknown };
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly backend = inject(BackendService);

  get(): Observable<TenantEnvironment> {
    return this.backend.get<TenantEnvironment>('/api/v1/env');
  }
}
