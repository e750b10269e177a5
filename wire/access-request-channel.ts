import { BroadcastKeyPrefix, BroadcastKeySuffix } from './broadcast-names';

/** The channel on which a person hears the answers to their access requests. */
export function accessRequestChannel(userId: number): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}${BroadcastKeySuffix.Access}`;
}
