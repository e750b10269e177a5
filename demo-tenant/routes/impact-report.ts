/*
 * Registers two POST routes that share one permission and one period check. Preview scales seeded
 * figures to the requested days and stores nothing. Generate neither reads the seed nor
 * recalculates: it takes the metrics and entries in its own body, stores them with a random link
 * and password, and returns those two. The routes share no state, so a report can be generated
 * without a preview before it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { requirePermission } from '../grants';
import { isObject, serverTime } from '../query';
import { rangeDays } from './analytics';
import { entries } from './entries';

/** seed/impact-report.json: each metric's figure over 31 days, or per session (not scaled). */
interface ImpactSeed {
  metrics: Record<string, { total: number; per: 'range' | 'session' }>;
}

interface StoredImpactReport {
  id: number;
  user_id: number;
  start: string;
  end: string;
  metrics: Record<string, unknown>;
  /**
   * Null when the request named no entries; an empty list sent by the client stays an empty list.
   */
  entries: unknown[] | null;
  link: string;
  password: string;
  created_at: string;
}

const IMPACT_PERMISSION = 'dashboard_monitor_impact_report';
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Divisor for the "range" figures, so it has to change together with the span the seed totals
 * cover.
 */
const SEED_DAYS = 31;

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * Checks both dates for either route and throws a 422 naming the first bad one. The order of start
 * and end is not checked here.
 */
function period(source: Record<string, unknown>): { start: string; end: string } {
  const { start, end } = source;
  for (const [key, value] of [
    ['start', start],
    ['end', end],
  ] as const) {
    // The pattern fixes only the shape: "2024-13-01" matches it, and is refused because it parses
    // to NaN.
    if (typeof value !== 'string' || !DAY.test(value) || Number.isNaN(Date.parse(value))) {
      throw invalid(`"${key}" must be a date "yyyy-MM-dd".`);
    }
  }
  // The casts hold because the loop has thrown for any value that is not a string.
  return { start: start as string, end: end as string };
}

/** The metrics of a period: counts in proportion to its days; a start after the end counts none. */
function metricsOf(seed: ImpactSeed, start: string, end: string) {
  // With a total of 310, 10 days give round(310 * 10 / 31) = 100; a negative day count becomes 0.
  const days = Math.max(0, rangeDays(start, end));
  return Object.fromEntries(
    Object.entries(seed.metrics).map(([name, { total, per }]) => [
      name,
      { total: per === 'session' ? total : Math.round((total * days) / SEED_DAYS) },
    ]),
  );
}

/**
 * The impact report: a preview of a period's metrics with the entries chosen for it, then the
 * report itself, kept behind a link and a password of its own.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/impact-report/preview', async (req) => {
    const user = ctx.requireUser(req);
    requirePermission(user, [IMPACT_PERMISSION]);
    const data = (req.body as { data?: unknown } | null)?.data;
    if (
      !isObject(data) ||
      data['type'] !== 'impact-report-preview' ||
      !isObject(data['attributes'])
    ) {
      throw invalid('The body must hold "data" of type "impact-report-preview" with "attributes".');
    }
    const attributes = data['attributes'];
    const ids = attributes['entry_ids'];
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number' || !Number.isInteger(id))) {
      throw invalid('"entry_ids" must be a list of entry ids.');
    }
    const known = new Set(entries(ctx).map((e) => e.id));
    const unknown = ids.find((id) => !known.has(id));
    // Compared with undefined rather than tested for truth, so an unknown id 0 is refused too.
    if (unknown !== undefined) throw invalid(`There is no entry ${unknown}.`);
    const { start, end } = period(attributes);
    return {
      data: {
        metrics: metricsOf(ctx.db['impact-report'] as ImpactSeed, start, end),
        entries: [...new Set(ids as number[])],
      },
    };
  });

  app.post('/api/v1/impact-report/generate', async (req) => {
    const user = ctx.requireUser(req);
    requirePermission(user, [IMPACT_PERMISSION]);
    const data = (req.body as { data?: unknown } | null)?.data;
    if (!isObject(data) || !isObject(data['metrics'])) {
      throw invalid('The body must hold "data" with "metrics".');
    }
    if (Object.keys(data['metrics']).length === 0) throw invalid('Choose at least one metric.');
    const list = data['entries'];
    // An explicit null is refused here; only a missing key counts as no entries.
    if (list !== undefined && !Array.isArray(list)) throw invalid('"entries" must be a list.');
    const { start, end } = period(data);
    // Twelve random bytes make 24 hex characters; the password's six make 8 base64url characters.
    const token = randomBytes(12).toString('hex');
    const report: StoredImpactReport = {
      id: ctx.nextId('impact-reports'),
      user_id: user.id,
      start,
      end,
      metrics: data['metrics'],
      entries: list ?? null,
      link: `https://reports.demo.test/impact/${token}`,
      password: randomBytes(6).toString('base64url'),
      created_at: serverTime(),
    };
    ctx.table<StoredImpactReport>('impact-reports').push(report);
    return { data: { link: report.link, password: report.password } };
  });
}
