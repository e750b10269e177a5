import { Injectable, inject } from '@angular/core';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { UsersService } from '../../../core/user/users.service';
import { ProviderLimit } from './appointment-rules';

/** What the staff member may do with appointments, asked of the gate each time it matters. */
@Injectable({ providedIn: 'root' })
export class StaffAppointmentAccess {
  private readonly gate = inject(GateService);
  private readonly users = inject(UsersService);

  /** Booking at all: for everyone, or as the provider. */
  async mayBook(): Promise<boolean> {
    if (await this.mayBookAll()) return true;
    return !!(await this.gate.allows(Permission.DashboardCreateAppointments));
  }

  /** Booking for every provider; a grant for one team is enough. */
  async mayBookAll(): Promise<boolean> {
    return !!(await this.gate.allows(Permission.DashboardCreateAllAppointments));
  }

  async providerLimit(): Promise<ProviderLimit> {
    const [mayBookAll, me] = await Promise.all([this.mayBookAll(), this.users.getCurrentUser()]);
    return { mayBookAll, currentUserId: me?.id ?? null };
  }
}
