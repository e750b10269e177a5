/*
 * Checks the pure rules behind connect messages: cadence arithmetic, descriptions, form validity,
 * the attributes sent, survey links and send times. Most cases are table rows that go straight
 * into a function, with no Angular set-up. Messages and forms are built from a few fields over
 * defaults, so a row names just what matters to it. The send times run once per time zone, since
 * they turn local clock times into UTC and back.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { DeliveryMethod, StreamMessageModel, messageKind } from './connect.model';
import {
  MessageForm,
  TimeUnit,
  charactersLeft,
  daysToInterval,
  defaultSendTime,
  isMessageValid,
  messageAttributes,
  messageDescription,
  numberOfDays,
  sendAtUtc,
  sendDateBounds,
  surveyLink,
  withSurveyLink,
} from './message-rules';

/**
 * A valid cadence form of 1 month. Both the one-time and the cadence fields are filled, so a row
 * can switch the schedule or empty one field and test that change alone.
 */
const form = (fields: Partial<MessageForm>): MessageForm => ({
  schedule: 'join',
  body: 'Hello',
  send_date: '2031-03-04',
  send_time: '09:30:00',
  time_interval: 1,
  time_units: 'months',
  ...fields,
});

describe('connect message rules', () => {
  it.each<[number, TimeUnit, number]>([
    [2, 'months', 60],
    [1, 'years', 365],
    [45, 'days', 45],
  ])('counts %s %s after joining as %s days', (interval, units, days) => {
    expect(numberOfDays(interval, units)).toBe(days);
  });

  // Years are tried before months: 730 gives 2 years, while 360 is no multiple of 365 and gives 12
  // months. 30.7 is cut to 30 first and so reads as 1 month.
  it.each([
    [60, '2 month(s)'],
    [365, '1 year(s)'],
    [730, '2 year(s)'],
    [360, '12 month(s)'],
    [45, '45 day(s)'],
    [30.7, '1 month(s)'],
  ])('tells a cadence of %s days as %s', (days, text) => {
    expect(daysToInterval(days)).toBe(text);
    expect(messageDescription({ id: 1, cadence: days })).toBe(
      `Message will send ${text} after user joined.`,
    );
  });

  // A cadence wins over a send time, but a cadence of 0 counts as none, so that message falls
  // through to its send time.
  it.each<[string, Partial<StreamMessageModel>, ReturnType<typeof messageKind>]>([
    ['a cadence', { cadence: 3, send_at: '2031-01-01 00:00:00' }, 'cadence'],
    [
      'a cadence of 0 with a send time',
      { cadence: 0, send_at: '2031-01-01 00:00:00' },
      'scheduled',
    ],
    ['only a schedule text', { cadence: null, send_at_cron: '0 9 * * 1' }, 'cron'],
    ['nothing', {}, null],
  ])('reads a message with %s', (_name, fields, kind) => {
    const message = { id: 1, ...fields };
    expect(messageKind(message)).toBe(kind);
    if (kind === 'cron' || kind === null) expect(messageDescription(message)).toBe('');
  });

  // The fields of the other schedule are not looked at: an emptied interval fails a cadence
  // message but leaves a one-time message valid.
  it.each<[string, Partial<MessageForm>, boolean]>([
    ['a cadence message', {}, true],
    ['no text', { body: '' }, false],
    ['an interval of 0', { time_interval: 0 }, false],
    ['an emptied interval', { time_interval: '' }, false],
    ['no unit', { time_units: '' }, false],
    ['a one-time message', { schedule: 'all', time_interval: '' }, true],
    ['a one-time message without a date', { schedule: 'all', send_date: '' }, false],
    ['a one-time message without a time', { schedule: 'all', send_time: '' }, false],
  ])('takes %s as valid: %s', (_name, fields, valid) => {
    expect(isMessageValid(form(fields))).toBe(valid);
  });

  it.each<[string, Partial<MessageForm>, DeliveryMethod, string]>([
    [
      'an SMS, the subject left out',
      { subject: 'Typed' },
      DeliveryMethod.Sms,
      '{"body":"Hello","cadence":30}',
    ],
    ['an e-mail never given a subject', {}, DeliveryMethod.Email, '{"body":"Hello","cadence":30}'],
    [
      'an e-mail whose subject was erased',
      { subject: '' },
      DeliveryMethod.Email,
      '{"body":"Hello","subject":"","cadence":30}',
    ],
    [
      'an e-mail with a subject',
      { subject: 'June' },
      DeliveryMethod.Email,
      '{"body":"Hello","subject":"June","cadence":30}',
    ],
  ])('writes %s', (_name, fields, method, attributes) => {
    // Compared as JSON text, so the order of the keys counts, and a subject left out differs from
    // one sent as "".
    expect(JSON.stringify(messageAttributes(form(fields), method))).toBe(attributes);
  });

  it('builds the survey link of the base address exactly, after a blank', () => {
    expect(surveyLink('https://acme.example.org', 41)).toBe(
      'https://acme.example.org/#/survey/41/{phone_number}',
    );
    expect(withSurveyLink('', 'http://localhost:4200', 42)).toBe(
      ' http://localhost:4200/#/survey/42/{phone_number}',
    );
    // The link has 51 characters, so the text is 130 + 1 + 51 = 182 long and 140 - 182 leaves -42.
    // Nothing is cut off to make it fit.
    const long = withSurveyLink('x'.repeat(130), 'https://acme.example.org', 41);
    expect(charactersLeft(long)).toBeLessThan(0);
  });

  it.each([
    ['', 140],
    [null, 140],
    ['0123456789', 130],
  ])('counts what is left of 140 for %j: %s', (body, left) => {
    expect(charactersLeft(body)).toBe(left);
  });

  describeInTimeZones('send times', (zone) => {
    it('sends the local date and time, to the minute, as UTC', () => {
      // 09:30 in Kolkata, 5:30 ahead of UTC, is 04:00 UTC; the other expected value belongs to a
      // clock 6 hours behind. The 45 seconds are dropped in both.
      const utc = zone === 'Asia/Kolkata' ? '2031-03-04 04:00:00' : '2031-03-04 15:30:00';
      expect(sendAtUtc('2031-03-04', '09:30:45')).toBe(utc);
      const message = { id: 1, send_at: utc };
      // Describing the same UTC text leads back to the local 9:30, so the two conversions must
      // stay each other's inverse.
      expect(messageDescription(message)).toBe('Message will send at: 03-04-2031 9:30 AM');
    });

    it('starts 15 minutes from now and offers today to the end of next year', () => {
      // Month 11 is December. 23:50:10 plus 15 minutes is 00:05:10 on the next day, which is
      // already 2031, while the bounds are still taken from now: its own day, and the end of 2030
      // + 1.
      const now = new Date(2030, 11, 31, 23, 50, 10);
      expect(defaultSendTime(now)).toEqual({ date: '2031-01-01', time: '00:05:10' });
      expect(sendDateBounds(now)).toEqual({ min: '2030-12-31', max: '2031-12-31' });
    });
  });
});
