/*
 * Checks the rules the publish form relies on: its starting values, the conversion of the period
 * to UTC, when Save is allowed, the offered end time and the body that is sent. Where a zone
 * matters it is passed in, so the results do not depend on the machine running the tests.
 */
import {
  PublishForm,
  canPublish,
  defaultEndTime,
  instanceBody,
  memberNames,
  memberRecipient,
  newPublishForm,
  publishPeriod,
} from './publish-rules';

/**
 * Complete and publishable, with the end time left empty on purpose: that is allowed and counts as
 * midnight at the start of the end date.
 */
const form = (fields: Partial<PublishForm> = {}): PublishForm => ({
  start_date: '2021-05-07',
  start_time: '14:00:00',
  end_date: '2021-05-14',
  end_time: '',
  recipient_type: 'team',
  recipient_id: '11',
  ...fields,
});

describe('publish rules', () => {
  it('starts today on the hour just begun, with no end and no recipient', () => {
    // Months count from 0, so 4 is May. 14:37:12 is cut down to 14:00:00, not rounded up.
    expect(newPublishForm(new Date(2021, 4, 7, 14, 37, 12), 'user')).toEqual({
      start_date: '2021-05-07',
      start_time: '14:00:00',
      end_date: '',
      end_time: '',
      recipient_type: 'user',
      recipient_id: '',
    });
  });

  // New York is four hours behind UTC in May, so 14:00 becomes 18:00. An empty time is taken as
  // 00:00 and becomes 04:00.
  it.each<[string, Partial<PublishForm>, string, string]>([
    ['a start time and no end time', {}, '2021-05-07 18:00:00', '2021-05-14 04:00:00'],
    [
      'both times',
      { start_time: '09:15:00', end_time: '17:45:00' },
      '2021-05-07 13:15:00',
      '2021-05-14 21:45:00',
    ],
    ['no start time', { start_time: '' }, '2021-05-07 04:00:00', '2021-05-14 04:00:00'],
  ])('converts the period in the device zone: %s', (_case, fields, start, end) => {
    expect(publishPeriod(form(fields), 'America/New_York')).toEqual({
      starting_at: start,
      ending_at: end,
    });
  });

  // The end must lie strictly after the start. On the same day an empty end time means 00:00,
  // which is before 14:00, so Save is refused.
  it.each<[string, Partial<PublishForm>, boolean]>([
    ['a complete form', {}, true],
    ['no end date', { end_date: '' }, false],
    ['no start date', { start_date: '' }, false],
    ['no recipient', { recipient_id: '' }, false],
    ['no kind of recipient', { recipient_type: '' }, false],
    ['same day, no end time: the end falls before the start', { end_date: '2021-05-07' }, false],
    ['an end equal to the start', { end_date: '2021-05-07', end_time: '14:00:00' }, false],
    ['same day, a later end time', { end_date: '2021-05-07', end_time: '20:00:00' }, true],
  ])('Save with %s: %s', (_case, fields, allowed) => {
    expect(canPublish(form(fields), 'America/New_York')).toBe(allowed);
  });

  // 20:00 plus six hours would be 02:00 the next day, so 23:45 is offered and the end date can
  // stay as it is.
  it.each<[string, Partial<PublishForm>, string]>([
    ['six hours after the start', { start_time: '09:30:00' }, '15:30:00'],
    ['the last time of the day past midnight', { start_time: '20:00:00' }, '23:45:00'],
    ['a chosen time unchanged', { end_time: '11:00:00' }, '11:00:00'],
    ['nothing without a start time', { start_time: '' }, ''],
  ])('offers as the end time %s', (_case, fields, expected) => {
    expect(defaultEndTime(form(fields))).toBe(expected);
  });

  it('sends attributes only, with members joined by "," and named by ", "', () => {
    // Id 7 comes last to show that the order of selection is kept and not sorted.
    const members = [
      { id: 101, name: 'Mia Member' },
      { id: 102, name: 'Sam Second' },
      { id: 7, name: 'Ann' },
    ];
    const recipient = memberRecipient(members);
    expect(recipient).toBe('101,102,7');
    expect(memberNames(members.map((m) => m.name))).toBe('Mia Member, Sam Second, Ann');
    expect(memberNames([])).toBe('Select Member');
    // Compares the whole body, so an extra field such as a `type` would fail. In UTC the times
    // stay as entered, and the empty end time shows up as 00:00:00.
    expect(
      instanceBody(41, form({ recipient_type: 'user', recipient_id: recipient }), 'UTC'),
    ).toEqual({
      data: {
        attributes: {
          survey_id: 41,
          starting_at: '2021-05-07 14:00:00',
          ending_at: '2021-05-14 00:00:00',
          recipient_id: '101,102,7',
          recipient_type: 'user',
        },
      },
    });
  });
});
