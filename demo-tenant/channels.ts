import type { User } from './context';

/**
 * Whether the user may subscribe to a private channel. A user channel ends with "." or "_" and the
 * user's own id; a team channel (a team's stream and its kin) ends with "<facility id>_<team id>"
 * for one of the user's teams.
 */
export function mayJoin(user: User, channel: string): boolean {
  if (!channel.startsWith('private-')) return false;
  if (new RegExp(`[._]${user.id}$`).test(channel)) return true;
  const team = new RegExp(`\\.${user.facility_id}_(\\d+)$`).exec(channel);
  return team !== null && user.teams.some((t) => t.id === Number(team[1]));
}
