import { format } from '../../../core/helpers/date-functions';
import {
  ImpactEntryItem,
  ImpactGenerateBody,
  ImpactMetric,
  ImpactPreviewReply,
  ReportingFlag,
} from './impact-report.model';

/** What the page has chosen: the entries before a preview, the preview, and its metrics. */
export interface ImpactSelection {
  selectedEntries: number[];
  preview: ImpactPreviewReply | null;
  metricHandles: string[];
  selectedMetrics: Record<string, ImpactMetric>;
}

export const NOTHING_CHOSEN: ImpactSelection = {
  selectedEntries: [],
  preview: null,
  metricHandles: [],
  selectedMetrics: {},
};

export const AVG_SESSION_DURATION = 'Avg Session Duration';

/** A metric's shown value: the average session (seconds) in minutes, every other total as sent. */
export function getMetric(preview: ImpactPreviewReply | null, name: string): string {
  const total = preview?.metrics?.[name]?.total;
  if (total === undefined || total === null) return '';
  if (name === AVG_SESSION_DURATION) return `${(Number(total) / 60).toFixed(2)} min.`;
  return String(total);
}

const itemId = (item: ImpactEntryItem): number => (typeof item === 'number' ? item : item.id);

/** Every metric of the preview starts chosen, in the preview's order. */
export function previewed(state: ImpactSelection, reply: ImpactPreviewReply): ImpactSelection {
  const metrics = reply.metrics ?? {};
  return {
    ...state,
    preview: reply,
    metricHandles: [...state.metricHandles, ...Object.keys(metrics)],
    selectedMetrics: { ...metrics },
  };
}

export function toggleMetric(state: ImpactSelection, name: string): ImpactSelection {
  const selectedMetrics = { ...state.selectedMetrics };
  if (Object.hasOwn(selectedMetrics, name)) delete selectedMetrics[name];
  else {
    const metric = state.preview?.metrics?.[name];
    if (metric) selectedMetrics[name] = metric;
  }
  return { ...state, selectedMetrics };
}

/**
 * A flag's box changed. Before a preview the choice is the list of entry ids; once a preview is
 * held it is the preview's own list of entries, begun empty when the preview brought none.
 */
export function toggleEntry(
  state: ImpactSelection,
  flag: ReportingFlag,
  checked: boolean,
): ImpactSelection {
  if (!state.preview) {
    const id = flag.entry?.id ?? flag.entry_id;
    const others = state.selectedEntries.filter((entry) => entry !== id);
    return { ...state, selectedEntries: checked ? [...others, id] : others };
  }
  const entries = state.preview.entries ?? [];
  const holds = entries.some((item) => itemId(item) === flag.entry_id);
  let next = entries;
  if (checked && !holds) next = [...entries, flag.entry_id];
  if (!checked) next = entries.filter((item) => itemId(item) !== flag.entry_id);
  return { ...state, preview: { ...state.preview, entries: next } };
}

/** Whether a flag's box is ticked: it always shows the choice. */
export function entryChecked(state: ImpactSelection, flag: ReportingFlag): boolean {
  if (!state.preview) return state.selectedEntries.includes(flag.entry?.id ?? flag.entry_id);
  return (state.preview.entries ?? []).some((item) => itemId(item) === flag.entry_id);
}

export function generateBody(
  state: ImpactSelection,
  start: string,
  end: string,
): ImpactGenerateBody {
  const body: ImpactGenerateBody = { metrics: { ...state.selectedMetrics }, start, end };
  if (state.preview?.entries) body.entries = [...state.preview.entries];
  return body;
}

/** The latest start: today, "yyyy-MM-dd". */
export function today(now: Date): string {
  return format(now, 'yyyy-MM-dd');
}

/** The latest end: the 31st of December of the next calendar year. */
export function farFuture(now: Date): string {
  return `${now.getFullYear() + 1}-12-31`;
}
