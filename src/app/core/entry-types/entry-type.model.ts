import { EntryType } from '../../../../wire/entry-types';

// The handles live in wire/, which the demo tenant shares.
export { EntryType };

export enum EntryStatus {
  Closed = 'closed',
  Open = 'open',
}

export enum EntryVisibility {
  Self = 'self',
  Team = 'team',
}

export interface EntryTypeField {
  id: number;
  handle: string;
  name: string;
  type: string;
  options?: unknown;
  [field: string]: unknown;
}

export interface EntryTypeRecord {
  id: number;
  handle: string;
  name?: string;
  fields?: EntryTypeField[];
  [field: string]: unknown;
}

/** Handle -> the server's numeric type id. */
export type EntryTypeIds = Record<string, number>;

/** The stream's types in the order the stream filter sends them, with the ids used when unknown. */
export const STREAM_TYPE_FALLBACKS: readonly (readonly [EntryType, number])[] = [
  [EntryType.Post, 1],
  [EntryType.Topic, 5],
  [EntryType.DailyMilestones, 6],
  [EntryType.Promoted, 4],
  [EntryType.Inspiration, 7],
  [EntryType.MilestoneCounter, 8],
  [EntryType.Challenge, 13],
  [EntryType.Gratitude, 10],
];
