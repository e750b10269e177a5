import { Injectable, inject, signal } from '@angular/core';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { ShowContext } from '../../core/plugins/plug-ins';
import { UsersService } from '../../core/user/users.service';

/** Reads what registered sections and banners test before they are drawn. */
@Injectable({ providedIn: 'root' })
export class ShowContextReader {
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);

  /** The user and facility as far as they can be read; a failed read leaves its part empty. */
  async read(): Promise<ShowContext> {
    const [user, facility] = await Promise.all([
      this.users.getCurrentUser().catch((error: unknown) => {
        Logger.exception(error);
        return null;
      }),
      this.facilities.getCurrent().catch((error: unknown) => {
        Logger.exception(error);
        return null;
      }),
    ]);
    return { user: user ?? null, facility: facility ?? null };
  }

  /** A signal that holds the context once it has been read, and null until then. */
  watch() {
    const context = signal<ShowContext | null>(null);
    void this.read().then((read) => context.set(read));
    return context.asReadonly();
  }
}
