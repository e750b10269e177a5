/*
 * Checks the functions behind the staff appointment screens: the list and search queries, the
 * texts of a row, and the editor's checks and write bodies. They take their input as arguments, so
 * fixed instants and small builders are enough and no service is set up. Queries and row times run
 * under several device zones with mostly the same expected text, which exposes a result that leans
 * on the device's clock. The editor's tests take their zone from the appointment instead.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { urlStringFromParamsObject } from '../../../core/api/query-string';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import {
  ProviderLimit,
  WorkingAppointment,
  appointmentListQuery,
  appointmentPayload,
  appointmentSearchParams,
  appointmentTimeText,
  canCreateMeetingId,
  canSubmitAppointment,
  filterAfterUtc,
  invitationText,
  meetingCreationBody,
  meetingTopic,
  needsPhonePrompt,
  promptedPhone,
  providerLocationText,
  utcToWall,
  withProvider,
} from './appointment-rules';

// 2030-03-05 09:15:00 UTC: the queries send it so, whatever zone the device is in.
const NOW = Date.UTC(2030, 2, 5, 9, 15, 0);
/**
 * Both limits carry the same user id, which shows that 104 counts only where booking for everyone
 * is not allowed.
 */
const ALL: ProviderLimit = { mayBookAll: true, currentUserId: 104 };
const OWN: ProviderLimit = { mayBookAll: false, currentUserId: 104 };

// The expected texts are the same on every device: 09:15 UTC stays 09:15, where a wall time in
// Chicago would read 03:15.
describeInTimeZones('the staff list and search queries', () => {
  // An empty text and null both mean all providers and leave the filter key out. A chosen time
  // replaces "now" in the scope and goes out as it came in. In the last row the page asks for
  // provider 105, yet 104 is sent, the staff member's own id.
  it.each([
    {
      what: 'upcoming for all providers',
      input: {
        scope: 'startingAfter',
        offset: 0,
        filteredProvider: '',
        filteredAfter: null,
        limit: ALL,
      },
      query:
        '?include=users,location,provider&limit=10&offset=0&scope=startingAfter|2030-03-05%2009:15:00&sort=appointment_date,asc',
    },
    {
      what: 'the next page of past ones',
      input: {
        scope: 'startingBefore',
        offset: 20,
        filteredProvider: null,
        filteredAfter: null,
        limit: ALL,
      },
      query:
        '?include=users,location,provider&limit=10&offset=20&scope=startingBefore|2030-03-05%2009:15:00&sort=appointment_date,desc',
    },
    {
      what: 'one provider after a chosen time',
      input: {
        scope: 'startingAfter',
        offset: 0,
        filteredProvider: '105',
        filteredAfter: '2030-04-01T14:00:00.000Z',
        limit: ALL,
      },
      query:
        '?include=users,location,provider&limit=10&offset=0&scope=startingAfter|2030-04-01T14:00:00.000Z&sort=appointment_date,asc&filter[provider_user_id]=105',
    },
    {
      what: 'a staff member limited to their own, whatever the filter',
      input: {
        scope: 'startingAfter',
        offset: 0,
        filteredProvider: '105',
        filteredAfter: null,
        limit: OWN,
      },
      query:
        '?include=users,location,provider&limit=10&offset=0&scope=startingAfter|2030-03-05%2009:15:00&sort=appointment_date,asc&filter[provider_user_id]=104',
    },
  ] as const)('lists $what', ({ input, query }) => {
    expect(urlStringFromParamsObject(appointmentListQuery({ ...input, now: NOW }))).toBe(query);
  });

  // The search carries the provider inside `params[filters]` as one `name:value` text, unlike the
  // list with its `filter[...]` key, and it sends no limit, offset or sort.
  it.each([
    {
      what: 'all providers',
      input: { filteredProvider: '', filteredAfter: null, limit: ALL },
      term: 'maya & co',
      query:
        '?include=users,location,provider&scope=startingAfter|2030-03-05%2009:15:00&resourceType=appointment&q=maya%20%26%20co',
    },
    {
      what: 'one provider after a time',
      input: { filteredProvider: 105, filteredAfter: '2030-04-01T14:00:00.000Z', limit: ALL },
      term: 'a=b#c',
      query:
        '?include=users,location,provider&scope=startingAfter|2030-04-01T14:00:00.000Z&resourceType=appointment&params[filters]=provider_user_id:105&q=a%3Db%23c',
    },
    {
      what: 'only their own',
      input: { filteredProvider: 105, filteredAfter: null, limit: OWN },
      term: 'x',
      query:
        '?include=users,location,provider&scope=startingAfter|2030-03-05%2009:15:00&resourceType=appointment&params[filters]=provider_user_id:104&q=x',
    },
  ])('searches $what with a typed term kept whole', ({ input, term, query }) => {
    const params = appointmentSearchParams({ ...input, now: NOW });
    // The term goes in raw and is encoded only when the query text is built. Unencoded, the "&" of
    // "maya & co" would begin a new parameter and the "#" of "a=b#c" would cut the query off.
    params['q'] = term;
    expect(urlStringFromParamsObject(params)).toBe(query);
  });

  // Nine o'clock at five hours behind UTC is 14:00 UTC. An unreadable value has to be caught
  // before `toISOString`, which throws on an invalid date.
  it('publishes a picked "after" moment in UTC', () => {
    expect(filterAfterUtc('2030-03-05T09:00:00-05:00')).toBe('2030-03-05T14:00:00.000Z');
    expect(filterAfterUtc('not a time')).toBeNull();
  });
});

