/*
 * Checks how a list of a person's own requests is reduced to one membership state, one row per
 * situation. Rows with two requests put the older one first, so taking the first entry unsorted
 * would not pass them all.
 */
import { AccessRequestModel } from './access-request.model';
import { MembershipState, membershipState } from './membership-state';

/**
 * Times are compared as text, which matches time order because each part has a fixed width and the
 * year comes first.
 */
const asked = (id: number, status: string, created_at?: string): AccessRequestModel => ({
  id,
  user_id: 115,
  team_id: 11,
  status,
  created_at,
});

describe('where a person without a team stands', () => {
  // In the last row the times tie, so the id decides: 3 sorts before 2, and its approval gives
  // 'not-asked' rather than 'rejected'.
  it.each<[string, AccessRequestModel[], MembershipState]>([
    ['no request at all', [], 'not-asked'],
    ['one waiting', [asked(1, 'pending', '2026-12-30 10:00:00')], 'pending'],
    ['one turned down', [asked(1, 'rejected', '2026-12-30 10:00:00')], 'rejected'],
    [
      'asked again after a refusal',
      [asked(1, 'rejected', '2026-12-30 10:00:00'), asked(2, 'pending', '2026-12-31 10:00:00')],
      'pending',
    ],
    [
      'a refusal after an approval that no longer holds',
      [asked(1, 'approved', '2026-12-01 10:00:00'), asked(2, 'rejected', '2026-12-31 10:00:00')],
      'rejected',
    ],
    // The approval was undone (removed from the team): nothing waits, nothing was refused.
    ['only an approval', [asked(1, 'approved', '2026-12-01 10:00:00')], 'not-asked'],
    [
      'the same second: the later id decides',
      [asked(2, 'rejected', '2026-12-01 10:00:00'), asked(3, 'approved', '2026-12-01 10:00:00')],
      'not-asked',
    ],
  ])('%s: %s', (_case, requests, state) => {
    expect(membershipState(requests)).toBe(state);
  });
});
