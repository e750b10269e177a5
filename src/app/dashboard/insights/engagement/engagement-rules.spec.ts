import { describeInTimeZones } from '../../../../testing/time-zones';
import { engagementDate, engagementParams, engagementRows } from './engagement-rules';

const FULL = {
  last_logged_in_at: { total: '2024-01-05 14:00:00' },
  logins_count: { total: 7 },
  created_at: { total: '2023-06-01 12:00:00' },
  entries_and_actions: { total: 0 },
  conversations: { total: 3 },
  messages: { total: 12 },
};

describe('the engagement rows', () => {
  it('lists the figures in their order, a 0 included', () => {
    expect(engagementRows(FULL).map((row) => [row.label, row.value])).toEqual([
      ['Last Login Date', 'Jan 05, 2024'],
      ['Total Logins', '7'],
      ['Created At', 'Jun 01, 2023'],
      ['Total Posts, Comments & Reactions', '0'],
      ['Total Conversations', '3'],
      ['Total Messages', '12'],
    ]);
  });

  it('leaves out a missing or null figure, and shows an empty date with its label', () => {
    const { messages: _gone, ...rest } = FULL;
    const rows = engagementRows({
      ...rest,
      conversations: { total: null },
      created_at: { total: '' },
    });
    expect(rows.map((row) => row.label)).toEqual([
      'Last Login Date',
      'Total Logins',
      'Created At',
      'Total Posts, Comments & Reactions',
    ]);
    expect(rows[2].value).toBe('');
  });
});

describeInTimeZones('the engagement dates', () => {
  it('shows a server time as the day it was where the device is', () => {
    // 03:00 UTC on 5 January is still 4 January in Chicago, and already the 5th in Kolkata.
    const shown = engagementDate('2024-01-05 03:00:00');
    expect(shown).toBe(process.env['TZ'] === 'America/Chicago' ? 'Jan 04, 2024' : 'Jan 05, 2024');
  });

  it('asks up to the local date only', () => {
    expect(engagementParams(new Date(2024, 2, 10, 23, 59))).toEqual({ end: '2024-03-10' });
  });
});
