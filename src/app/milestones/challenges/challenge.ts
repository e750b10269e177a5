import { DateHelper } from '../../core/helpers/date-helper';
import { formatDistance } from '../../core/helpers/date-functions';
import type { EntryModel } from '../../stream/entries/entry.model';

/** A challenge is an entry of the "challenge" type; the server builds it and the app only reads it. */
export type ChallengeEntry = EntryModel;

/** The typed fields of a challenge, by handle. Each carries its text (possibly empty) in `data`. */
export type ChallengeField =
  | 'summary'
  | 'starts_at_date'
  | 'starts_at_time'
  | 'ends_at_date'
  | 'ends_at_time'
  | 'responses_open_at_date'
  | 'responses_open_at_time';

function field(entry: ChallengeEntry, handle: ChallengeField): string {
  const data = entry.fields?.[handle]?.data;
  return typeof data === 'string' ? data.trim() : '';
}

/**
 * A date with its time when both are set, else the date alone, read as GMT: a date without a time
 * is midnight GMT of that day. An empty date reads as now, so a challenge without a start date
 * never counts as started (now is never strictly later than itself).
 */
function gmtTime(date: string, time: string): Date {
  return DateHelper.toLocalDate(date && time ? `${date} ${time}` : date);
}

function distance(time: Date): string {
  return formatDistance(time, new Date(), { addSuffix: true });
}

/**
 * The times and states of a challenge, read afresh from its fields and the clock on every call,
 * so that a view that draws again sees a challenge start or end without a timer of its own.
 */
export class Challenge {
  static summary(entry: ChallengeEntry): string {
    return field(entry, 'summary');
  }
  static startsAtDate(entry: ChallengeEntry): string {
    return field(entry, 'starts_at_date');
  }
  static startsAtTime(entry: ChallengeEntry): string {
    return field(entry, 'starts_at_time');
  }
  static endsAtDate(entry: ChallengeEntry): string {
    return field(entry, 'ends_at_date');
  }
  static endsAtTime(entry: ChallengeEntry): string {
    return field(entry, 'ends_at_time');
  }
  static responsesOpenAtDate(entry: ChallengeEntry): string {
    return field(entry, 'responses_open_at_date');
  }
  static responsesOpenAtTime(entry: ChallengeEntry): string {
    return field(entry, 'responses_open_at_time');
  }

  static startsAt(entry: ChallengeEntry): Date {
    return gmtTime(Challenge.startsAtDate(entry), Challenge.startsAtTime(entry));
  }
  static endsAt(entry: ChallengeEntry): Date {
    return gmtTime(Challenge.endsAtDate(entry), Challenge.endsAtTime(entry));
  }
  /** Without a date of their own, responses open at the start; a time alone is then ignored. */
  static responsesOpenAt(entry: ChallengeEntry): Date {
    const date = Challenge.responsesOpenAtDate(entry);
    if (!date) return Challenge.startsAt(entry);
    return gmtTime(date, Challenge.responsesOpenAtTime(entry));
  }

  static hasStarted(entry: ChallengeEntry): boolean {
    return Date.now() > Challenge.startsAt(entry).getTime();
  }
  static hasEnded(entry: ChallengeEntry): boolean {
    return Date.now() > Challenge.endsAt(entry).getTime();
  }
  /** The end does not close responses. */
  static areResponsesOpen(entry: ChallengeEntry): boolean {
    return Date.now() > Challenge.responsesOpenAt(entry).getTime();
  }
  static isParticipating(entry: ChallengeEntry): boolean | undefined {
    return entry.current_user_is_participating;
  }

  static distanceFromStart(entry: ChallengeEntry): string {
    return distance(Challenge.startsAt(entry));
  }
  static distanceToStart(entry: ChallengeEntry): string {
    return Challenge.distanceFromStart(entry);
  }
  static distanceFromEnd(entry: ChallengeEntry): string {
    return distance(Challenge.endsAt(entry));
  }
  static distanceToEnd(entry: ChallengeEntry): string {
    return Challenge.distanceFromEnd(entry);
  }
  static distanceFromResponses(entry: ChallengeEntry): string {
    return distance(Challenge.responsesOpenAt(entry));
  }
  static distanceToResponses(entry: ChallengeEntry): string {
    return Challenge.distanceFromResponses(entry);
  }
}

/** Whether a challenge runs: started and not ended. */
export function isRunning(entry: ChallengeEntry): boolean {
  return Challenge.hasStarted(entry) && !Challenge.hasEnded(entry);
}

/**
 * The time lines of a challenge, each condition tested on its own: a list row shows the first, the
 * detail view all of them (a clock passing a boundary between two tests can give two).
 */
export function timeTexts(entry: ChallengeEntry): string[] {
  const texts: string[] = [];
  const started = Challenge.hasStarted(entry);
  const ended = Challenge.hasEnded(entry);
  if (started && !ended) texts.push(`Ends ${Challenge.distanceFromEnd(entry)}`);
  if (!started) texts.push(`Starts ${Challenge.distanceFromStart(entry)}`);
  if (ended) texts.push(`Ended ${Challenge.distanceFromEnd(entry)}`);
  return texts;
}

/** The participants label's text: nothing for none, "1 Participant", else "# Participants". */
export function participantsText(count: number | null | undefined): string {
  if (!count) return '';
  return count === 1 ? '1 Participant' : `${count} Participants`;
}

/** Members see a participants count only from seven up. */
export function showsParticipants(count: number | null | undefined): boolean {
  return typeof count === 'number' && count >= 7;
}
