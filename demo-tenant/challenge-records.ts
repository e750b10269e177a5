import type { TenantContext, User } from './context';

/** A member taking part in a challenge: one row per challenge and member. */
export interface ChallengeParticipant {
  entry_id: number;
  user_id: number;
}

export function participants(ctx: TenantContext): ChallengeParticipant[] {
  return ctx.table<ChallengeParticipant>('challenge-participants');
}

export function isParticipating(ctx: TenantContext, user: User, entryId: number): boolean {
  return participants(ctx).some((p) => p.entry_id === entryId && p.user_id === user.id);
}

export function participantsCount(ctx: TenantContext, entryId: number): number {
  return participants(ctx).filter((p) => p.entry_id === entryId).length;
}

type Fields = Record<string, { data: unknown }> | undefined;

function text(fields: Fields, handle: string): string {
  const data = fields?.[handle]?.data;
  return typeof data === 'string' ? data.trim() : '';
}

/**
 * When a challenge ends, in seconds, from its GMT end date and time (midnight GMT without a time);
 * a challenge without an end date sorts last.
 */
export function endsAtTimestamp(fields: Fields): number {
  const date = text(fields, 'ends_at_date');
  if (!date) return Number.MAX_SAFE_INTEGER;
  const time = text(fields, 'ends_at_time') || '00:00:00';
  const ms = Date.parse(`${date}T${time.length === 5 ? `${time}:00` : time}Z`);
  return Number.isNaN(ms) ? Number.MAX_SAFE_INTEGER : Math.floor(ms / 1000);
}

/** What a challenge entry carries for the viewer besides an entry's own attributes. */
export function challengeAttributes(
  ctx: TenantContext,
  user: User,
  entry: { id: number; fields?: Fields },
): Record<string, unknown> {
  return {
    participants_count: participantsCount(ctx, entry.id),
    current_user_is_participating: isParticipating(ctx, user, entry.id),
    ends_at_timestamp: endsAtTimestamp(entry.fields),
  };
}
