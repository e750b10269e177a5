import { format } from 'date-fns';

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

/**
 * The callout's heading: "Don't miss what ", each name, the first two followed by ", ", and
 * " and others have recently posted!".
 */
export function calloutHeading(names: readonly string[]): string {
  const listed = names
    .slice(0, 3)
    .map((name, index) => (index < 2 ? `${name}, ` : name))
    .join('');
  return `Don't miss what ${listed} and others have recently posted!`;
}
