import { EntryType } from '../../core/entry-types/entry-type.model';
import { GateService } from '../../core/gate/gate.service';
import { GrantTeamId, Permission } from '../../core/models/gate.model';

/** One kind of content the staff member may create, with the teams their grants of it cover. */
export interface ContentChannel {
  handle: string;
  name: string;
  icon: string;
  /** The granted team ids; empty when a grant covers every team. */
  restrictions: GrantTeamId[];
}

interface ChannelDefinition extends Omit<ContentChannel, 'restrictions'> {
  permission: Permission;
}

/** The channels in the order the page offers them. Challenges have none. */
export const CHANNEL_DEFINITIONS: readonly ChannelDefinition[] = [
  {
    name: 'Promoted Posts',
    handle: EntryType.Promoted,
    icon: 'promoted',
    permission: Permission.DashboardCreatePromoted,
  },
  {
    name: 'Topics',
    handle: EntryType.Topic,
    icon: 'chat',
    permission: Permission.DashboardCreateTopic,
  },
  {
    name: 'Inspirations',
    handle: EntryType.Inspiration,
    icon: 'sun',
    permission: Permission.DashboardCreateInspiration,
  },
  {
    name: 'Helpful Tips',
    handle: EntryType.QA,
    icon: 'qa',
    permission: Permission.DashboardCreateQA,
  },
  {
    name: 'Resources',
    handle: EntryType.Resource,
    icon: 'browse',
    permission: Permission.DashboardCreateResource,
  },
];

/** What the page's entry rule accepts: any create permission, the challenge one included. */
export const CONTENT_ACCESS: readonly Permission[] = [
  Permission.DashboardCreatePromoted,
  Permission.DashboardCreateInspiration,
  Permission.DashboardCreateTopic,
  Permission.DashboardCreateChallenge,
  Permission.DashboardCreateQA,
  Permission.DashboardCreateResource,
];

/**
 * The user's channels. The gate is asked one permission at a time; a check that fails counts as no
 * grant, so its channel is left out rather than offered on a guess.
 */
export async function buildChannels(
  gate: Pick<GateService, 'allows' | 'restrictions'>,
): Promise<ContentChannel[]> {
  const granted: [ChannelDefinition, Awaited<ReturnType<GateService['allows']>>][] = [];
  for (const definition of CHANNEL_DEFINITIONS) {
    granted.push([definition, await gate.allows(definition.permission)]);
  }
  const channels: ContentChannel[] = [];
  for (const [{ permission: _permission, ...channel }, grants] of granted) {
    if (!Array.isArray(grants) || grants.length === 0) continue;
    const restrictions = await gate.restrictions(grants);
    if (!restrictions) continue;
    channels.push({ ...channel, restrictions: [...new Set(restrictions)] });
  }
  return channels;
}

/** The channel of an entry's type, among the user's. */
export function channelOf(
  channels: readonly ContentChannel[],
  handle: string | null | undefined,
): ContentChannel | undefined {
  return channels.find((channel) => channel.handle === handle);
}
