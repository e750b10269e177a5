/** Why an entry is flagged. */
export enum FlaggedEntryReasons {
  /** A member reports the entry as abusive, with a chosen description. */
  Abuse = 'abuse',
  /** A staff member saves the entry for the impact report. */
  Reporting = 'reporting',
}

export interface FlaggedEntryAttributes {
  entry_id: number;
  reason: FlaggedEntryReasons;
  reason_description?: string;
}

/** The write body of one flag. */
export class FlaggedEntryOutputModel {
  readonly type = 'flagged-entry';

  private constructor(readonly attributes: FlaggedEntryAttributes) {}

  /** The description goes only with a report of abuse. */
  static createModel(attributes: FlaggedEntryAttributes): FlaggedEntryOutputModel {
    const { entry_id, reason, reason_description } = attributes;
    return new FlaggedEntryOutputModel(
      reason === FlaggedEntryReasons.Abuse && reason_description !== undefined
        ? { entry_id, reason, reason_description }
        : { entry_id, reason },
    );
  }
}

/** A stored flag, as the server answers it. */
export interface FlaggedEntryModel {
  id: number;
  entry_id: number;
  reason: FlaggedEntryReasons | string;
  reason_description?: string | null;
  entry?: unknown;
  [field: string]: unknown;
}
