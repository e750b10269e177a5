import type { ChallengeEntry, ChallengeField } from '../challenge';

const HANDLES: readonly ChallengeField[] = [
  'summary',
  'starts_at_date',
  'starts_at_time',
  'ends_at_date',
  'ends_at_time',
  'responses_open_at_date',
  'responses_open_at_time',
];

/** A challenge entry carrying all seven fields, those not given empty, as the server sends it. */
export function challengeEntry(
  fields: Partial<Record<ChallengeField, string>>,
  extra: Partial<ChallengeEntry> = {},
): ChallengeEntry {
  return {
    id: 1,
    fields: Object.fromEntries(HANDLES.map((h) => [h, { data: fields[h] ?? '' }])),
    ...extra,
  };
}
