import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { requirePermission } from '../grants';
import { param, queryOf } from '../query';

/** How a row's monthly figures make a column: added up, the last month's, or its percentage. */
type RowKind = 'sum' | 'level' | 'percent';
type Period = 'weeks' | 'months' | 'quarters' | 'years';

interface ActivityRow {
  kind: RowKind;
  /** January to December of the base year. */
  monthly: number[];
  /** The periods that carry the row; all of them unless named. */
  periods?: Period[];
}

/** seed/report-activity.json: each row's months, the yearly growth, and each team's share. */
interface ActivitySeed {
  baseYear: number;
  growthPerYear: number;
  teamShares: Record<string, number>;
  rows: Record<string, ActivityRow>;
}

const PERIODS: Period[] = ['weeks', 'months', 'quarters', 'years'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The permission of the reports page. */
const REPORTS_PERMISSION = 'dashboard_monitor_analytics';

function badRequest(message: string): Error {
  return httpError(400, 'bad_request', message);
}

/** A "yyyy-MM-dd" text as a UTC day; a day that does not exist is refused. */
function day(text: string | undefined, key: string): Date {
  const match = DAY.exec(text ?? '');
  const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
  if (!match || !date || date.getUTCDate() !== +match[3] || date.getUTCMonth() !== +match[2] - 1) {
    throw badRequest(`"${key}" must be a date "yyyy-MM-dd".`);
  }
  return date;
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

interface Range {
  start: Date;
  end: Date;
  share: number;
}

/** The range and team of a report request, checked as a real server would. */
function rangeOf(ctx: TenantContext, query: Record<string, string | string[] | undefined>): Range {
  const start = day(param(query, 'start'), 'start');
  const end = day(param(query, 'end'), 'end');
  if (start.getUTCDate() !== 1) throw badRequest('"start" must be the first day of a month.');
  if (end.getUTCDate() !== daysInMonth(end.getUTCFullYear(), end.getUTCMonth())) {
    throw badRequest('"end" must be the last day of a month.');
  }
  if (start > end) throw badRequest('The start month must not be after the end month.');
  const team = param(query, 'team_id');
  if (team === undefined) return { start, end, share: 1 };
  if (!/^\d+$/.test(team)) throw badRequest('"team_id" must be a team id.');
  if (!ctx.db.teams.some((t) => t.id === Number(team))) {
    throw httpError(404, 'not_found', `There is no team ${team}.`);
  }
  const seed = ctx.db['report-activity'] as ActivitySeed;
  return { start, end, share: seed.teamShares[team] ?? 0.25 };
}

/** A row's figure of one month: the seed's month, grown by the years after the base year. */
function monthFigure(seed: ActivitySeed, row: ActivityRow, share: number, date: Date): number {
  const years = date.getUTCFullYear() - seed.baseYear;
  const growth = Math.max(0.5, 1 + seed.growthPerYear * years);
  const value = row.monthly[date.getUTCMonth()] * growth;
  return row.kind === 'percent' ? Math.min(100, value) : value * share;
}

/** Each day of the range, with the column it falls in for a period. */
function columnOf(period: Period, date: Date): string {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  if (period === 'years') return String(year);
  if (period === 'quarters') return `Q${Math.floor(month / 3) + 1} ${year}`;
  if (period === 'months') return `${MONTHS[month]} ${year}`;
  const monday = new Date(date.getTime() - ((date.getUTCDay() + 6) % 7) * DAY_MS);
  return `${MONTHS[monday.getUTCMonth()]} ${monday.getUTCDate()}, ${monday.getUTCFullYear()}`;
}

/**
 * One period's table: per row, per column, the figure over the days of the range in that column.
 * Counts add each day's share of its month; levels and percentages take the column's last day.
 */
function periodTable(seed: ActivitySeed, range: Range, period: Period) {
  const table: Record<string, Record<string, number | string>> = {};
  for (const [key, row] of Object.entries(seed.rows)) {
    if (row.periods && !row.periods.includes(period)) continue;
    const cells: Record<string, number> = {};
    for (let t = range.start.getTime(); t <= range.end.getTime(); t += DAY_MS) {
      const date = new Date(t);
      const column = columnOf(period, date);
      const figure = monthFigure(seed, row, range.share, date);
      if (row.kind === 'sum') {
        const days = daysInMonth(date.getUTCFullYear(), date.getUTCMonth());
        cells[column] = (cells[column] ?? 0) + figure / days;
      } else {
        cells[column] = figure;
      }
    }
    table[key] = Object.fromEntries(
      Object.entries(cells).map(([column, value]) => [
        column,
        row.kind === 'percent' ? `${Math.round(value)}%` : Math.round(value),
      ]),
    );
  }
  return table;
}

function activityReport(ctx: TenantContext, range: Range) {
  const seed = ctx.db['report-activity'] as ActivitySeed;
  return Object.fromEntries(PERIODS.map((period) => [period, periodTable(seed, range, period)]));
}

function requireReports(user: User): void {
  requirePermission(user, [REPORTS_PERMISSION]);
}

function reportHandle(handle: string): void {
  if (handle !== 'activity') throw httpError(404, 'not_found', `There is no report "${handle}".`);
}

/** A cell of the tab-separated sheet: no tab or line break can end it early. */
function cell(value: unknown): string {
  return String(value ?? '').replace(/[\t\r\n]+/g, ' ');
}

/** The report as a sheet that spreadsheet programs open: one block per period. */
function sheet(report: Record<string, Record<string, Record<string, number | string>>>): string {
  const lines: string[] = [];
  for (const period of PERIODS) {
    const table = report[period];
    const first = Object.values(table)[0] ?? {};
    const columns = Object.keys(first);
    lines.push(cell(period), ['', ...columns].map(cell).join('\t'));
    for (const [row, cells] of Object.entries(table)) {
      lines.push([row, ...columns.map((c) => cells[c] ?? 'N/A')].map(cell).join('\t'));
    }
    lines.push('');
  }
  return lines.join('\r\n');
}

/**
 * The facility's activity report over whole months, for one team ("team_id") or all: its figures
 * by week, month, quarter and year, or the same as a spreadsheet file.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get<{ Params: { handle: string } }>('/api/v1/reports/:handle', async (req) => {
    const user = ctx.requireUser(req);
    requireReports(user);
    reportHandle(req.params.handle);
    return { data: activityReport(ctx, rangeOf(ctx, queryOf(req))) };
  });

  app.get<{ Params: { handle: string } }>(
    '/api/v1/reports/:handle/download',
    async (req, reply) => {
      const user = ctx.requireUser(req);
      requireReports(user);
      reportHandle(req.params.handle);
      const range = rangeOf(ctx, queryOf(req));
      const name = `${req.params.handle}Report_${dayText(range.start)}_to_${dayText(range.end)}.xls`;
      return reply
        .type('application/vnd.ms-excel')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(sheet(activityReport(ctx, range)));
    },
  );
}
