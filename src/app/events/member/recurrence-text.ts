import { Logger } from '../../core/logging/logger';
import { EventModel } from '../services/event.model';

/**
 * The first recurrence rule of the event in English ("every week on Monday"); empty without one.
 * The rule library is fetched only for an event that has a rule.
 */
export async function getRecurrentText(event: EventModel | null | undefined): Promise<string> {
  const rule = event?.recurrence_rules?.[0]?.rule;
  if (!rule) return '';
  try {
    const { RRuleSet, rrulestr } = await import('rrule');
    // A set, so the exception dates beside the rule are read and not refused.
    const set = rrulestr(rule, { forceset: true });
    return set instanceof RRuleSet ? (set.rrules()[0]?.toText() ?? '') : set.toText();
  } catch (error) {
    Logger.exception(error);
    return '';
  }
}
