import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../core/api/failure';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import type { ChallengeEntry } from './challenge';
import { ChallengesService } from './challenges.service';
import './challenges.events';

function whyNot(error: unknown, doing: 'accepted' | 'left'): string {
  const what =
    doing === 'accepted' ? 'The challenge was not accepted' : 'You did not leave the challenge';
  return failureText(error, {
    offline: `${what}: there is no connection. Please try again.`,
    notFound: `${what}: it no longer exists.`,
    withDetail: (detail) => `${what}: ${detail}`,
    otherwise: `${what}. Please try again.`,
  });
}

/**
 * Accepting and leaving a challenge, for the detail view and the stream card alike. Each changes
 * the challenge record it is handed, so every list and card holding it follows; the count of
 * participants is left to the server's broadcast. A failure changes nothing and says so.
 */
@Injectable({ providedIn: 'root' })
export class ChallengeActions {
  private readonly challenges = inject(ChallengesService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly notices = inject(QuorvaneService);

  /** Resolves true once the member takes part. */
  accept(entry: ChallengeEntry): Promise<boolean> {
    return this.run(entry, true);
  }

  /** Resolves true once the member no longer takes part. */
  decline(entry: ChallengeEntry): Promise<boolean> {
    return this.run(entry, false);
  }

  private async run(entry: ChallengeEntry, joining: boolean): Promise<boolean> {
    try {
      await firstValueFrom(
        joining ? this.challenges.accept(entry.id) : this.challenges.decline(entry.id),
      );
    } catch (error) {
      Logger.exception(error);
      this.notices
        .alert(whyNot(error, joining ? 'accepted' : 'left'))
        .catch((failure: unknown) => Logger.exception(failure));
      return false;
    }
    entry.current_user_is_participating = joining;
    this.events.publish(
      joining ? ClientEvent.ChallengeAccepted : ClientEvent.ChallengeDeclined,
      entry,
    );
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Challenge,
        appEventAction: joining ? AnalyticsAction.Accepted : AnalyticsAction.Declined,
        appEventLabel: `Challenge ID ${entry.id}`,
      })
      .catch((error: unknown) => Logger.exception(error));
    return true;
  }
}
