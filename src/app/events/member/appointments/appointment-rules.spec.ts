/*
 * Table-driven checks of the pure functions in appointment-rules: start texts, join window, custom
 * meeting address, address lines, controls and lookup failure message. Most cases build an
 * appointment from a small default plus the fields under test, call a rule directly and compare
 * the exact text, flag or list. Rules that depend on the clock get the fixed NOW, so their results
 * do not shift with the day the suite runs. Rows share no changing state, so they can run in any
 * order.
 */
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import {
  MEETING_INFO_FAILED,
  appointmentStart,
  cardAddressLines,
  cardStartText,
  customMeetingAddress,
  isReadyToJoin,
  kindLabel,
  lookupFailureMessage,
  reminderAddressLines,
  reminderStartText,
  remindable,
  streamAddressLines,
  telehealthControls,
} from './appointment-rules';

// Local wall times, so the tables read the same in every zone the runner uses.
const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime(); // Monday
/**
 * Days past 31 roll over into later months: at(400, 8, 15) is day 35 of January 2027, that is
 * February 4, 2027.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 0, day, hours, minutes, seconds);

/**
 * The given fields are spread last, so they override the default id and Zoom type; a test that
 * passes no type is checking a telehealth appointment.
 */
const appointment = (fields: Partial<AppointmentModel> = {}): AppointmentModel => ({
  id: 1,
  type: AppointmentType.Zoom,
  ...fields,
});

const LOCATION = {
  name: 'Harbor Light Clinic',
  address1: '200 Lakeshore Drive',
  address2: 'Suite 4B',
  city: 'Chicago',
  state: 'IL',
  postal_code: '60611',
};