/**
 * A winter start in New York, 14:30 UTC or 09:30 there. The given fields are spread last, so they
 * win over these defaults.
 */
const record = (fields: Partial<AppointmentModel>): AppointmentModel => ({
  id: 1,
  type: AppointmentType.InPerson,
  appointment_date: '2030-01-15 14:30:00',
  timezone: 'America/New_York',
  ...fields,
});

describe('an appointment row', () => {
  describeInTimeZones('on any device', (device) => {
    // From 14:30 UTC, Honolulu is ten hours behind (04:30 AM) and Tokyo nine ahead (11:30 PM); New
    // York moves from 09:30 in January to 10:30 in July. A date that does not match the stored
    // format gives an empty text instead of an error.
    it.each([
      [record({}), '01/15 09:30 AM EST'],
      [record({ timezone: 'Pacific/Honolulu' }), '01/15 04:30 AM HST'],
      // Summer time in the appointment's own zone.
      [record({ appointment_date: '2030-07-15 14:30:00' }), '07/15 10:30 AM EDT'],
      [record({ timezone: 'Asia/Tokyo' }), '01/15 11:30 PM GMT+9'],
      [record({ appointment_date: 'garbage' }), ''],
    ])('shows %o at %s in its own zone, named', (appointment, shown) => {
      expect(appointmentTimeText(appointment)).toBe(shown);
    });

    it('names the device clock for a record without a zone it can read', () => {
      const shown = appointmentTimeText(record({ timezone: 'Nowhere/Land' }));
      // An unknown zone falls back to the device's wall time, so here the result does depend on
      // the device: 14:30 UTC is 08:30 AM in Chicago and 08:00 PM at UTC+5:30. Any device other
      // than Chicago is taken to be at +5:30, so a further zone in the list of devices needs its
      // own expected text here.
      expect(shown).toBe(
        device === 'America/Chicago' ? '01/15 08:30 AM CST' : '01/15 08:00 PM GMT+5:30',
      );
    });
  });

  // The separator belongs to the location: without one, the provider stands alone with no trailing
  // dash.
  it.each([
    [
      record({ provider: { name: 'Alex Morgan' }, location: { name: 'Clinic' } }),
      'Alex Morgan - Clinic',
    ],
    [
      record({ provider: null, provider_name: 'Dr. Free', location: { name: 'Clinic' } }),
      'Dr. Free - Clinic',
    ],
    [record({ provider_name: 'Dr. Free', location: null }), 'Dr. Free'],
  ])('names the provider and place of %o as %s', (appointment, shown) => {
    expect(providerLocationText(appointment)).toBe(shown);
  });

  // Labels stay even when their value is missing, so the text keeps four lines. Of several dial-in
  // numbers only the first is used.
  it('copies four invitation lines, empty where the meeting has no password or dial-in', () => {
    expect(invitationText({ id: 123, join_url: 'https://j.test/1' })).toBe(
      'Join URL: https://j.test/1\nMeeting ID: 123\nMeeting Password: \nJoin by Phone (US): ',
    );
    expect(
      invitationText({
        id: 5,
        join_url: 'u',
        password: 'p',
        settings: { global_dial_in_numbers: [{ number: '+1 312' }, { number: 'x' }] },
      }).split('\n'),
    ).toEqual([
      'Join URL: u',
      'Meeting ID: 5',
      'Meeting Password: p',
      'Join by Phone (US): +1 312',
    ]);
  });
});

