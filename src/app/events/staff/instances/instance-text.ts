import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { zoneAbbreviation } from '../../../ui-kit/forms/time-zones';
import { EventInstanceModel, EventTeam } from '../../services/event.model';

/** "M/d h:mm a" of a server time, on the device's clock. */
export function shortLocalTime(text: string): string {
  return format(DateHelper.toLocalDate(text), 'M/d h:mm a');
}

/**
 * The start, and " - " and the end when there is one, on the device's clock and named as such:
 * the editor shows the same times in the event's own zone.
 */
export function instanceRange(
  instance: Pick<EventInstanceModel, 'starting_at' | 'ending_at'>,
): string {
  const start = shortLocalTime(instance.starting_at);
  const range = instance.ending_at ? `${start} - ${shortLocalTime(instance.ending_at)}` : start;
  const zone = zoneAbbreviation(DateHelper.toLocalDate(instance.starting_at).getTime());
  return zone ? `${range} ${zone}` : range;
}

export function responsesText(count: number | null | undefined): string {
  const total = count ?? 0;
  return total === 1 ? '1 Response' : `${total} Responses`;
}

/** The teams' names joined with ", "; empty without teams. */
export function teamNames(teams: readonly EventTeam[] | null | undefined): string {
  return (teams ?? []).map((team) => team.name).join(', ');
}
