/** A reward of the facility's catalogue, as a transaction carries it. */
export interface CmRewardModel {
  id: number;
  /** Address of the reward's picture. */
  image?: string | null;
  title?: string | null;
  name?: string | null;
  description?: string | null;
  /** 1 for an instant win, 0 for a reward of the draw. */
  instant?: number | null;
  [field: string]: unknown;
}

/** One reward a member won, with the reward when "include" asks for it. */
export interface CmTransactionModel {
  id: number;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at: string;
  reward?: CmRewardModel | null;
  [field: string]: unknown;
}
