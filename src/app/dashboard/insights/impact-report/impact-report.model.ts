/** A metric of the preview: at least its total; the rest is the server's, sent back unchanged. */
export interface ImpactMetric {
  total: number;
  [field: string]: unknown;
}

/** An item of the report's entries: an entry id, or an entry with its id. */
export type ImpactEntryItem = number | { id: number; [field: string]: unknown };

export interface ImpactPreviewReply {
  metrics?: Record<string, ImpactMetric>;
  entries?: ImpactEntryItem[];
  [field: string]: unknown;
}

export interface ImpactPreviewAttributes {
  entry_ids: number[];
  start: string;
  end: string;
}

/** The preview request. */
export class ImpactReportPreview {
  readonly type = 'impact-report-preview';

  private constructor(readonly attributes: ImpactPreviewAttributes) {}

  static createModel(attributes: ImpactPreviewAttributes): ImpactReportPreview {
    return new ImpactReportPreview({ ...attributes, entry_ids: [...attributes.entry_ids] });
  }
}

/** What Generate sends: `entries` only when the preview brought a list or a box changed since. */
export interface ImpactGenerateBody {
  entries?: ImpactEntryItem[];
  metrics: Record<string, ImpactMetric>;
  start: string;
  end: string;
}

/** The generated report: where it is, and the password that opens it. Kept in memory only. */
export interface ImpactReport {
  link: string;
  password: string;
}

/** A flag of an entry saved for reporting, as far as the page reads it. */
export interface ReportingFlag {
  id?: number;
  entry_id: number;
  entry?: { id: number; content?: { article?: string | null } | null } | null;
}
