import { OutputModel } from '../core/api/output.model';
import type { RewardRecord } from './catalogue/reward.model';

/** A reward of the facility's catalogue, as a transaction carries it. */
export type CmRewardModel = RewardRecord;

/** One spend of points on a draw, or one instant win the server gave; with its reward when asked. */
export interface CmTransactionModel {
  id: number;
  user_id?: number;
  points_spent?: number | null;
  reward_id?: number | null;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at: string;
  reward?: CmRewardModel | null;
  /** Whether the member has been shown the win. */
  claimed?: boolean | number | null;
  user_first_name?: string;
  user_last_name?: string;
  [field: string]: unknown;
}

/** A missing, null, false, 0 or empty attribute reads as none. */
function orNull<T>(value: unknown): T | null {
  return value ? (value as T) : null;
}

/**
 * The request model of a transaction. Made over a record, it takes that very object as its
 * attributes, so a change made through the model shows on the record the caller holds.
 */
export class TransactionOutputModel extends OutputModel {
  constructor(attributes: Record<string, unknown> = {}) {
    super('transaction', attributes);
  }

  static createModel(): TransactionOutputModel {
    return new TransactionOutputModel({ points_spent: null });
  }

  static over(record: CmTransactionModel): TransactionOutputModel {
    return new TransactionOutputModel(record);
  }

  get id(): number | null {
    return orNull(this.attributes['id']);
  }
  set id(value: number | null) {
    this.attributes['id'] = value;
  }

  get user_id(): number | string {
    return orNull<number>(this.attributes['user_id']) ?? '';
  }
  set user_id(value: number | string) {
    this.attributes['user_id'] = value;
  }

  get points_spent(): number | null {
    return orNull(this.attributes['points_spent']);
  }
  set points_spent(value: number | null) {
    this.attributes['points_spent'] = value;
  }

  get reward_id(): number | null {
    return orNull(this.attributes['reward_id']);
  }
  set reward_id(value: number | null) {
    this.attributes['reward_id'] = value;
  }

  get reward(): CmRewardModel | null {
    return orNull(this.attributes['reward']);
  }
  set reward(value: CmRewardModel | null) {
    this.attributes['reward'] = value;
  }

  get claimed(): boolean | null {
    return orNull(this.attributes['claimed']);
  }
  set claimed(value: boolean | null) {
    this.attributes['claimed'] = value;
  }

  /** A transaction never carries relationships: only these two keys go on the wire. */
  override toJSON(): ReturnType<OutputModel['toJSON']> {
    return { attributes: this.attributes, type: this.type } as ReturnType<OutputModel['toJSON']>;
  }
}
