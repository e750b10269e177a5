import { RRuleSet, rrulestr } from 'rrule';
import { Logger } from '../../core/logging/logger';
import { EventModel } from '../services/event.model';

/** The first recurrence rule of the event in English ("every week on Monday"); empty without one. */
export function getRecurrentText(event: EventModel | null | undefined): string {
  const rule = event?.recurrence_rules?.[0]?.rule;
  if (!rule) return '';
  try {
    // A set, so the exception dates beside the rule are read and not refused.
    const set = rrulestr(rule, { forceset: true }) as RRuleSet;
    return set.rrules()[0]?.toText() ?? '';
  } catch (error) {
    Logger.exception(error);
    return '';
  }
}
