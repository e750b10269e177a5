import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryModel, entryTypeOf } from '../entries/entry.model';

/**
 * Entry types whose card on this page belongs to another part of the app: drawn through the card
 * it registered, else as a plain entry card.
 */
export const PLUGGED_CARD_TYPES: readonly string[] = [
  EntryType.CmReward,
  EntryType.DailyMilestones,
  EntryType.Challenge,
];

/** The id of a navigation's `resourceId`, or null: only a positive whole number names an entry. */
export function entryIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The entry id of a notification's address: its last segment after "/", whatever the path before
 * it, and only when that segment is all digits.
 */
export function entryIdFromUrl(url: unknown): number | null {
  if (typeof url !== 'string' || !url) return null;
  const last = url.split('/').pop() ?? '';
  return /^\d+$/.test(last) ? entryIdOf(last) : null;
}

/** A card shows for an entry with a type and content that is not waiting for publication. */
export function showsCard(entry: EntryModel | null | undefined): boolean {
  return !!entry && !!entryTypeOf(entry) && !!entry.content && !entry.scheduled;
}

/** A response, other than a welcome, leads to the entry it answers. */
export function showsFullThread(entry: EntryModel | null | undefined): boolean {
  return !!entry && entryIdOf(entry.parent_id) !== null && entryTypeOf(entry) !== EntryType.Welcome;
}

/** The card of this page for an entry's type, when it is not one another part of the app owns. */
export type SingleCard = 'topic' | 'welcome' | 'entry';

export function singleCardOf(entry: EntryModel | null | undefined): SingleCard {
  switch (entryTypeOf(entry)) {
    case EntryType.Topic:
      return 'topic';
    case EntryType.Welcome:
      return 'welcome';
    default:
      return 'entry';
  }
}

/** The text shown once the entry on the page was deleted, made private or its author blocked. */
export const ENTRY_REMOVED = 'The entry you are looking for was removed.';
export const ENTRY_MISSING = "The entry you are looking for can't be found.";
export const ENTRY_LOAD_FAILED =
  'The entry could not be loaded. Check your connection and try again.';
