import { EventInstanceModel } from '../../services/event.model';
import { serverToWall, wallToServer } from '../event-form/event-times';

/** The instance editor's fields: wall-clock dates and times in the event's zone. */
export interface InstanceFields {
  timezone: string | null;
  start_date: string;
  start_time: string;
  start_seconds: number;
  end_date: string;
  end_time: string;
  end_seconds: number;
}

/** The fields of a stored instance, in its event's zone (the device's when the event has none). */
export function instanceFields(instance: EventInstanceModel): InstanceFields {
  const timezone = instance.event?.timezone || null;
  const start = serverToWall(instance.starting_at, timezone);
  const end = instance.ending_at ? serverToWall(instance.ending_at, timezone) : null;
  return {
    timezone,
    start_date: start.date,
    start_time: start.time,
    start_seconds: start.seconds,
    end_date: end?.date ?? '',
    end_time: end?.time ?? '',
    end_seconds: end?.seconds ?? 0,
  };
}

export interface InstanceWriteBody {
  data: {
    type: 'eventInstance';
    attributes: { starting_at: string; ending_at: string | null };
    relationships: Record<string, never>;
  };
}

/** The move of an instance: only its start and end, with the stored seconds put back. */
export function instanceWrite(
  instance: EventInstanceModel,
  fields: InstanceFields,
): InstanceWriteBody {
  const zone = fields.timezone;
  const starting_at = wallToServer(
    fields.start_date,
    fields.start_time,
    fields.start_seconds,
    zone,
  );
  const ending_at = fields.end_date
    ? wallToServer(fields.end_date, fields.end_time, fields.end_seconds, zone)
    : (instance.ending_at ?? null);
  return {
    data: { type: 'eventInstance', attributes: { starting_at, ending_at }, relationships: {} },
  };
}
