import { Injectable, inject } from '@angular/core';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { UsersService } from '../../../core/user/users.service';
import { ProviderLimit } from './appointment-rules';

/**
 * What the staff member may do with appointments once on the page, asked of the gate each time it
 * matters; whether they may open the page at all is its route's business.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentBookingRights {
  private readonly gate = inject(GateService);
  private readonly users = inject(UsersService);

  /** Booking for every provider; a grant for one team is enough. */
  async mayBookAll(): Promise<boolean> {
    return !!(await this.gate.allows(Permission.DashboardCreateAllAppointments));
  }

  async providerLimit(): Promise<ProviderLimit> {
    const [mayBookAll, me] = await Promise.all([this.mayBookAll(), this.users.getCurrentUser()]);
    return { mayBookAll, currentUserId: me?.id ?? null };
  }
}
