import { BroadcastKeyPrefix, BroadcastKeySuffix } from '../../core/realtime/broadcast-names';

/**
 * The channel on which a person hears the answers to their access requests. Free of Angular, so
 * the demo tenant broadcasts on the very same name.
 */
export function accessRequestChannel(userId: number): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}${BroadcastKeySuffix.Access}`;
}
