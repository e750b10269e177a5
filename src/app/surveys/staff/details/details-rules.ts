import { QueryParams } from '../../../core/api/query-string';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyInstanceModel, SurveyResponseModel } from '../../core/survey.model';
import { completionText, localShort, scoreLine } from '../response/response-rules';
import { chartWindowStart } from './score-chart-rules';

/** The survey page's history and responses come ten at a time. */
export const DETAILS_PAGE_SIZE = 10;

export const DELETE_INSTANCE = {
  header: 'Delete Instance?',
  message: 'Are you sure you want to permanently delete this instance?',
  cancel: 'Cancel',
  confirm: 'Delete It',
};

export type InstanceAction = 'endInstance' | 'delete';

export function instancesQuery(offset: number): QueryParams {
  return {
    limit: DETAILS_PAGE_SIZE,
    offset,
    include: 'instantiator,recipient',
    sort: 'starting_at,desc',
  };
}

export function responsesQuery(offset: number): QueryParams {
  return { limit: DETAILS_PAGE_SIZE, offset, include: 'responder', sort: 'updated_at,desc' };
}

/** The completed responses of the chart's window, oldest first. */
export function chartQuery(now: Date): QueryParams {
  return {
    'fields[SurveyResponses]': 'score,updated_at',
    'filter[completed]': 1,
    after: chartWindowStart(now),
    sort: 'updated_at,asc',
  };
}

/** Where a paged list stands: the rows shown and how many the server has given so far. */
export interface PagedRows<T> {
  rows: T[];
  /** Rows received from the server; rows added or removed here do not move it. */
  offset: number;
  hasMore: boolean;
}

export function firstRows<T>(): PagedRows<T> {
  return { rows: [], offset: 0, hasMore: false };
}

/** A page received at `asked`: the first one replaces what is shown, a later one is appended. */
export function withPage<T>(list: PagedRows<T>, asked: number, page: readonly T[]): PagedRows<T> {
  const appended = asked !== 0;
  return {
    rows: appended ? [...list.rows, ...page] : [...page],
    offset: (appended ? list.offset : 0) + page.length,
    hasMore: page.length === DETAILS_PAGE_SIZE,
  };
}

/**
 * The instance's menu: it can be ended while its end is still ahead (an instance without an end
 * has nothing to end early), and deleted while nobody has responded.
 */
export function instanceActions(
  instance: SurveyInstanceModel,
  nowServer: string,
): ItemAction<InstanceAction>[] {
  const end = instance.ending_at ?? '';
  return [
    { label: 'End Survey', icon: '', action: 'endInstance', enabled: !!end && end > nowServer },
    {
      label: 'Delete',
      icon: 'trash',
      action: 'delete',
      enabled: Number(instance['total_response_count'] ?? 0) === 0,
    },
  ];
}

/** The instance row's lines: when it runs and how many have answered. */
export function instanceMeta(instance: SurveyInstanceModel): MetaLine[] {
  const start = localShort(instance.starting_at);
  const period = instance.ending_at ? `${start} – ${localShort(instance.ending_at)}` : start;
  const completed = Number(instance['total_completed_count'] ?? 0);
  const total = Number(instance['total_response_count'] ?? 0);
  return [
    { icon: 'calendar', value: period },
    { icon: 'box-with-check', value: `Responses: ${completed}/${total} (Completed/Total)` },
  ];
}

export function hasResponses(instance: SurveyInstanceModel): boolean {
  return Number(instance['total_response_count'] ?? 0) > 0;
}

/** The response row's lines: when it was completed and how it scored. */
export function responseMeta(response: SurveyResponseModel): MetaLine[] {
  const lines: MetaLine[] = [{ icon: 'calendar', value: completionText(response) }];
  const score = scoreLine(response);
  if (score !== null) lines.push({ icon: 'clipboard', value: score });
  return lines;
}
