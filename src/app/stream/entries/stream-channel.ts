import { BroadcastKeyPrefix, CHANNEL_ID_SEPARATOR } from '../../core/realtime/broadcast-names';

/**
 * The realtime channel of a team's stream (new posts) or of one entry (its changes): both are
 * named by the facility and the team's or the entry's id.
 */
export function streamChannel(facilityId: number | string, id: number | string): string {
  return `${BroadcastKeyPrefix.Stream}${facilityId}${CHANNEL_ID_SEPARATOR}${id}`;
}
