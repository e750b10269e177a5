import { format } from '../../core/helpers/date-functions';
import { HomePageTab } from '../../core/events/event-map';

/**
 * The part of the day for the greeting. Hours before 5 count as evening: someone awake at 2 a.m. is
 * still in the night before.
 */
export function dayPart(hour: number): 'morning' | 'afternoon' | 'evening' {
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 17) return 'afternoon';
  return 'evening';
}

export function greetingFor(now: Date, firstName?: string | null): string {
  const greeting = `Good ${dayPart(now.getHours())}`;
  return firstName ? `${greeting}, ${firstName}` : greeting;
}

/** "Monday, January 1st" in local time. */
export function dateLine(now: Date): string {
  return format(now, 'EEEE, LLLL do');
}

/** The analytics label of a tab switch: the tab's value and " Tab". */
export function tabAnalyticsLabel(tab: HomePageTab): string {
  return `${tab} Tab`;
}
