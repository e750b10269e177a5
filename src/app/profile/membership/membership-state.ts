import { AccessRequestModel, AccessRequestStatus } from './access-request.model';

/**
 * Where a person without a team stands: a request waits for staff, the latest one was turned down,
 * or they never asked (an account made without a request, or one whose approval was undone).
 */
export type MembershipState = 'pending' | 'rejected' | 'not-asked';

/** From the person's own requests, in any order: one still pending outweighs older answers. */
export function membershipState(requests: readonly AccessRequestModel[]): MembershipState {
  if (requests.some((request) => request.status === AccessRequestStatus.Pending)) return 'pending';
  const latest = [...requests].sort(
    (a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || b.id - a.id,
  )[0];
  return latest?.status === AccessRequestStatus.Rejected ? 'rejected' : 'not-asked';
}
