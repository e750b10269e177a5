import { ArrayHelper } from '../../core/helpers/array-helper';
import type { EntryModel } from '../../stream/entries/entry.model';

/** A member who earned the reward: an author of one of the entry's responses. */
export interface RewardUser {
  id: number;
  name?: string;
  photo_url?: string | null;
}

/** The authors of the entry's responses, one per member, in ascending order of id. */
export function rewardUsers(entry: EntryModel | null | undefined): RewardUser[] {
  const authors = (entry?.children ?? [])
    .map((child) => child.author as RewardUser | null | undefined)
    .filter((author): author is RewardUser => !!author && author.id !== undefined);
  return ArrayHelper.uniqBy([...authors], (author) => author.id);
}

/** "Ann", "Ann and Bob", "Ann, Bob, Cy", "Ann, Bob and 3 others", followed by " earned". */
export function earnedHeading(users: readonly RewardUser[]): string {
  const names = users.map((user) => user.name ?? '');
  let who: string;
  if (names.length <= 1) who = names[0] ?? '';
  else if (names.length === 2) who = names.join(' and ');
  else if (names.length === 3) who = names.join(', ');
  else who = `${names[0]}, ${names[1]} and ${names.length - 2} others`;
  return `${who} earned`;
}
