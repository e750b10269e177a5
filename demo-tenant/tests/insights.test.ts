/*
 * Exercises the staff figures of the demo tenant: analytics metrics, the activity report and its
 * download, the impact report, and the list of entries without comments. Requests go through api,
 * which turns a role into a logged-in call, and data then unwraps the reply. The expected numbers
 * hang together, because counts are scaled from fixed figures by the length of the range, the team
 * and the year. Changing one of those base figures therefore moves expectations in several tests.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
} as const;
type Who = keyof typeof ACCOUNTS;

/**
 * Logs in anew on every call, so a test can switch roles freely and holds no token itself. The key
 * is sent as a header only when given, which leaves other POSTs without idempotency.
 */
async function api(who: Who, method: string, path: string, json?: unknown, key?: string) {
  const [email, password] = ACCOUNTS[who];
  const token = await login(tenant, email, password);
  return call(tenant, method, `${API}${path}`, {
    token,
    json,
    headers: key ? { 'idempotency-key': key } : {},
  });
}

/**
 * Casts without checking: T is the caller's claim about the body, and the status is not looked at.
 * Tests about refusals therefore read the status from the reply itself.
 */
const data = <T>(reply: { body: unknown }): T => (reply.body as { data: T }).data;

type Metric = { total: number; groups: Record<string, { total: number; points: unknown[][] }> };

describe('analytics over other ranges', () => {
  // Both ends of a range count. 15 April to 15 May is 31 days with 312 logins, so 15 days give 312
  // × 15 / 31 = 150.97, rounded to 151, and one day gives 10. Subscriptions follow the same rule:
  // 25 becomes 12, then 0.8 rounded to 1.
  it.each([
    ['the last 30 days', 'end=2024-05-15&start=2024-04-15', 312, 25],
    ['the month so far', 'end=2024-05-15&start=2024-05-01', 151, 12],
    ['the first day of a month', 'end=2024-05-01&start=2024-05-01', 10, 1],
  ])('scales the counts to %s, keeping the changes', async (_case, range, logins, connect) => {
    // This name hides the imported login inside the test. The api helper is outside that scope and
    // still calls the import.
    const login = data<Metric>(
      await api('admin', 'GET', `/analytics/metrics/logins?${range}&client=internal`),
    );
    expect(login.total).toBe(logins);
    expect(login.groups['Logins'].points[0]).toEqual(['This period', logins, -0.12]);
    const subscriptions = data<Metric>(
      await api('admin', 'GET', `/analytics/metrics/connect?${range}&client=internal`),
    );
    expect(subscriptions.groups['Connect Subscriptions'].total).toBe(connect);
  });
});

type Report = Record<string, Record<string, Record<string, number | string>>>;
const MARCH_TO_MAY = 'start=2024-03-01&end=2024-05-31';