const ann = { id: 1, name: 'Ann B.' };
const bo = { id: 2, name: 'Bo C.' };
/**
 * The date, time and patients are absent because they live in the form state until a body is
 * built.
 */
const working = (fields: Partial<WorkingAppointment> = {}): WorkingAppointment => ({
  provider_name: null,
  provider_user_id: 105,
  location_id: 1,
  timezone: 'America/Chicago',
  type: AppointmentType.InPerson,
  telehealth_config: { alternative_host: null },
  ...fields,
});
/**
 * The date carries a midnight of its own, as a picker may give it. Only its day part may be used,
 * with 14:30 coming from the time field.
 */
const form = {
  appointmentDate: '2030-01-15T00:00:00',
  appointmentTime: '14:30:00',
  patients: [ann, bo],
};

describe('the editor', () => {
  // Two names are written out and the rest are counted, so five entries leave "3 others" and three
  // leave "1 other". Entries are counted, not distinct people: the repeated Ann adds to the
  // number.
  it.each([
    [[ann], 'Appt.Ann B.'],
    [[ann, bo], 'Appt.Ann B., Bo C.'],
    [[ann, bo, ann], 'Appt.Ann B., Bo C. & 1 other'],
    [[ann, bo, ann, bo, ann], 'Appt.Ann B., Bo C. & 3 others'],
  ])('names the meeting of %o %s', (patients, topic) => {
    expect(meetingTopic(patients)).toBe(topic);
  });

  // The wall time 14:30 becomes 20:30 UTC from Chicago in winter and 09:00 UTC from Kolkata. Only
  // a video-meeting number held as text is stripped to digits and given a topic; one held as a
  // number passes unchanged. A custom address must keep its letters and signs, so it is left alone
  // too.
  it.each([
    {
      what: 'a winter afternoon in Chicago',
      appointment: working(),
      expected: { appointment_date: '2030-01-15 20:30:00', type: 'In Person' },
      topic: undefined,
    },
    {
      what: 'a zone outside the seven, kept',
      appointment: working({ timezone: 'Asia/Kolkata' }),
      expected: { appointment_date: '2030-01-15 09:00:00', timezone: 'Asia/Kolkata' },
      topic: undefined,
    },
    {
      what: 'a typed video-meeting number',
      appointment: working({ type: AppointmentType.Zoom, meeting_id: '812 3456-7890' }),
      expected: { meeting_id: '81234567890' },
      topic: 'Appt.Ann B., Bo C.',
    },
    {
      what: 'a generated video-meeting number',
      appointment: working({ type: AppointmentType.Zoom, meeting_id: 81234567890 }),
      expected: { meeting_id: 81234567890 },
      topic: undefined,
    },
    {
      what: 'a custom meeting address',
      appointment: working({ type: AppointmentType.Custom, meeting_id: 'https://m.test/a-1?x=2' }),
      expected: { meeting_id: 'https://m.test/a-1?x=2' },
      topic: undefined,
    },
    {
      what: 'a free-text provider chosen after a staff one',
      appointment: withProvider(working(), { id: null, name: 'Dr. Free' }),
      expected: { provider_name: 'Dr. Free', provider_user_id: null },
      topic: undefined,
    },
  ])('writes $what', ({ appointment, expected, topic }) => {
    const body = appointmentPayload(appointment, form);
    expect(body.data.type).toBe('appointment');
    expect(body.data.attributes).toMatchObject(expected);
    // Checked in every row, so a topic that slips into an in-person, custom or generated meeting
    // fails the test.
    expect(body.data.attributes.telehealth_config['meeting_topic']).toBe(topic);
    // The ids come from the form's patients, in their order, not from the working appointment.
    expect(body.data.relationships).toEqual({ sync: [{ type: 'users', ids: [1, 2] }] });
  });

  // Stripping the number or adding the topic in place would change what the form shows, and a
  // second attempt would start from altered values.
  it('builds the body from a copy, leaving the form as it was for a retry', () => {
    const appointment = working({ type: AppointmentType.Zoom, meeting_id: '812 3456 7890' });
    appointmentPayload(appointment, form);
    expect(appointment.meeting_id).toBe('812 3456 7890');
    expect(appointment.telehealth_config).toEqual({ alternative_host: null });
  });

  // Opening and saving without a change must not move the visit: 14:30 UTC shows as 09:30 in New
  // York and is written as 14:30 UTC again.
  it('shows a stored start in its own zone and writes the same UTC back unchanged', () => {
    const wall = utcToWall('2030-01-15 14:30:00', 'America/New_York');
    expect(wall).toEqual({ date: '2030-01-15', time: '09:30:00' });
    const body = appointmentPayload(working({ timezone: 'America/New_York' }), {
      appointmentDate: wall!.date,
      appointmentTime: wall!.time,
      patients: [ann],
    });
    expect(body.data.attributes.appointment_date).toBe('2030-01-15 14:30:00');
  });

  // The video service gets the wall time and the zone side by side, not UTC as in the appointment
  // body. Converting here as well would shift the start by Chicago's six hours.
  it('asks the video service for an hour at the wall time in the zone, with the alternative host', () => {
    const appointment = working({ telehealth_config: { alternative_host: 'alt@demo.test' } });
    expect(meetingCreationBody(appointment, form)).toEqual({
      data: {
        topic: 'Appt.Ann B., Bo C.',
        start_time: '2030-01-15T14:30:00',
        timezone: 'America/Chicago',
        duration: 60,
        settings: { waiting_room: true, alternative_hosts: 'alt@demo.test' },
      },
    });
  });

  // The two answers differ where something matters only for booking. A meeting may be created
  // before a video number exists, and even at a skipped time, but neither state can be submitted.
  // On 10 March 2030 Chicago's clock jumps from 02:00 to 03:00, so 02:30 does not exist there,
  // while Phoenix has no summer time and accepts it.
  it.each([
    { what: 'complete in person', fields: {}, patients: [ann], meeting: true, submit: true },
    { what: 'without patients', fields: {}, patients: [], meeting: false, submit: false },
    {
      what: 'without a location',
      fields: { location_id: '' },
      patients: [ann],
      meeting: false,
      submit: false,
    },
    {
      what: 'without a provider',
      fields: { provider_user_id: null, provider_name: '' },
      patients: [ann],
      meeting: false,
      submit: false,
    },
    {
      what: 'video without a number',
      fields: { type: 'Zoom Telehealth' },
      patients: [ann],
      meeting: true,
      submit: false,
    },
    {
      what: 'custom with an address',
      fields: { type: 'Custom Telehealth', meeting_id: 'https://m.test' },
      patients: [ann],
      meeting: true,
      submit: true,
    },
    {
      what: 'at 2:30 on the day Chicago skips it',
      fields: {},
      patients: [ann],
      at: { appointmentDate: '2030-03-10', appointmentTime: '02:30:00' },
      meeting: true,
      submit: false,
    },
    {
      what: 'at 2:30 that day in a zone that keeps its clock',
      fields: { timezone: 'America/Phoenix' },
      patients: [ann],
      at: { appointmentDate: '2030-03-10', appointmentTime: '02:30:00' },
      meeting: true,
      submit: true,
    },
  ])('$what: meeting $meeting, submit $submit', ({ fields, patients, at, meeting, submit }) => {
    // Most rows have no `at`, and spreading undefined adds nothing, so they keep the form's date
    // and time.
    const state = { ...form, ...at, patients };
    expect(canCreateMeetingId(working(fields), state)).toBe(meeting);
    expect(canSubmitAppointment(working(fields), state)).toBe(submit);
  });

  // The test is one of length, not of validity: nine characters are enough and eight are not. Null
  // and a missing field prompt as well, since neither is a text.
  it.each([
    [{ phone_number: '+15550102000' }, false],
    [{ phone_number: '555123456' }, false],
    [{ phone_number: '55512345' }, true],
    [{ phone_number: '' }, true],
    [{ phone_number: null }, true],
    [{}, true],
  ])('prompts %o for a number: %s', (member, prompt) => {
    expect(needsPhonePrompt(member)).toBe(prompt);
  });

  // Punctuation and a leading country code make no difference to the result. A refusal comes back
  // as a value with the helper's message instead of being thrown. The last number has ten digits,
  // but counting them is not enough: it begins with 1 and is refused.
  it.each([
    ['(555) 123-4567', { phone: '+15551234567' }],
    ['1 555 123 4567', { phone: '+15551234567' }],
    ['555-1234', { error: 'Input is not a valid US phone number' }],
    ['155-123-4567', { error: 'Input is not a valid US phone number' }],
  ])('turns the prompted %s into %o', (typed, expected) => {
    expect(promptedPhone(typed)).toEqual(expected);
  });
});
