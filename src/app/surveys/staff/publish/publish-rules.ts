import { format } from '../../../core/helpers/date-functions';
import { wallToServer } from '../../../ui-kit/forms/zoned-time';

export type RecipientType = 'user' | 'team';

/** What the publish form holds; dates "yyyy-MM-dd", times "HH:mm:ss", all text as the pickers write. */
export interface PublishForm {
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  recipient_type: RecipientType | '';
  /** A team's id, or the chosen members' ids joined by ",". */
  recipient_id: string;
}

export const PUBLISHED = 'Great! Your survey was published. Get ready for some awesome feedback.';
/** The open period ends this long after its start when the end time is first touched. */
const DEFAULT_LENGTH_HOURS = 6;
/** The latest time the time pickers offer (minutes in steps of 15). */
const LAST_TIME = '23:45:00';

/** A fresh form at `now`: today, on the hour just begun, with no end and no recipient. */
export function newPublishForm(now: Date, recipientType: RecipientType | '' = ''): PublishForm {
  return {
    start_date: format(now, 'yyyy-MM-dd'),
    start_time: format(now, 'HH:00:00'),
    end_date: '',
    end_time: '',
    recipient_type: recipientType,
    recipient_id: '',
  };
}

/**
 * The end time offered when the end time is first touched: six hours after the start, kept within
 * the same day so that it never lands before the start. A time already chosen is kept.
 */
export function defaultEndTime(form: PublishForm): string {
  if (form.end_time) return form.end_time;
  const match = /^(\d{1,2}):(\d{2})/.exec(form.start_time);
  if (!match) return '';
  const hours = Number(match[1]) + DEFAULT_LENGTH_HOURS;
  if (hours > 23) return LAST_TIME;
  return `${String(hours).padStart(2, '0')}:${match[2]}:00`;
}

/**
 * The period in the server's UTC text; each date and time is a wall time of the device, a date
 * with no time meaning its midnight. Undefined while a date is missing.
 */
export function publishPeriod(
  form: PublishForm,
  zone?: string | null,
): { starting_at: string; ending_at: string } | undefined {
  if (!form.start_date || !form.end_date) return undefined;
  return {
    starting_at: wallToServer(form.start_date, form.start_time || '00:00:00', 0, zone),
    ending_at: wallToServer(form.end_date, form.end_time || '00:00:00', 0, zone),
  };
}

/** Save needs both dates, a recipient, and an end after the start. */
export function canPublish(form: PublishForm, zone?: string | null): boolean {
  const period = publishPeriod(form, zone);
  return (
    !!period &&
    !!form.recipient_type &&
    form.recipient_id !== '' &&
    period.ending_at > period.starting_at
  );
}

/** The instance sent on Save: attributes only. */
export function instanceBody(
  surveyId: number,
  form: PublishForm,
  zone?: string | null,
): { data: { attributes: Record<string, unknown> } } {
  const period = publishPeriod(form, zone);
  if (!period) throw new RangeError('The period is not complete.');
  return {
    data: {
      attributes: {
        survey_id: surveyId,
        ...period,
        recipient_id: form.recipient_id,
        recipient_type: form.recipient_type,
      },
    },
  };
}

/** The ids of the chosen members as the recipient, joined by "," without blanks. */
export function memberRecipient(members: readonly { id: number | string }[]): string {
  return members.map((member) => String(member.id)).join(',');
}

/** What the "Member" item shows. */
export function memberNames(names: readonly string[]): string {
  return names.length ? names.join(', ') : 'Select Member';
}
