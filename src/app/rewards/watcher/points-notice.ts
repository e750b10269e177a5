import { BroadcastEventTypes } from '../../core/realtime/broadcast-names';

/** The server's notice of a member's new totals, on the member's private channel. */
export interface CmPointsNotice {
  type: BroadcastEventTypes.CmEligible;
  is_eligible?: unknown;
  total_points?: number | null;
  spent_points?: number;
  [field: string]: unknown;
}

/** Notices of other types travel on the same event and belong to the notifications. */
export function isPointsNotice(payload: unknown): payload is CmPointsNotice {
  return (payload as { type?: unknown } | null)?.type === BroadcastEventTypes.CmEligible;
}