describe('the activity report', () => {
  it('has a column per week, month, quarter and year of the range, whole-number years first', async () => {
    const report = data<Report>(await api('super', 'GET', `/reports/activity?${MARCH_TO_MAY}`));
    // Reads the column names from the first row of a period. Object.keys lists whole-number keys
    // such as 2024 ahead of other strings, whatever order they were added in, while labels like
    // "Mar 2024" keep the order of the reply.
    const columns = (period: string) => Object.keys(Object.values(report[period])[0]);
    expect(columns('months')).toEqual(['Mar 2024', 'Apr 2024', 'May 2024']);
    expect(columns('quarters')).toEqual(['Q1 2024', 'Q2 2024']);
    expect(columns('years')).toEqual(['2024']);
    // 1 March 2024 is a Friday: its week began in February; 27 May begins the last week.
    expect(columns('weeks')[0]).toBe('Feb 26, 2024');
    expect(columns('weeks').at(-1)).toBe('May 27, 2024');
    // From 26 February to 27 May is 91 days, or 13 steps of a week, which makes 14 columns with
    // both ends.
    expect(columns('weeks')).toHaveLength(14);
    expect(report['months']['Logins']).toEqual({
      'Mar 2024': 340,
      'Apr 2024': 325,
      'May 2024': 351,
    });
    expect(report['quarters']['Total Users']).toEqual({ 'Q1 2024': 193, 'Q2 2024': 204 });
    expect(report['years']['Percentage of Active Users']).toEqual({ '2024': '55%' });
    // A row the weeks do not carry: the page shows "N/A" for it there.
    expect(report['weeks']['Percentage of Users with Milestones']).toBeUndefined();
  });

  it('gives one team its share, and a later year its growth', async () => {
    const logins = async (query: string) =>
      data<Report>(await api('super', 'GET', `/reports/activity?${query}`))['months']['Logins'];
    // The team's share is 60% of the whole tenant's figures above: 340 gives 204, 325 gives 195,
    // and 351 gives 210.6, rounded to 211.
    expect(await logins(`${MARCH_TO_MAY}&team_id=11`)).toEqual({
      'Mar 2024': 204,
      'Apr 2024': 195,
      'May 2024': 211,
    });
    // One year later March grows by a tenth, from 340 to 374.
    expect(await logins('start=2025-03-01&end=2025-03-31')).toEqual({ 'Mar 2025': 374 });
  });

  it('downloads the same figures as a spreadsheet file', async () => {
    const reply = await api(
      'super',
      'GET',
      `/reports/activity/download?${MARCH_TO_MAY}&team_id=11`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/vnd\.ms-excel/);
    expect(reply.headers.get('content-disposition')).toBe(
      'attachment; filename="activityReport_2024-03-01_to_2024-05-31.xls"',
    );
    // toContain on an array wants a whole element, so "months" must stand alone on its line and
    // the Logins row must match in full, with tabs between its cells. The numbers are those of the
    // team's share above.
    const lines = String(reply.body).split('\r\n');
    expect(lines).toContain('months');
    expect(lines).toContain('Logins\t204\t195\t211');
  });

  // A range must start on the first day of a month, end on the last day of one and not run
  // backwards. 29 February 2024 is a valid end, as the final row shows, but is refused after a
  // start in March. A malformed team id gives 400, an unknown one 404.
  it.each([
    ['member', `/reports/activity?${MARCH_TO_MAY}`, 403],
    ['admin', `/reports/activity?${MARCH_TO_MAY}`, 403],
    ['admin', `/reports/activity/download?${MARCH_TO_MAY}`, 403],
    ['super', '/reports/activity?start=2024-03-02&end=2024-05-31', 400],
    ['super', '/reports/activity?start=2024-03-01&end=2024-02-28', 400],
    ['super', '/reports/activity?start=2024-03-01&end=2024-02-29', 400],
    ['super', '/reports/activity?start=2024-03-01&end=2024-04-30&team_id=x', 400],
    ['super', '/reports/activity?start=2024-03-01&end=2024-04-30&team_id=999', 404],
    ['super', `/reports/admin?${MARCH_TO_MAY}`, 404],
    ['super', '/reports/activity?start=2024-02-01&end=2024-02-29', 200],
  ])('answers %s GET %s with %i', async (who, path, status) => {
    expect((await api(who as Who, 'GET', path)).status).toBe(status);
  });
});

/**
 * The default range is 91 days, as February 2024 has 29. entry_ids is typed unknown so that the
 * refusal table can pass ids of the wrong type.
 */
const preview = (entry_ids: unknown, start = '2024-01-01', end = '2024-03-31') => ({
  data: { type: 'impact-report-preview', attributes: { entry_ids, start, end } },
});

