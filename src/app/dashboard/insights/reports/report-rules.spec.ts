/*
 * Checks the pure report rules by example. The rules on months, queries, file names and headings
 * run in several time zones, since their results must not depend on the device's zone; the column,
 * cell and section rules use no dates and run once.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { ReportReply } from './report.model';
import {
  activitySections,
  columnLabels,
  dateHeader,
  initialStartMonth,
  latestEndMonth,
  reportFileName,
  reportParams,
  reportValue,
} from './report-rules';

/**
 * Zones behind, at and ahead of UTC, one with a half-hour offset. A month end built in UTC but
 * read in local time would slip back a day in Chicago.
 */
const ZONES = ['America/Chicago', 'Asia/Kolkata', 'UTC', 'Pacific/Auckland'];
/**
 * Looked up by String(team), so "All Teams" and the empty text find no name.
 */
const TEAMS: Record<string, string> = { '7': 'North House', '9': 'Team #1 (A)' };

describeInTimeZones(
  'report ranges and file names',
  () => {
    // The columns are title, start, end, team, expected query and file name. February ends on the
    // 29th in 2024 and on the 28th in 2023. In "Team #1 (A)" each space, "#" and bracket becomes
    // its own "_", giving "Team__1__A_".
    it.each([
      [
        'March to May 2024 for North House',
        '2024-03',
        '2024-05',
        7,
        { start: '2024-03-01', end: '2024-05-31', team_id: 7 },
        'activityReport_2024-03-01_to_2024-05-31_North_House',
      ],
      [
        'February 2024 for Team #1 (A)',
        '2024-02',
        '2024-02',
        9,
        { start: '2024-02-01', end: '2024-02-29', team_id: 9 },
        'activityReport_2024-02-01_to_2024-02-29_Team__1__A_',
      ],
      [
        'February 2023, all teams',
        '2023-02',
        '2023-02',
        'All Teams',
        { start: '2023-02-01', end: '2023-02-28' },
        'activityReport_2023-02-01_to_2023-02-28',
      ],
      [
        'April to December, no team chosen',
        '2024-04',
        '2024-12',
        '',
        { start: '2024-04-01', end: '2024-12-31' },
        'activityReport_2024-04-01_to_2024-12-31',
      ],
      [
        'a start after its end, sent as chosen',
        '2024-06',
        '2024-04',
        'All Teams',
        { start: '2024-06-01', end: '2024-04-30' },
        'activityReport_2024-06-01_to_2024-04-30',
      ],
    ])('%s', (_case, start, end, team, params, fileName) => {
      const made = reportParams(start, end, team);
      expect(made).toEqual(params);
      expect(reportFileName('activity', made!, TEAMS[String(team)])).toBe(fileName);
    });

    it('needs both months', () => {
      expect(reportParams('2024-03', '', 'All Teams')).toBeNull();
      expect(reportParams('', '2024-03', 'All Teams')).toBeNull();
    });

    // December is the edge case: months are counted from zero in the sum, so 2024-12 plus twelve
    // stays month 12 of 2025.
    it.each([
      ['2024-03', '2025-03'],
      ['2024-12', '2025-12'],
      ['2023-02', '2024-02'],
    ])('lets a start of %s end up to %s', (start, latest) => {
      expect(latestEndMonth(start)).toBe(latest);
    });

    // The fields are local time with months from 0, so the second case is 31 March at 23:59.
    // Stepping back by month number gives February; moving the date itself would aim at 31
    // February and roll into March.
    it.each([
      ['in January, December of the year before', [2024, 0, 1, 0, 30], '2023-12'],
      ['at the end of March, February', [2024, 2, 31, 23, 59], '2024-02'],
      ['in mid-May, April', [2024, 4, 15, 12, 0], '2024-04'],
    ])('starts %s', (_case, fields, expected) => {
      const [year, month, day, hours, minutes] = fields as number[];
      expect(initialStartMonth(new Date(year, month, day, hours, minutes))).toBe(expected);
    });

    it('heads a shown report with its months', () => {
      expect(dateHeader({ start: '2024-03-15', end: '2024-05-15' })).toBe('March 2024—May 2024');
      expect(dateHeader(null)).toBe('');
    });
  },
  ZONES,
);

describe('the report view', () => {
  // Logins lacks "Mar 11" and has a "Mar 25" that the first row doesn't, and the years are written
  // out of order.
  const REPLY: ReportReply = {
    weeks: {
      'Total Users': { 'Mar 4': 180, 'Mar 11': 0, 'Mar 18': 186 },
      Logins: { 'Mar 4': 70, 'Mar 25': 12 },
    },
    years: { Logins: { '2025': 400, Total: 900, '2024': 350 } },
  };

  it('takes the columns from the first row only, and gives N/A where a row lacks one', () => {
    expect(columnLabels(REPLY, 'weeks')).toEqual(['Mar 4', 'Mar 11', 'Mar 18']);
    // Zero is a figure, not a gap. The next three lines cover a missing column, row and period.
    expect(reportValue(REPLY, 'weeks', 'Total Users', 'Mar 11')).toBe('0');
    expect(reportValue(REPLY, 'weeks', 'Logins', 'Mar 11')).toBe('N/A');
    expect(reportValue(REPLY, 'weeks', 'Events', 'Mar 4')).toBe('N/A');
    expect(reportValue(REPLY, 'months', 'Logins', 'Mar 2024')).toBe('N/A');
  });

  it('puts whole-number labels first, in ascending order', () => {
    expect(columnLabels(REPLY, 'years')).toEqual(['2024', '2025', 'Total']);
  });

  it('has no columns for a period without rows', () => {
    expect(columnLabels(REPLY, 'quarters')).toEqual([]);
  });

  it.each([
    [false, 3],
    [true, 4],
  ])('with rewards %s lists %i rows of engagement', (cm, rows) => {
    // Taken by position, so the order of the sections matters here.
    const [membership, interactions, engagement] = activitySections(cm);
    expect([membership.rows.length, interactions.rows.length]).toEqual([8, 5]);
    expect(engagement.rows).toHaveLength(rows);
  });
});
