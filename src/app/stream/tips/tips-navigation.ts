import { BroadcastKeyPrefix, CHANNEL_ID_SEPARATOR } from '../../core/realtime/broadcast-names';

export const QUESTIONS_PATH = 'questions';
export const QUESTIONS_DETAIL_PATH = 'questions-detail';

/** The channel on which a team's new Helpful Tips are announced. */
export function qaStreamChannel(facilityId: number | string, teamId: number | string): string {
  return `${BroadcastKeyPrefix.QaStream}${facilityId}${CHANNEL_ID_SEPARATOR}${teamId}`;
}
