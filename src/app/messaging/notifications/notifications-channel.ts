import { BroadcastKeyPrefix } from '../../core/realtime/broadcast-names';

/** The user's private channel, on which the server announces each new notification. */
export function notificationsChannel(userId: number): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}`;
}
