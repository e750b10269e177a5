/*
 * Pins down the paging arithmetic, the menu's enabled flags, the row texts and the chart's query
 * as pure functions, with no component or server involved. Times are fixed strings, so the results
 * do not depend on the day the tests run.
 */
import { SurveyInstanceModel } from '../../core/survey.model';
import { chartQuery, firstRows, instanceActions, instanceMeta, withPage } from './details-rules';

/**
 * Ends are compared with this as text: '2024-05-10 11:59:59' sorts before it and counts as ended.
 */
const NOW = '2024-05-10 12:00:00';
const instance = (fields: Partial<SurveyInstanceModel>): SurveyInstanceModel => ({
  id: 1,
  starting_at: '2024-05-01 15:00:00',
  ...fields,
});
/**
 * Ten consecutive numbers, one full page: `ten(1)` is 1 to 10.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, at) => from + at);

describe("a survey's history and responses, ten at a time", () => {
  it('replaces on the first page, appends later ones, and ends on a short page', () => {
    let list = withPage(firstRows<number>(), 0, ten(1));
    expect(list).toEqual({ rows: ten(1), offset: 10, hasMore: true });
    // A row added here does not move where the next page starts.
    list = { ...list, rows: [...list.rows, 99] };
    // Thirteen rows are now held, but the offset is 10 + 2 = 12, since the added 99 never came
    // from the server.
    list = withPage(list, list.offset, [11, 12]);
    expect(list.rows.at(-1)).toBe(12);
    expect(list).toMatchObject({ offset: 12, hasMore: false });
    list = withPage(list, 0, [1]);
    expect(list).toEqual({ rows: [1], offset: 1, hasMore: false });
  });

  it('ends "Load More" when the page after exactly ten is empty', () => {
    // A full page sets `hasMore` even if nothing follows; the empty page adds 0 to the offset and
    // clears it.
    const list = withPage(withPage(firstRows<number>(), 0, ten(1)), 10, []);
    expect(list).toEqual({ rows: ten(1), offset: 10, hasMore: false });
  });

  it.each<[string, Partial<SurveyInstanceModel>, boolean, boolean]>([
    [
      'open, without responses',
      { ending_at: '2024-05-11 00:00:00', total_response_count: 0 },
      true,
      true,
    ],
    [
      'open, with a response',
      { ending_at: '2024-05-11 00:00:00', total_response_count: 1 },
      true,
      false,
    ],
    ['ended', { ending_at: '2024-05-10 11:59:59' }, false, true],
    ['without an end', { ending_at: '' }, false, true],
  ])('offers for an instance %s: End %s, Delete %s', (_case, fields, end, remove) => {
    expect(instanceActions(instance(fields), NOW).map((entry) => entry.enabled)).toEqual([
      end,
      remove,
    ]);
  });

  it.each<[Partial<SurveyInstanceModel>, string]>([
    [{ ending_at: '2024-05-08 15:00:00' }, '5/1 10:00 AM – 5/8 10:00 AM'],
    [{ ending_at: '' }, '5/1 10:00 AM'],
  ])('shows the period of %j in local time', (fields, period) => {
    // 15:00 becomes 10:00 AM, so these rows need a local zone five hours behind UTC in May, as
    // Chicago is.
    const meta = instanceMeta(
      instance({ ...fields, total_completed_count: 2, total_response_count: 3 }),
    );
    expect(meta.map((line) => line.value)).toEqual([period, 'Responses: 2/3 (Completed/Total)']);
  });

  it('asks for the completed responses from six whole months back', () => {
    // Months count from 0, so 4 is May, and six back is November 2023.
    expect(chartQuery(new Date(2024, 4, 17))).toEqual({
      'fields[SurveyResponses]': 'score,updated_at',
      'filter[completed]': 1,
      after: '2023-11-01',
      sort: 'updated_at,asc',
    });
  });
});
