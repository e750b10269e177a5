/*
 * Loads the choices of the appointment editor, each through its own independent call. A failed
 * request is logged and turned into a usable fallback, so a caller gets a value instead of a
 * rejection: empty lists for people and places, true for video meetings.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../../core/logging/logger';
import { Role } from '../../../../core/models/gate.model';
import { UserInputModel } from '../../../../core/user/user.model';
import { UsersService } from '../../../../core/user/users.service';
import { IntegrationsService } from '../../../../dashboard/settings/integrations/integrations.service';
import { LocationsService } from '../../../../dashboard/settings/locations/locations.service';
import { SavedLocation } from '../../../../dashboard/settings/locations/location.model';
import { TELEHEALTH_INTEGRATION } from '../../../../dashboard/settings/integrations/integration.model';
import { AppointmentBookingRights } from '../appointment-booking-rights';

/** What the editor offers: providers and hosts, places, and whether video meetings are on. */
@Injectable({ providedIn: 'root' })
export class AppointmentEditorOptions {
  private readonly access = inject(AppointmentBookingRights);
  private readonly users = inject(UsersService);
  private readonly locations = inject(LocationsService);
  private readonly integrations = inject(IntegrationsService);

  /** Every admin for someone who books for everyone; the staff member alone otherwise. */
  async admins(): Promise<UserInputModel[]> {
    try {
      if (!(await this.access.mayBookAll())) return [await this.users.getCurrentUser()];
      // The await matters although the promise is returned: without it a rejected request would
      // leave the try block before the catch could turn it into an empty list.
      return await firstValueFrom(
        this.users.index({ sort: 'last_name,asc', scope: `ofRole|${Role.Admin}` }),
      );
    } catch (error) {
      Logger.exception(error);
      return [];
    }
  }

  async places(): Promise<SavedLocation[]> {
    try {
      return await firstValueFrom(this.locations.index({ sort: 'name,asc' }));
    } catch (error) {
      Logger.exception(error);
      // A caller can't tell this from a facility with no saved locations; only the log shows the
      // difference.
      return [];
    }
  }

  /** Offered unless the facility's integration says it is off; on when nothing answers. */
  async hasTelehealth(): Promise<boolean> {
    try {
      const found = await firstValueFrom(
        this.integrations.index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
      );
      // Only the first match counts. No record means true, while a record whose flag is missing or
      // falsy means false.
      return found.length === 0 ? true : !!found[0].enabledForCurrentOrganization;
    } catch (error) {
      Logger.exception(error);
      return true;
    }
  }
}
