import {
  BroadcastKeyPrefix,
  BroadcastKeySuffix,
  CHANNEL_ID_SEPARATOR,
  TASK_CHANNEL_SUFFIX,
} from '../wire/broadcast-names';
import type { User } from './context';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An id as the app writes it: no sign, no leading zero. */
const ID = '([1-9]\\d*)';

type Rule = (user: User, ids: number[]) => boolean;

/** Staff whose role holds in all teams read every team's stream, as the stream itself lets them. */
export function inAllTeams(user: User): boolean {
  return user.roles.some((r) => ['dev', 'super', 'admin'].includes(r.handle) && !r.pivot.team_id);
}

const own: Rule = (user, [id]) => id === user.id;
const ownTeam: Rule = (user, [facility, team]) =>
  facility === user.facility_id && (user.teams.some((t) => t.id === team) || inAllTeams(user));
const ownTimeline: Rule = (user, [facility, id]) => facility === user.facility_id && id === user.id;

const facilityAnd = (prefix: string) =>
  new RegExp(`^${escape(prefix)}${ID}${escape(CHANNEL_ID_SEPARATOR)}${ID}$`);

/**
 * The channels the app subscribes, each with who may join it. Stream channels of entries,
 * comments, reactions and conversations are authorised by the families that own those records;
 * until they exist here such channels are refused.
 */
const RULES: [RegExp, Rule][] = [
  [
    new RegExp(
      `^${escape(BroadcastKeyPrefix.PrivateAppUser)}${ID}` +
        `(?:${escape(BroadcastKeySuffix.Access)}|${escape(TASK_CHANNEL_SUFFIX)})?$`,
    ),
    own,
  ],
  [new RegExp(`^${escape(BroadcastKeyPrefix.ZemblePrivate)}${ID}$`), own],
  [facilityAnd(BroadcastKeyPrefix.Stream), ownTeam],
  [facilityAnd(BroadcastKeyPrefix.QaStream), ownTeam],
  [facilityAnd(BroadcastKeyPrefix.GratitudeStream), ownTeam],
  [facilityAnd(BroadcastKeyPrefix.GratitudeTimeline), ownTimeline],
];

/** Whether the user may subscribe to a private channel. */
export function mayJoin(user: User, channel: string): boolean {
  for (const [pattern, rule] of RULES) {
    const match = pattern.exec(channel);
    if (match) return rule(user, match.slice(1).map(Number));
  }
  return false;
}
