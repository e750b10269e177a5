import { Injectable, WritableSignal, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UsersService } from '../../../core/user/users.service';
import {
  EventInstanceModel,
  EventResponseModel,
  EventResponseValue,
  responseCreateBody,
  responseUpdateBody,
} from '../../services/event.model';
import { EventResponsesService } from '../../services/event-responses.service';

export const RSVP_FAILED_TEXT = 'Your answer could not be saved. Please try again.';

/** A first answer on its way: later taps wait for it and then update the saved answer. */
interface PendingCreate {
  /** Kept across failed tries, so a create whose reply was lost is stored once. */
  key: string;
  saved: Promise<EventResponseModel | null> | null;
  latest: EventResponseValue;
}

/** The member's answer (RSVP) as the server holds it, or null before the first. */
export function savedAnswer(instance: EventInstanceModel): EventResponseValue | null {
  return instance.current_user_response?.response ?? null;
}

/**
 * Saves a member's answers to event instances. A first answer creates the response, every later
 * one updates it; answers given while the first is still on its way update it once it is saved,
 * so an update only ever goes to a saved response. A failed save shows a toast, and the caller
 * shows the saved answer again.
 */
@Injectable({ providedIn: 'root' })
export class EventRsvpService {
  private readonly responses = inject(EventResponsesService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly users = inject(UsersService);
  /** By instance id. */
  private readonly creates = new Map<number, PendingCreate>();

  /**
   * Shows the answer at once in `shown` and saves it; when the save fails, `shown` goes back to
   * the saved answer (unless a newer tap changed it meanwhile).
   */
  async choose(
    shown: WritableSignal<EventResponseValue | null>,
    instance: EventInstanceModel,
    value: EventResponseValue,
    eventId: number,
  ): Promise<boolean> {
    shown.set(value);
    const saved = await this.answer(instance, value, eventId);
    if (!saved && shown() === value) shown.set(savedAnswer(instance));
    return saved;
  }

  /**
   * Saves the member's answer; resolves true once it is stored, false when it was not (a failure
   * has been shown). `eventId` goes into a first answer.
   */
  async answer(
    instance: EventInstanceModel,
    value: EventResponseValue,
    eventId: number,
  ): Promise<boolean> {
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.FacilityEvent,
        appEventAction: AnalyticsAction.Responded,
        appEventLabel: value,
      })
      .catch((error: unknown) => Logger.exception(error));
    try {
      const saved = instance.current_user_response?.id
        ? await this.update(instance, value)
        : await this.create(instance, value, eventId);
      if (!saved) return false;
      this.events.publish(ClientEvent.EventResponded, instance);
      return true;
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(RSVP_FAILED_TEXT).catch(() => undefined);
      return false;
    }
  }

  private async update(
    instance: EventInstanceModel,
    value: EventResponseValue,
  ): Promise<EventResponseModel> {
    const id = instance.current_user_response!.id;
    const reply = await firstValueFrom(
      this.responses.update(id, responseUpdateBody(value, instance.id)),
    );
    instance.current_user_response = {
      ...instance.current_user_response,
      ...reply,
      id,
      response: value,
    };
    return instance.current_user_response;
  }

  /**
   * Creates the first answer, or joins the create already on its way; in that case the answer is
   * saved as an update once the create is in. Resolves null for a join whose own update is left to
   * a later tap (a newer answer came in meanwhile).
   */
  private async create(
    instance: EventInstanceModel,
    value: EventResponseValue,
    eventId: number,
  ): Promise<EventResponseModel | null> {
    const pending = this.creates.get(instance.id);
    if (pending?.saved) {
      pending.latest = value;
      // A failed create has shown its toast already; the answers that waited for it end quietly.
      const created = await pending.saved.catch(() => null);
      if (!created || pending.latest !== value) return null;
      return instance.current_user_response?.response === value
        ? (instance.current_user_response as EventResponseModel)
        : this.update(instance, value);
    }
    const state: PendingCreate = pending ?? {
      key: newIdempotencyKey(),
      saved: null,
      latest: value,
    };
    state.latest = value;
    this.creates.set(instance.id, state);
    const saving = this.users.getCurrentUser().then((user) =>
      firstValueFrom(
        this.responses.store(responseCreateBody(value, instance.id, eventId, user.id), {
          idempotencyKey: state.key,
        }),
      ),
    );
    state.saved = saving;
    try {
      const created = await saving;
      this.creates.delete(instance.id);
      instance.current_user_response = created;
      // A retry whose first try was stored gets that try's answer back: save this one over it.
      return created.response === value ? created : this.update(instance, value);
    } catch (error) {
      // The key stays for the next try; the joined answers fail with this one.
      state.saved = null;
      throw error;
    }
  }
}
