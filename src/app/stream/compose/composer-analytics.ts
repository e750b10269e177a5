import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';

/** Category, action and label of the analytics event a composer sends. */
export interface ComposerAnalytics {
  category: AnalyticsCategory | string;
  action: AnalyticsAction | string;
  label: string;
}

/** Reports a composer's event; a report that fails is logged and never stops the post. */
export function pushComposerEvent(ga: GaService, event: ComposerAnalytics): void {
  ga.pushEvent({
    appEventCategory: event.category,
    appEventAction: event.action,
    appEventLabel: event.label,
  }).catch((error) => Logger.exception(error));
}
