/** A community guideline as the server sends it. */
export interface CommunityGuidelineModel {
  id?: number;
  title: string | null;
  description: string | null;
  /** The one team it applies to; null for every team. */
  team_id: number | null;
  /** Sent only when the list is asked for with "include" "team". */
  team?: { id: number; name: string } | null;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  updated_at?: string;
  created_at?: string;
  [field: string]: unknown;
}

/** The fields a guideline is written with. */
export type GuidelineAttributes = Partial<CommunityGuidelineModel> &
  Pick<CommunityGuidelineModel, 'title' | 'description' | 'team_id'>;

/** A guideline not yet saved: every field still to be filled in. */
export function newGuideline(): CommunityGuidelineModel {
  return { title: null, description: null, team_id: null };
}
