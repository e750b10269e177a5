/*
 * Checks the pure decision function with a table of members and newest guidelines, each row naming
 * the prompt it must give. The two builders describe a member who is up to date with a
 * facility-wide guideline, so a row states only what differs from that.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { UserInputModel } from '../../core/user/user.model';
import { CommunityGuidelineModel } from './community-guideline.model';
import { GuidelinesPrompt, guidelinesPrompt } from './guidelines-rules';

/**
 * Half an hour before midnight, where a time-zone shift applied to one side of the comparison
 * would easily cross into another day.
 */
const CHANGED = '2024-03-10 23:30:00';

const guideline = (changes: Partial<CommunityGuidelineModel> = {}): CommunityGuidelineModel => ({
  id: 4,
  title: 'Keep It Confidential',
  description: 'What members share here stays here.',
  team_id: null,
  updated_at: CHANGED,
  ...changes,
});

/**
 * Agreed eight and a half hours after CHANGED and belongs to team 11, so without changes the
 * answer is "none".
 */
const member = (changes: Partial<UserInputModel> = {}): UserInputModel => ({
  id: 101,
  team_count: 1,
  teams: [{ id: 11, name: 'Morning Group' }],
  logins_count: 7,
  accepted_community_guidelines_at: '2024-03-11 08:00:00',
  ...changes,
});

// The decision reads its times through a local-date helper, so the table is run under the
// time-zone wrapper to show that the answers do not depend on the zone.
describeInTimeZones('the guidelines check', () => {
  // The rows sit on the edges of the rule. Without an agreement, one login gives the modal and two
  // give the alert. With one, 23:29:59 is before the 23:30:00 change and gives the alert, while
  // the same second gives "none" because the comparison is strict. An unreadable change time
  // becomes NaN, which is never greater than the agreement, so nobody is asked. Team 11 is the
  // member's own and team 12 is not.
  it.each<[string, GuidelinesPrompt, UserInputModel | null, CommunityGuidelineModel | undefined]>([
    [
      'no guideline exists',
      'none',
      member({ logins_count: 0, accepted_community_guidelines_at: null }),
      undefined,
    ],
    ['no one is signed in', 'none', null, guideline()],
    [
      'a member without teams',
      'none',
      member({ team_count: 0, accepted_community_guidelines_at: null }),
      guideline(),
    ],
    [
      'a record without a team count',
      'none',
      member({ team_count: undefined, accepted_community_guidelines_at: null }),
      guideline(),
    ],
    [
      'a new member who never agreed',
      'modal',
      member({ logins_count: 1, accepted_community_guidelines_at: null }),
      guideline(),
    ],
    [
      'a first sign-in with an empty agreement',
      'modal',
      member({ logins_count: 0, accepted_community_guidelines_at: '' }),
      guideline(),
    ],
    [
      'a member of two logins who never agreed',
      'alert',
      member({ logins_count: 2, accepted_community_guidelines_at: null }),
      guideline(),
    ],
    [
      'agreed before the newest change',
      'alert',
      member({ accepted_community_guidelines_at: '2024-03-10 23:29:59' }),
      guideline(),
    ],
    [
      'agreed the very second of the change',
      'none',
      member({ accepted_community_guidelines_at: CHANGED }),
      guideline(),
    ],
    ['agreed after the change', 'none', member(), guideline()],
    [
      'a new member who agreed before the change',
      'alert',
      member({ logins_count: 1, accepted_community_guidelines_at: '2024-01-01 00:00:00' }),
      guideline(),
    ],
    [
      'an agreement time that cannot be read',
      'alert',
      member({ accepted_community_guidelines_at: 'yesterday' }),
      guideline(),
    ],
    ['a change time that cannot be read', 'none', member(), guideline({ updated_at: 'soon' })],
    [
      'a changed guideline of the member’s own team',
      'alert',
      member({ accepted_community_guidelines_at: '2024-01-01 00:00:00' }),
      guideline({ team_id: 11 }),
    ],
    [
      'a changed guideline of another team only',
      'none',
      member({ accepted_community_guidelines_at: '2024-01-01 00:00:00' }),
      guideline({ team_id: 12 }),
    ],
  ])('%s: %s', (_case, expected, user, newest) => {
    expect(guidelinesPrompt(user, newest)).toBe(expected);
  });
});