describe('the impact report', () => {
  it('previews the metrics of the period with the chosen entries, and generates a report', async () => {
    // Entry 12 is sent twice and comes back once, at the place where it first appeared.
    const reply = await api('admin', 'POST', '/impact-report/preview', preview([12, 15, 12]));
    expect(reply.status).toBe(200);
    const shown = data<{ metrics: Record<string, { total: number }>; entries: number[] }>(reply);
    expect(shown.entries).toEqual([12, 15]);
    // 91 days: the counts grow with the period; the average session does not.
    expect(shown.metrics['Avg Session Duration']).toEqual({ total: 754 });
    // The 31 days of January give 312, so 91 days give 312 × 91 / 31 = 915.9, rounded to 916.
    expect(shown.metrics['Logins']).toEqual({ total: 916 });
    const short = data<typeof shown>(
      await api('admin', 'POST', '/impact-report/preview', preview([], '2024-01-01', '2024-01-31')),
    );
    expect(short.metrics['Logins']).toEqual({ total: 312 });

    const body = {
      data: {
        entries: shown.entries,
        metrics: { 'Avg Session Duration': shown.metrics['Avg Session Duration'] },
        start: '2024-01-01',
        end: '2024-03-31',
      },
    };
    // Link and password have random-looking forms, so equal replies show that the second call
    // returned the first report instead of making another. The table count confirms it.
    const first = await api('admin', 'POST', '/impact-report/generate', body, 'report-1');
    const again = await api('admin', 'POST', '/impact-report/generate', body, 'report-1');
    const report = data<{ link: string; password: string }>(first);
    expect(report.link).toMatch(/^https:\/\/reports\.demo\.test\/impact\/[0-9a-f]{24}$/);
    expect(report.password).toMatch(/^\S{8}$/);
    expect(data(again)).toEqual(report);
    expect(tenant.ctx.table('impact-reports')).toHaveLength(1);
  });

  // Roles below admin get 403, while an admin's bad body gets 422: a wrong type, an id sent as a
  // string, an unknown entry, a month without its leading zero, or no metrics chosen.
  it.each([
    ['member', '/impact-report/preview', preview([]), 403],
    ['moderator', '/impact-report/preview', preview([]), 403],
    ['admin', '/impact-report/preview', { data: { type: 'other', attributes: {} } }, 422],
    ['admin', '/impact-report/preview', preview(['12']), 422],
    ['admin', '/impact-report/preview', preview([99999]), 422],
    ['admin', '/impact-report/preview', preview([], '2024-1-01'), 422],
    ['member', '/impact-report/generate', { data: { metrics: { a: {} } } }, 403],
    [
      'admin',
      '/impact-report/generate',
      { data: { metrics: {}, start: '2024-01-01', end: '2024-01-31' } },
      422,
    ],
  ])('answers %s POST %s with %i', async (who, path, body, status) => {
    expect((await api(who as Who, 'POST', path, body)).status).toBe(status);
  });
});

describe('entries without comments', () => {
  const LONELY = '/entries?scope=ofLonely,inMyNetwork&include=media,links,author,content';

  it('lists entries of the staff member’s teams that nobody has commented on', async () => {
    const before = data<{ id: number; comments_count: number }[]>(
      await api('admin', 'GET', LONELY),
    );
    // Needed because every() is true for an empty list, and because the next step comments on the
    // first entry.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((entry) => entry.comments_count === 0)).toBe(true);
    const [first] = before;
    const comment = await api('admin', 'POST', `/entries/${first.id}/comments`, {
      data: { type: 'comment', attributes: { article: 'Welcome!' }, relationships: {} },
    });
    expect(comment.status).toBeLessThan(300);
    const after = data<{ id: number }[]>(await api('admin', 'GET', LONELY));
    expect(after.map((entry) => entry.id)).not.toContain(first.id);
  });

  it('keeps to the moderator’s own team', async () => {
    const listed = data<{ team_id?: number; team?: { id: number } }[]>(
      await api('moderator', 'GET', LONELY),
    );
    // An entry may carry its team as an id or as an included object. One with neither would add
    // undefined to the set and fail the comparison, as would an empty list.
    const teams = new Set(listed.map((entry) => entry.team_id ?? entry.team?.id));
    expect([...teams]).toEqual([11]);
  });
});
