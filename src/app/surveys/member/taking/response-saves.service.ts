import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import {
  SurveyAnswer,
  SurveyInstanceModel,
  SurveyResponseBody,
  SurveyResponseModel,
  SurveyResponseSave,
  isCompleted,
  responseAnswers,
} from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';

/** What the app knows of one member's response to one instance. */
interface ResponseSlot {
  /** The latest copy the server gave, from a read or a save. */
  response: SurveyResponseModel | null;
  /** Sent with every try of the create, so a retry after a lost reply makes one response. */
  readonly createKey: string;
  /** Reads and saves of the slot run one after the other. */
  queue: Promise<unknown>;
}

export interface SavedAnswers {
  reply: SurveyResponseSave;
  /** Every answer the saved response now holds. */
  answers: Record<string, SurveyAnswer>;
}

/**
 * The one place where the member's response to an instance is read and saved. The home page's
 * survey section and a survey page opened from it can show the same instance at once; both go
 * through here, so a save waits for the one before it, every save after the first create updates
 * that response, and a read made while a save is under way gets the saved copy. One response is
 * thus created per member and instance, however the answers arrive.
 */
@Injectable({ providedIn: 'root' })
export class SurveyResponseSaves {
  private readonly surveys = inject(SurveysService);
  private readonly slots = new Map<string, ResponseSlot>();

  /** The member's saved response to the instance, read from the server after any pending save. */
  load(userId: number, instance: SurveyInstanceModel): Promise<SurveyResponseModel | null> {
    const slot = this.slot(userId, instance);
    return this.enqueue(slot, async () => {
      const listed = await firstValueFrom(
        this.surveys.getResponses(surveyIdOf(instance), {
          scope: `ofInstance|${instance.id},ofUser|${userId}`,
        }),
      );
      const found = listed[0] ?? null;
      // A create that was answered but not yet listed by the server still counts.
      if (found || !slot.response) slot.response = found;
      return slot.response;
    });
  }

  /**
   * Saves the answers given so far, on top of those the response already holds (another view of
   * the instance may have added some). A response once completed stays completed.
   */
  save(
    userId: number,
    instance: SurveyInstanceModel,
    answers: Record<string, SurveyAnswer>,
    completed: boolean,
  ): Promise<SavedAnswers> {
    const slot = this.slot(userId, instance);
    return this.enqueue(slot, async () => {
      const known = slot.response;
      const merged = { ...responseAnswers(known), ...answers };
      const body: SurveyResponseBody = {
        data: {
          type: 'survey-response',
          attributes: {
            survey_instance_id: instance.id,
            answers: merged,
            completed: completed || isCompleted(known),
          },
        },
      };
      const reply = await firstValueFrom(
        known
          ? this.surveys.updateResponse(known.id, body)
          : this.surveys.createResponse(surveyIdOf(instance), body, {
              idempotencyKey: slot.createKey,
            }),
      );
      if (reply.data && typeof reply.data.id === 'number') slot.response = reply.data;
      return { reply, answers: merged };
    });
  }

  private slot(userId: number, instance: SurveyInstanceModel): ResponseSlot {
    // Keyed by the member too: another person signing in on this device has responses of their own.
    const key = `${userId}|${instance.id}`;
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { response: null, createKey: newIdempotencyKey(), queue: Promise.resolve() };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private enqueue<T>(slot: ResponseSlot, work: () => Promise<T>): Promise<T> {
    const result = slot.queue.then(work);
    slot.queue = result.catch(() => undefined);
    return result;
  }
}

function surveyIdOf(instance: SurveyInstanceModel): number {
  return instance.survey_id ?? instance.survey?.id ?? Number.NaN;
}
