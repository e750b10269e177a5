/*
 * Covers the texts and figures of a member's survey history: whom to query for, when and how a
 * survey was sent, and the bars of past scores. Stored times are UTC texts while the expected days
 * are local ones, so the first group relies on one zone and the last repeats its day checks in
 * different zones.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { SurveyInstanceModel } from '../../core/survey.model';
import {
  cadenceLine,
  historyDay,
  lastSentLine,
  recipientIds,
  scoreHistory,
  sentVia,
  userInstancesQuery,
} from './history-rules';

// Run in America/Chicago.
describe("a member's survey history", () => {
  it.each([
    [{ id: 42, teams: [{ id: 3 }, { id: 7 }] }, '42,3,7'],
    [{ id: 42, teams: [] }, '42'],
    [{ id: 42 }, '42'],
  ])('asks for the surveys sent to %j as %s', (user, ids) => {
    // The member's own id comes first, then the team ids; a missing team list gives the same
    // result as an empty one.
    expect(recipientIds(user)).toBe(ids);
    expect(userInstancesQuery(user)).toEqual({
      'filter[recipient_id]': ids,
      include: 'surveyCadence',
    });
  });

  it.each([
    ['2024-03-06 03:00:00', 'Last sent: March 5th, 2024'],
    [null, 'Last sent: Never'],
    [undefined, 'Last sent: Never'],
  ])('says when a survey was last sent (%s)', (last_sent_at, line) => {
    // 03:00 UTC on 6 March is 21:00 on 5 March in Chicago, so the local day is the 5th.
    expect(lastSentLine({ last_sent_at })).toBe(line);
  });

  it('draws one bar per response in order, a response without a score leaving its place', () => {
    // Unlike the monthly averages, nothing is merged here: two responses on one local day keep two
    // equal labels, and the null holds its position so labels and values stay aligned.
    expect(
      scoreHistory([
        { id: 1, score: 4, updated_at: '2021-03-05 18:00:00' },
        { id: 2, score: null, updated_at: '2021-03-06 03:00:00' },
        { id: 3, score: 9, updated_at: '2021-04-01 12:00:00' },
      ]),
    ).toEqual({ labels: ['Mar 5th 21', 'Mar 5th 21', 'Apr 1st 21'], values: [4, null, 9] });
  });

  // The null discharge date is what leaves the text after 'User Discharge Date: ' empty in the
  // third case.
  const user = { id: 42, began_treatment_at: '2024-01-02 00:00:00', left_treatment_at: null };
  it.each<[string, Partial<SurveyInstanceModel>, string, string | null]>([
    ['sent by hand', { survey_cadence_id: null }, 'Sent via: Manual/Event', null],
    [
      'made by a cadence on admission',
      { survey_cadence_id: 5, survey_cadence: { cadence_compare_field: 'began_treatment_at' } },
      'Sent via: Cadence',
      'User Admission Date: 2024-01-02 00:00:00',
    ],
    [
      'made by a cadence on a date the member lacks',
      { survey_cadence_id: 5, survey_cadence: { cadence_compare_field: 'left_treatment_at' } },
      'Sent via: Cadence',
      'User Discharge Date: ',
    ],
    [
      'made by a cadence on a field not known here',
      { survey_cadence_id: 5, survey_cadence: { cadence_compare_field: 'toString' } },
      'Sent via: Cadence',
      null,
    ],
  ])('describes an instance %s', (_case, fields, via, line) => {
    const instance = { id: 1, ...fields } as SurveyInstanceModel;
    expect(sentVia(instance)).toBe(via);
    // 'toString' is a name that plain objects inherit, so this case requires that an inherited
    // member is not taken for a known field; the line must be null.
    expect(cadenceLine(instance, user)).toBe(line);
  });
});

// Chicago moves to daylight time at 08:00 UTC on 2024-03-10; Kolkata is UTC+5:30.
describeInTimeZones('the days of a history', (zone) => {
  // Whatever zone is not Chicago is held to the second pair of texts, so a further zone would need
  // its own expectations.
  const chicago = zone === 'America/Chicago';
  it.each<[string, [string, string], [string, string]]>([
    ['2024-03-10 05:30:00', ['Mar 9th 24', 'March 9th, 2024'], ['Mar 10th 24', 'March 10th, 2024']],
    [
      '2024-03-10 08:30:00',
      ['Mar 10th 24', 'March 10th, 2024'],
      ['Mar 10th 24', 'March 10th, 2024'],
    ],
    [
      '2024-03-10 20:00:00',
      ['Mar 10th 24', 'March 10th, 2024'],
      ['Mar 11th 24', 'March 11th, 2024'],
    ],
  ])('names %s by its local day', (time, inChicago, inKolkata) => {
    // 05:30 UTC is 23:30 on the 9th in Chicago but 11:00 on the 10th in Kolkata. 20:00 UTC is
    // 15:00 on the 10th against 01:30 on the 11th.
    const [short, long] = chicago ? inChicago : inKolkata;
    expect(historyDay(time)).toBe(short);
    expect(lastSentLine({ last_sent_at: time })).toBe(`Last sent: ${long}`);
  });
});
