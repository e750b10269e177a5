import { Injectable, inject } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { EventInstanceModel, EventModel } from '../../services/event.model';
import { TelehealthJoinService } from '../../telehealth/telehealth-join.service';
import { eventJoinRequest, joinedEventOf } from './event-join';

/** The join of an event instance's video meeting from a member card. */
@Injectable({ providedIn: 'root' })
export class EventJoinService {
  private readonly users = inject(UsersService);
  private readonly telehealth = inject(TelehealthJoinService);

  /**
   * Joins the meeting of the instance's own event, else of the event it is shown with. A failure
   * is reported; the member sees nothing of it.
   */
  async join(
    instance: EventInstanceModel,
    shownWith: EventModel | null,
    options: { waitForActivity: boolean; user?: UserInputModel | null },
  ): Promise<void> {
    try {
      const user = options.user ?? (await this.users.getCurrentUser());
      const member = { id: user.id, name: user.name ?? '' };
      const event = joinedEventOf(instance, shownWith);
      const request = eventJoinRequest(instance, event, member, options.waitForActivity);
      if (!request) throw new Error(`Event instance ${instance.id} names no meeting to join.`);
      await this.telehealth.join(request);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