describe('the start texts of an appointment', () => {
  // Days are counted by calendar date, not by elapsed hours. Tomorrow at 11:30 PM is 37.5 hours
  // after NOW and still one day ahead, while January 12 at 12:01 AM is less than 7 times 24 hours
  // away yet counts as seven days, so it gets the full date. January 11 is the last date named by
  // its weekday.
  it.each<[string, Date, string]>([
    ['later today', at(5, 14, 30), 'Today at 2:30 PM'],
    ['earlier today', at(5, 0, 5), 'Today at 12:05 AM'],
    ['tomorrow late at night', at(6, 23, 30), 'Tomorrow at 11:30 PM'],
    ['six calendar days ahead', at(11, 9, 0), 'Sunday at 9:00 AM'],
    ['seven calendar days ahead', at(12, 0, 1), 'Jan 12, 2026 12:01 AM'],
    ['in another year', at(400, 8, 15), 'Feb 4, 2027 8:15 AM'],
  ])('the card, %s', (_name, start, text) => {
    expect(cardStartText(start, NOW)).toBe(text);
  });

  // Unlike the card, the reminders have no word for tomorrow: January 6 is named by its weekday,
  // and "today" is lower case because it stands inside a sentence.
  it.each<[string, Date, string]>([
    ['today', at(5, 9, 0), 'today at 9:00 AM'],
    ['another day (a server day that is not the local one)', at(6, 0, 30), 'Tuesday at 12:30 AM'],
  ])('the reminders, %s', (_name, start, text) => {
    expect(reminderStartText(start, NOW)).toBe(text);
  });

  it('reads the start in UTC and shows it in local time; an empty one is the moment it is read', () => {
    expect(appointmentStart(appointment({ appointment_date: '2026-01-05 16:00:00' }))).toEqual(
      new Date(Date.UTC(2026, 0, 5, 16, 0, 0)),
    );
    // The empty start is read from the real clock, not NOW, so the result is bracketed by two
    // readings taken before and after the call instead of compared with one exact value.
    const before = Date.now();
    const start = appointmentStart(appointment({ appointment_date: '' })).getTime();
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  it('an unreadable start shows no text', () => {
    expect(cardStartText(new Date(NaN), NOW)).toBe('');
    expect(reminderStartText(new Date(NaN), NOW)).toBe('');
  });
});

describe('which appointments the home reminder names', () => {
  // The provider may come from either field, and the name is trimmed before it counts, so a single
  // blank is the same as none. Both the name and a readable start are required.
  it.each<[string, Partial<AppointmentModel>, boolean]>([
    [
      'a provider and a start',
      { provider: { name: 'Dr. Lee' }, appointment_date: '2026-01-05 16:00:00' },
      true,
    ],
    [
      'only the provider name field',
      { provider_name: 'Dr. Lee', appointment_date: '2026-01-05 16:00:00' },
      true,
    ],
    // "Your Appointment with  is today at 3:00 PM"
    ['no provider', { appointment_date: '2026-01-05 16:00:00' }, false],
    [
      'a blank provider name',
      { provider: { name: ' ' }, appointment_date: '2026-01-05 16:00:00' },
      false,
    ],
    // "Your Appointment with Dr. Lee is "
    ['an unreadable start', { provider: { name: 'Dr. Lee' }, appointment_date: 'soon' }, false],
  ])('%s: %s', (_name, fields, named) => {
    expect(remindable(appointment(fields))).toBe(named);
  });
});

describe('the join window of an appointment', () => {
  // Minutes are cut to whole ones before the comparison with 20: 20 minutes 59 seconds counts as
  // 20 and is open, 21 minutes is closed. The window has no end, so a start two hours past stays
  // open. In-person visits are refused on their type before the start is looked at.
  it.each<[string, AppointmentType | string, Date, boolean]>([
    ['21 whole minutes ahead', AppointmentType.Zoom, at(5, 10, 21), false],
    ['20 minutes and 59 seconds ahead', AppointmentType.Zoom, at(5, 10, 20, 59), true],
    ['exactly 20 minutes ahead', AppointmentType.Custom, at(5, 10, 20), true],
    ['started two hours ago', AppointmentType.Zoom, at(5, 8, 0), true],
    ['an in-person visit at its start', AppointmentType.InPerson, at(5, 10, 0), false],
    ['an in-person visit long begun', AppointmentType.InPerson, at(5, 6, 0), false],
    ['a start that cannot be read', AppointmentType.Zoom, new Date(NaN), false],
  ])('%s: open %s', (_name, type, start, open) => {
    expect(isReadyToJoin(appointment({ type }), start, NOW)).toBe(open);
  });
});

describe('the custom meeting address', () => {
  // Only a full http or https address passes, returned without its surrounding blanks. The id is
  // typed unknown because the rows also feed null and a number, which must give null rather than
  // throw.
  it.each<[string, unknown, string | null]>([
    ['https', 'https://meet.example.org/room/7', 'https://meet.example.org/room/7'],
    [
      'http, with blanks around it',
      '  http://meet.example.org/a?b=1 ',
      'http://meet.example.org/a?b=1',
    ],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['a bare host', 'meet.example.org/room', null],
    ['empty', '', null],
    ['missing', null, null],
    ['a meeting number', 81234567890, null],
  ])('%s', (_name, meetingId, expected) => {
    const found = customMeetingAddress(
      appointment({ type: AppointmentType.Custom, meeting_id: meetingId as string }),
    );
    expect(found).toBe(expected);
  });
});

describe('what an appointment block shows', () => {
  it.each<[AppointmentType | string, string, { info: boolean; join: boolean }]>([
    [AppointmentType.Zoom, 'Telehealth', { info: true, join: true }],
    [AppointmentType.Custom, 'Telehealth', { info: false, join: true }],
    [AppointmentType.InPerson, 'In Person', { info: false, join: false }],
  ])('%s: the kind "%s" and its controls', (type, kind, controls) => {
    expect(kindLabel(appointment({ type }))).toBe(kind);
    expect(telehealthControls(appointment({ type }))).toEqual(controls);
  });

  // The three lists are the lines of the card, the home reminder and the stream card, in that
  // order. Only the card reads address2, which is why a location holding just "Suite 1" gives one
  // card line and nothing elsewhere. The city differs too: "Chicago, IL 60611" on the card, three
  // separate lines in the reminder, "Chicago , IL 60611" in the stream.
  it.each<[string, Partial<AppointmentModel>, string[], string[], string[]]>([
    [
      'a full location',
      { location: LOCATION },
      ['Harbor Light Clinic', '200 Lakeshore Drive', 'Suite 4B', 'Chicago, IL 60611'],
      ['Harbor Light Clinic', '200 Lakeshore Drive', 'Chicago,', 'IL', '60611'],
      ['200 Lakeshore Drive', 'Chicago , IL 60611'],
    ],
    [
      'no second address line',
      { location: { ...LOCATION, address2: null } },
      ['Harbor Light Clinic', '200 Lakeshore Drive', 'Chicago, IL 60611'],
      ['Harbor Light Clinic', '200 Lakeshore Drive', 'Chicago,', 'IL', '60611'],
      ['200 Lakeshore Drive', 'Chicago , IL 60611'],
    ],
    [
      'a name alone',
      { location: { name: 'Harbor Light Westside' } },
      ['Harbor Light Westside'],
      ['Harbor Light Westside'],
      [],
    ],
    ['no location', { location: null }, [], [], []],
    [
      'a location that names nothing',
      { location: { id: 3, address2: 'Suite 1' } },
      ['Suite 1'],
      [],
      [],
    ],
  ])('in person with %s', (_name, fields, card, reminder, stream) => {
    const visit = appointment({ type: AppointmentType.InPerson, ...fields });
    expect(cardAddressLines(visit)).toEqual(card);
    expect(reminderAddressLines(visit)).toEqual(reminder);
    expect(streamAddressLines(visit)).toEqual(stream);
  });

  it('a telehealth appointment shows no address, whatever location it carries', () => {
    // The location is complete, so the empty lists can only come from the check on the type.
    const meeting = appointment({ type: AppointmentType.Zoom, location: LOCATION });
    expect(cardAddressLines(meeting)).toEqual([]);
    expect(reminderAddressLines(meeting)).toEqual([]);
    expect(streamAddressLines(meeting)).toEqual([]);
  });
});

describe('the message of a failed meeting lookup', () => {
  // The code is searched for in the text of the failure: an object body is turned into JSON first,
  // a string body is used as it is, and without a body the error's own message is read. The HTTP
  // status plays no part. The id in the answer comes from the first argument, not from the
  // server's text, and a null error falls back to the general message.
  it.each<[string, unknown, string]>([
    [
      "the server's error body naming the missing meeting",
      { status: 404, error: { code: 3001, message: 'Meeting does not exist: 81234567890.' } },
      'Meeting ID 81234567890 does not exist.',
    ],
    [
      'an error text with the code',
      { error: 'Error 3001' },
      'Meeting ID 81234567890 does not exist.',
    ],
    [
      'another error body',
      { status: 500, error: { message: 'Server error' } },
      MEETING_INFO_FAILED,
    ],
    ['a lost connection', new Error('Http failure response: 0 Unknown Error'), MEETING_INFO_FAILED],
    ['nothing at all', null, MEETING_INFO_FAILED],
  ])('%s', (_name, error, message) => {
    expect(lookupFailureMessage('81234567890', error)).toBe(message);
  });
});
