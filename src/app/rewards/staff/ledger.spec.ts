/*
 * Pins the two clocks of the ledger: a row's time is converted to the local zone, while the
 * export's bounds and file name keep the picked dates unshifted.
 */
import { ledgerTime } from './dashboard-list-item-transaction.component';
import { downloadName, downloadQuery } from './ledger-download';

// The unit tests run in America/Chicago.
describe('the staff ledger', () => {
  it('shows a late UTC time on its local date while the download counts UTC calendar days', () => {
    expect(ledgerTime('2026-01-05 23:30:00')).toBe('1/5 5:30 PM');
    // Six hours behind UTC in winter, 03:07 becomes 21:07 of the day before, so the date moves
    // too.
    expect(ledgerTime('2026-01-06 03:07:00')).toBe('1/5 9:07 PM');
    expect(downloadQuery('2026-01-01', '2026-01-31')).toEqual({
      after: '2026-01-01 00:00:00',
      before: '2026-01-31 23:59:59',
    });
    expect(downloadName('2026-01-01', '2026-01-31')).toBe('transactions-2026-01-01-2026-01-31.csv');
  });
});
