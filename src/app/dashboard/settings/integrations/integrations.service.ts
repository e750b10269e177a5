import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestResource } from '../../../core/api/rest-resource';
import { IntegrationConfig, IntegrationModel } from './integration.model';

/** The body of a configuration or an enabling: the configuration, without a type. */
export interface IntegrationConfigBody {
  data: { attributes: { config: IntegrationConfig | unknown[] } };
}

/** The outside services the tenant offers, and the facility's configuration of each. */
@Injectable({ providedIn: 'root' })
export class IntegrationsService extends RestResource<IntegrationModel, IntegrationConfigBody> {
  readonly basePath = '/api/v1/integrations';

  override lookup(id: number): Observable<IntegrationModel> {
    return super.lookup(id, { include: 'organization' });
  }

  enable(id: number, body: IntegrationConfigBody): Observable<unknown> {
    return this.backend.post(this.path(id), body);
  }

  disable(id: number): Observable<unknown> {
    return this.destroy(id);
  }
}
