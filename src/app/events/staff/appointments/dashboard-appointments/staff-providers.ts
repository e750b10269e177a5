/*
 * Loads the admins offered in the provider filter, asking the gate first whether the user may book
 * for everyone and then which teams limit the choice.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QueryParams } from '../../../../core/api/query-string';
import { GateService } from '../../../../core/gate/gate.service';
import { Logger } from '../../../../core/logging/logger';
import { Permission, Role } from '../../../../core/models/gate.model';
import { UsersService } from '../../../../core/user/users.service';

export interface ProviderOption {
  id: number;
  first_name?: string;
  last_name?: string;
}

/** The admins offered as providers: of every team, or of the teams whose members one manages. */
export function providersQuery(restrictions: readonly unknown[]): QueryParams {
  const query: QueryParams = { sort: 'last_name,asc', scope: `ofRole|${Role.Admin}` };
  // Teams 3 and 5 give `3,5`; with no restrictions the parameter is left out and every team
  // counts.
  if (restrictions.length > 0) query['team_id'] = restrictions.join(',');
  return query;
}

/** The providers of the page's filter, for staff who may book for everyone. */
@Injectable({ providedIn: 'root' })
export class StaffProviders {
  private readonly gate = inject(GateService);
  private readonly users = inject(UsersService);

  async load(): Promise<ProviderOption[]> {
    // Without this right the result is empty and no users are requested.
    if (!(await this.gate.allows(Permission.DashboardCreateAllAppointments))) return [];
    let restrictions: unknown[] = [];
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    // Only an array of grants is resolved to teams, and a null answer counts as no restriction.
    if (Array.isArray(grants)) restrictions = (await this.gate.restrictions(grants)) ?? [];
    try {
      return await firstValueFrom(this.users.index<ProviderOption[]>(providersQuery(restrictions)));
    } catch (error) {
      Logger.exception(error);
      // A failed request leaves the filter without options instead of failing the page.
      return [];
    }
  }
}
